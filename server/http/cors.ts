import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { isLoopbackHost, isWildcardHost } from './loopback';

export interface CorsSettings {
  /** Bind host of the app server. */
  host: string;
  /** The app server's real port, read at request time (it may be chosen by the system). */
  appPort: () => number;
  /** Further origins, exactly as browsers send them (a dev server). */
  origins: readonly string[];
}

/**
 * Whether a browser page of this origin may call the services: the app's own origin and the
 * listed ones. Other pages on this machine (another port, a file) get no grant.
 */
export function originAllowed(origin: string, s: CorsSettings): boolean {
  if (s.origins.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || url.origin !== origin) return false;
  if (Number(url.port || 80) !== s.appPort()) return false;
  // bound to every interface, the app is reached by whatever address the phone used
  if (isWildcardHost(s.host)) return true;
  const bound = s.host.replace(/^\[|\]$/g, '').toLowerCase();
  const host = url.hostname.replace(/^\[|\]$/g, '');
  // "localhost" names the same loopback server in the address bar
  return host === bound || (host === 'localhost' && isLoopbackHost(bound));
}

export async function registerCors(app: FastifyInstance, s: CorsSettings): Promise<void> {
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined ? false : originAllowed(origin, s)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'tokens', 'token'],
    maxAge: 600,
  });
}
