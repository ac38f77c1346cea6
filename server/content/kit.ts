import type { FastifyInstance, FastifyRequest } from 'fastify';
import { resolveSession, type UserRow } from '../auth/sessions';
import type { Database } from '../db/database';
import { queryRecord } from '../http/query';
import { checkSignedQuery, presentValue, rawQueryOf, type QueryPair } from './sign';

export const contentBase = '/index.php/appv1/';

export const signFailure = { code: 0, msg: '签名错误' } as const;
export const loginRequired = { code: 0, msg: '请先登录' } as const;

export interface ContentDeps {
  db: Database;
  signKey: string;
  cionName: string;
  /** Full address of an app-server path (pictures). */
  media: (path: string) => string;
  /** Full address of a web-page server path (pages shown in the web view). */
  webPage: (path: string) => string;
  now: () => number;
}

export interface ContentContext {
  db: Database;
  cionName: string;
  media: (path: string) => string;
  webPage: (path: string) => string;
  now: () => number;
  request: FastifyRequest;
  /** Decoded values by key (the missing-value word kept as it came). */
  keys: Record<string, string>;
  /** A value, or null when the key is absent or holds the missing-value word. */
  value: (key: string) => string | null;
}

export interface SignedContext extends ContentContext {
  /** The signed pairs in the order they came, without `sign`. */
  pairs: QueryPair[];
  /** The user of `user_id` + `user_token`; null for a guest or a token that is not held. */
  user: UserRow | null;
}

/**
 * none: user keys are not looked at; optional: a valid session gives `user`, anything else a
 * guest; required: without a valid session the call is refused with "请先登录".
 */
export type UserMode = 'none' | 'optional' | 'required';

export type Handler<C> = (ctx: C) => unknown;

export interface ContentKit {
  /** A signed GET; `endpoint` is relative to /index.php/appv1/ unless it starts with "/". */
  signed(endpoint: string, options: { user: UserMode }, handler: Handler<SignedContext>): void;
  /** An unsigned GET with a plain query. */
  unsigned(endpoint: string, handler: Handler<ContentContext>): void;
}

export function contentPath(endpoint: string): string {
  return endpoint.startsWith('/') ? endpoint : contentBase + endpoint;
}

export function contentKit(app: FastifyInstance, deps: ContentDeps): ContentKit {
  const base = (request: FastifyRequest, keys: Record<string, string>): ContentContext => ({
    db: deps.db,
    cionName: deps.cionName,
    media: deps.media,
    webPage: deps.webPage,
    now: deps.now,
    request,
    keys,
    value: (key) => presentValue(keys, key),
  });

  return {
    signed(endpoint, options, handler) {
      app.get(contentPath(endpoint), async (request) => {
        const check = checkSignedQuery(rawQueryOf(request.raw.url ?? ''), deps.signKey);
        if (request.tavreloLog) request.tavreloLog.signOk = check.ok;
        if (!check.ok) return signFailure;
        const ctx = base(request, check.values);
        const user =
          options.user === 'none' ? null : resolveSession(deps.db, ctx.value('user_id'), ctx.value('user_token'));
        if (options.user === 'required' && !user) return loginRequired;
        return handler({ ...ctx, pairs: check.pairs, user });
      });
    },
    unsigned(endpoint, handler) {
      app.get(contentPath(endpoint), async (request) => handler(base(request, queryRecord(request.raw.url ?? ''))));
    },
  };
}
