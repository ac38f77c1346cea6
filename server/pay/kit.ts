import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountGuard } from '../auth/guard';
import type { Database } from '../db/database';
import { payParams } from './params';

export interface PayDeps {
  db: Database;
  adShow: boolean;
  adType: boolean;
  /** The app server's origin, read at request time. */
  appOrigin: () => string;
  /** The web-page server's origin (pages shown in the web view), read at request time. */
  webOrigin: () => string;
  /** Full address of an app-server path. */
  media: (path: string) => string;
  now: () => number;
  guard: AccountGuard;
}

export interface PayContext extends PayDeps {
  request: FastifyRequest;
  /** Query and body in one record, whichever of the five forms was used. */
  params: Record<string, unknown>;
}

export interface PayKit {
  /** A payment-service endpoint under /comic/, answering GET and POST alike. */
  route(endpoint: string, handler: (ctx: PayContext) => unknown): void;
}

export function payKit(app: FastifyInstance, deps: PayDeps): PayKit {
  return {
    route(endpoint, handler) {
      const url = endpoint.startsWith('/') ? endpoint : '/comic/' + endpoint;
      app.route({
        method: ['GET', 'POST'],
        url,
        handler: async (request) => handler({ ...deps, request, params: payParams(request) }),
      });
    },
  };
}
