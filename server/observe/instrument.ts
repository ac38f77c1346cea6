import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Injection, InjectionStore } from '../control/injections';
import type { ServiceName } from '../settings';
import { formatLogLine, loggedPairs, type RequestLog, type RequestLogRecord } from './request-log';

declare module 'fastify' {
  interface FastifyRequest {
    /** This call's entry in the request log. */
    tavreloLog: RequestLogRecord | null;
  }
}

export interface InstrumentOptions {
  service: ServiceName;
  log: RequestLog;
  injections: InjectionStore;
  /** The call's keys and values, in the order they came (query first, then body). */
  pairsOf: (request: FastifyRequest) => Iterable<[string, unknown]>;
  /** Whether a call's sign holds, null when it carries none; signed routes also record it. */
  signOf?: (request: FastifyRequest) => boolean | null;
  now: () => number;
  /** Console output; null when quiet. */
  print: ((line: string) => void) | null;
}

const loggedHeaders = ['tokens', 'token'];

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * Logs every call of a service and applies the control API's injections. Keys are read after
 * the body is parsed, so the log holds body fields as well; injections run just before the
 * handler (unknown paths included, so a reply can be scripted for a path not built yet).
 */
export function instrumentService(app: FastifyInstance, o: InstrumentOptions): void {
  app.decorateRequest('tavreloLog', null);

  // The hooks take callbacks rather than being async: every call passes through them, and a
  // promise per hook per call was a good part of a cheap call's cost.
  app.addHook('onRequest', (request, _reply, done) => {
    // preflights are the browser's business, not calls of the app
    if (request.method !== 'OPTIONS') {
      const headers: string[] = [];
      for (const h of loggedHeaders) if (request.headers[h] !== undefined) headers.push(h);
      request.tavreloLog = o.log.add({
        seq: 0,
        at: o.now(),
        service: o.service,
        method: request.method,
        path: pathOf(request.url),
        keys: [],
        values: {},
        headers,
        signOk: null,
        injected: null,
        status: null,
      });
    }
    done();
  });

  app.addHook('preHandler', (request, reply, done) => {
    const record = request.tavreloLog;
    if (!record) return done();
    Object.assign(record, loggedPairs(o.pairsOf(request)));
    // known before any injection, so scripted answers still show whether the app signed right
    if (o.signOf) record.signOk = o.signOf(request);
    const injection = o.injections.take(o.service, record.path);
    if (!injection) return done();
    applyInjection(injection, record, request, reply, o.print).then(() => done(), done);
  });

  app.addHook('onResponse', (request, reply: FastifyReply, done) => {
    const record = request.tavreloLog;
    if (record && record.injected !== 'drop') {
      record.status = reply.statusCode;
      o.print?.(formatLogLine(record));
    }
    done();
  });
}

/** Waits, then drops the call or answers it as scripted; a delay alone lets it go on. */
async function applyInjection(
  injection: Injection,
  record: RequestLogRecord,
  request: FastifyRequest,
  reply: FastifyReply,
  print: InstrumentOptions['print'],
): Promise<void> {
  record.injected = 'delay';
  if (injection.delayMs > 0) await sleep(injection.delayMs);
  if (injection.drop) {
    record.injected = 'drop';
    print?.(formatLogLine(record));
    reply.hijack();
    request.raw.socket?.destroy();
    return;
  }
  if (injection.hasReply || injection.replyText !== null || injection.status !== null) {
    record.injected = 'reply';
    reply.code(injection.status ?? 200);
    if (injection.hasReply) reply.type('application/json; charset=utf-8').send(JSON.stringify(injection.reply));
    else reply.type('text/plain; charset=utf-8').send(injection.replyText ?? '');
  }
}
