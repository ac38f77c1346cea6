import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { InjectionStore } from '../control/injections';
import { instrumentService } from '../observe/instrument';
import type { RequestLog } from '../observe/request-log';
import type { ServiceName } from '../settings';
import { registerCors } from './cors';
import { queryRecord } from './query';

export interface ServiceAppOptions {
  service: ServiceName;
  log: RequestLog;
  injections: InjectionStore;
  now: () => number;
  /** Request lines; null when quiet. */
  print: ((line: string) => void) | null;
  /** Faults, printed even when quiet. */
  printError: (line: string) => void;
  host: string;
  appPort: () => number;
  /** Origins besides the app's own that may call the service from a browser. */
  corsOrigins: readonly string[];
  pairsOf: (request: FastifyRequest) => Iterable<[string, unknown]>;
  /** Whether a call's sign holds (content service only). */
  signOf?: (request: FastifyRequest) => boolean | null;
  /** The answer of a path that has no route. */
  notFound: unknown;
  /** The answer of a call that failed (status 4xx for a bad request, 500 for a fault). */
  failure: (status: number, message: string) => unknown;
}

/** What every service shares; each service adds its own parsing and error replies. */
export type ServiceCommon = Omit<ServiceAppOptions, 'service' | 'pairsOf' | 'signOf' | 'notFound' | 'failure'>;

/** A Fastify instance with what every service shares: CORS, the request log, injections, errors. */
export async function createServiceApp(o: ServiceAppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    // the raw URL is read where it matters; request.query gets the same lenient decoding
    routerOptions: { querystringParser: (text: string) => queryRecord('?' + text) },
    bodyLimit: 1024 * 1024,
  });
  await registerCors(app, { host: o.host, appPort: o.appPort, origins: o.corsOrigins });
  instrumentService(app, o);
  app.get('/health', async () => ({ ok: true, service: o.service }));
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(o.notFound));
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500)
      o.printError(
        `[${o.service}] ${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`,
      );
    reply.code(status).send(o.failure(status, error.message));
  });
  return app;
}
