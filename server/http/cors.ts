import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { isLoopbackOrigin, isWildcardHost } from './loopback';

export interface CorsSettings {
  /** Bind host of the app server. */
  host: string;
  /** The app server's real port, read at request time (it may be chosen by the system). */
  appPort: () => number;
}

/** Whether a browser page of this origin may call the services. */
export function originAllowed(origin: string, s: CorsSettings): boolean {
  if (isLoopbackOrigin(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  if (port !== s.appPort()) return false;
  // bound to every interface, the app is reached by whatever address the phone used
  return isWildcardHost(s.host) || url.hostname === s.host.replace(/^\[|\]$/g, '');
}

export async function registerCors(app: FastifyInstance, s: CorsSettings): Promise<void> {
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined ? false : originAllowed(origin, s)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'tokens', 'token'],
    maxAge: 600,
  });
}
