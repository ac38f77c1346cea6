// Small in-memory stand-ins for the service layer's tests.
import type { Http, HttpRequest, HttpResult } from '@/platform/http/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import { createApiContext, type ApiContext } from '../context';

/**
 * Both arrays are the live ones used by `request`, so a test can inspect `sent` at any moment or
 * push further results onto `script` after creation.
 */
export interface ScriptedHttp extends Http {
  sent: HttpRequest[];
  /** Results handed out in order; when none is left a request fails on the network. */
  script: HttpResult[];
}

export function scriptedHttp(...script: HttpResult[]): ScriptedHttp {
  const sent: HttpRequest[] = [];
  return {
    sent,
    script,
    async request(req) {
      // Recorded before a result is chosen, so requests that fail are listed too.
      sent.push(req);
      return script.shift() ?? { kind: 'failure', reason: 'network' };
    },
    // Downloads fail without being recorded and without using up a scripted result.
    async download() {
      return { kind: 'failure', reason: 'network' };
    },
  };
}

/** A JSON answer as the client delivers it. */
export function json(data: unknown, status = 200): HttpResult {
  return { kind: 'answer', status, data, text: JSON.stringify(data) };
}

/** A body that is not JSON. */
export function plain(text: string, status = 200): HttpResult {
  // `data` holds the same string as `text`, even when that string is JSON, which leaves the
  // parsing to `toReply`.
  return { kind: 'answer', status, data: text, text };
}

export function mapStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>(Object.entries(initial));
  return {
    map,
    get: <T>(key: string) => map.get(key) as T | undefined,
    // `void` discards what the Map returns, so the setter yields undefined.
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  };
}

/**
 * A fixed clock lets tests write out exact timestamps and the signs computed over them.
 */
export const NOW = 1700000000000;

export function testContext(opts: { http?: Http; storage?: KeyValueStorage; now?: number } = {}): ApiContext {
  return createApiContext({
    http: opts.http ?? scriptedHttp(),
    storage: opts.storage ?? mapStorage(),
    // The `??` keeps an explicit time of 0.
    now: () => opts.now ?? NOW,
    settings: {
      websiteUrl: 'https://content.test',
      payUrl: 'https://pay.test',
      agentUrl: 'https://agent.test',
      agentCode: 'AgT3x9LmQ',
      websiteKey: 'k3yK3y7',
      webVideoKey: '0123456789abcdef',
      channel: 1024,
    },
  });
}
