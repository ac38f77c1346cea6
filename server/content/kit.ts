import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountGuard } from '../auth/guard';
import { resolveSession, type UserRow } from '../auth/sessions';
import type { Database } from '../db/database';
import { queryRecord } from '../http/query';
import { checkSignedQuery, presentValue, rawQueryOf, type QueryPair, type SignCheck } from './sign';

export const contentBase = '/index.php/appv1/';

export const signFailure = { code: 0, msg: '签名错误' } as const;
export const loginRequired = { code: 0, msg: '请先登录' } as const;
export const staleQuery = { code: 0, msg: '请求已过期，请检查手机时间后重试' } as const;
export const repeatedQuery = { code: 0, msg: '该请求已处理，请勿重复提交' } as const;

export interface ContentDeps {
  db: Database;
  signKey: string;
  cionName: string;
  /** Full address of an app-server path (pictures). */
  media: (path: string) => string;
  /** Full address of a web-page server path (pages shown in the web view). */
  webPage: (path: string) => string;
  now: () => number;
  /** How far `timestamp` may be from the clock, in ms. */
  signWindowMs: number;
  guard: AccountGuard;
}

export interface ContentContext {
  db: Database;
  cionName: string;
  media: (path: string) => string;
  webPage: (path: string) => string;
  now: () => number;
  guard: AccountGuard;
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
 * What the service makes of the user keys (which calls carry them is the app's `UserKeysMode`):
 * none: not looked at; optional: a valid session gives `user`, anything else a guest;
 * required: without a valid session the call is refused with "请先登录".
 */
export type UserMode = 'none' | 'optional' | 'required';

export type Handler<C> = (ctx: C) => unknown;

export interface SignedOptions {
  user: UserMode;
  /** The call takes coins, tickets or money, hands out a reward or stores a post: one sign works once. */
  spends?: boolean;
}

export interface ContentKit {
  /** A signed GET; `endpoint` is relative to /index.php/appv1/ unless it starts with "/". */
  signed(endpoint: string, options: SignedOptions, handler: Handler<SignedContext>): void;
  /** An unsigned GET with a plain query. */
  unsigned(endpoint: string, handler: Handler<ContentContext>): void;
}

export function contentPath(endpoint: string): string {
  return endpoint.startsWith('/') ? endpoint : contentBase + endpoint;
}

/** Whether a `timestamp` (ms, as the app sends it) lies within the window around the clock. */
export function isFresh(timestamp: string | undefined, nowMs: number, windowMs: number): boolean {
  if (timestamp === undefined || !/^\d{1,16}$/.test(timestamp)) return false;
  return Math.abs(nowMs - Number(timestamp)) <= windowMs;
}

/**
 * Marks a spending query's sign as used; false when it was used before. A sign is kept until
 * its timestamp leaves the window, after which the query is refused as stale anyway.
 */
export function spendSign(db: Database, sign: string, timestamp: number, nowMs: number, windowMs: number): boolean {
  db.prepare('DELETE FROM spent_signs WHERE expires_at < ?').run(nowMs);
  return (
    db.prepare('INSERT OR IGNORE INTO spent_signs (sign, expires_at) VALUES (?, ?)').run(sign, timestamp + windowMs)
      .changes === 1
  );
}

/** An answer already written as JSON, sent as it is (kept answers are serialised once). */
export class JsonText {
  /** The UTF-8 bytes, encoded once: a kept answer of Chinese text cost an encoding per call as a string. */
  readonly bytes: Buffer;
  constructor(readonly text: string) {
    this.bytes = Buffer.from(text, 'utf8');
  }
}

const checks = new WeakMap<FastifyRequest['raw'], SignCheck>();

/** The sign check of a call, made once however many times the log and the handler ask. */
export function signCheckOf(request: FastifyRequest, signKey: string): SignCheck {
  let check = checks.get(request.raw);
  if (!check) {
    check = checkSignedQuery(rawQueryOf(request.raw.url ?? ''), signKey);
    checks.set(request.raw, check);
  }
  return check;
}

export function contentKit(app: FastifyInstance, deps: ContentDeps): ContentKit {
  // one object of one shape per call, signed or not
  const contextOf = (
    request: FastifyRequest,
    keys: Record<string, string>,
    pairs: QueryPair[],
    user: UserRow | null,
  ): SignedContext => ({
    db: deps.db,
    cionName: deps.cionName,
    media: deps.media,
    webPage: deps.webPage,
    now: deps.now,
    guard: deps.guard,
    request,
    keys,
    value: presentValue.bind(null, keys),
    pairs,
    user,
  });

  return {
    signed(endpoint, options, handler) {
      app.get(contentPath(endpoint), async (request, reply) => {
        const check = signCheckOf(request, deps.signKey);
        if (request.tavreloLog) request.tavreloLog.signOk = check.ok;
        if (!check.ok) return signFailure;
        const now = deps.now();
        if (!isFresh(check.values.timestamp, now, deps.signWindowMs)) return staleQuery;
        const keys = check.values;
        const user =
          options.user === 'none'
            ? null
            : resolveSession(
                deps.db,
                presentValue(keys, 'user_id'),
                presentValue(keys, 'user_token'),
                deps.guard.sessions,
              );
        if (options.user === 'required' && !user) return loginRequired;
        if (options.spends && !spendSign(deps.db, check.sign, Number(check.values.timestamp), now, deps.signWindowMs)) {
          return repeatedQuery;
        }
        const answer = handler(contextOf(request, keys, check.pairs, user));
        return answer instanceof JsonText ? reply.type('application/json; charset=utf-8').send(answer.bytes) : answer;
      });
    },
    unsigned(endpoint, handler) {
      app.get(contentPath(endpoint), async (request) =>
        handler(contextOf(request, queryRecord(request.raw.url ?? ''), [], null)),
      );
    },
  };
}
