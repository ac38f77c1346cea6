// The request forms of the three services. Endpoint functions build every request here, so no
// page ever puts a service address together itself.
import type { HttpBody, HttpMethod } from '@/platform/http/types';
import {
  encodePairs,
  signQuery,
  userKeys,
  wellFormed,
  type QueryValue,
  type SignedPair,
  type UserKeysMode,
} from '@protocol/signing';
import type { ApiContext } from './context';
import { toReply, type Reply } from './reply';
import { readSession } from './session';

export type { QueryValue, UserKeysMode } from '@protocol/signing';
export type QueryRecord = Record<string, QueryValue>;

export interface SignedOptions {
  user: UserKeysMode;
  /** A few callers send content-type: application/json on their GET. */
  jsonHeader?: boolean;
}

export interface SignedRequest {
  url: string;
  /** The pairs in their signed order, with raw (unencoded) values, `sign` last. */
  pairs: SignedPair[];
  headers?: Record<string, string>;
}

const CONTENT_PREFIX = '/index.php/appv1/';
const PAY_PREFIX = '/comic/';

function contentBase(ctx: ApiContext): string {
  return ctx.globals.websiteUrl + CONTENT_PREFIX;
}

function trimSlashes(path: string): string {
  return path.replace(/^\/+/, '');
}

/**
 * The content service's signed query. `path` is the endpoint after "/index.php/appv1/" (e.g.
 * "user/index"). `deviceid`, `facility`, the time and the session are read now, when it is built.
 * The sign is over the raw text; on the wire each key and value is percent-encoded, so typed
 * text holding "&", "=", "#", "+" or "%" arrives as typed.
 */
export function signedQuery(ctx: ApiContext, path: string, keys: QueryRecord, opts: SignedOptions): SignedRequest {
  const all: QueryRecord = {
    ...keys,
    deviceid: ctx.globals.deviceid,
    facility: ctx.globals.facility,
    timestamp: Math.floor(ctx.now()),
    ...userKeys(opts.user, opts.user === 'none' ? null : readSession(ctx.storage)),
  };
  const { pairs, sign, query } = signQuery(all, ctx.globals.websiteKey);
  const url = contentBase(ctx) + trimSlashes(path) + '?' + query;
  const request: SignedRequest = { url, pairs: [...pairs, ['sign', sign]] };
  if (opts.jsonHeader) request.headers = { 'content-type': 'application/json' };
  return request;
}

async function send(
  ctx: ApiContext,
  method: HttpMethod,
  url: string,
  body?: HttpBody,
  headers?: Record<string, string>,
): Promise<Reply> {
  const result = await ctx.http.request({
    url,
    method,
    body: body ?? { kind: 'none' },
    ...(headers ? { headers } : {}),
  });
  return toReply(result);
}

/** Builds the signed query and sends it as a GET. */
export function sendSigned(ctx: ApiContext, path: string, keys: QueryRecord, opts: SignedOptions): Promise<Reply> {
  const req = signedQuery(ctx, path, keys, opts);
  return send(ctx, 'GET', req.url, undefined, req.headers);
}

/** Pairs of a query object in their given order; absent (undefined or null) values are left out. */
function presentPairs(query: Record<string, unknown>, asText: (v: unknown) => string): [string, string][] {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => [wellFormed(k), wellFormed(asText(v))]);
}

function withQuery(url: string, pairs: [string, string][]): string {
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + encodePairs(pairs);
}

/**
 * Address of an unsigned content-service GET. `path` is an endpoint after "/index.php/appv1/"
 * ("getconfig/index"), or, starting with "/", a path from the service's root
 * ("/index.php/api/rend/gift?mid=3"). A query typed into the path is kept; the query object's
 * pairs follow it, absent values left out.
 */
export function contentUrl(ctx: ApiContext, path: string, query: QueryRecord = {}): string {
  const base = path.startsWith('/') ? ctx.globals.websiteUrl + path : contentBase(ctx) + path;
  return withQuery(base, presentPairs(query, String));
}

export function contentGet(ctx: ApiContext, path: string, query?: QueryRecord): Promise<Reply> {
  return send(ctx, 'GET', contentUrl(ctx, path, query));
}

// Payment service: never signed, five forms. `path` is the endpoint after "/comic/".

export interface PayOptions {
  /** Extra headers: the two encrypted short-drama calls carry the device key (`dramaTokens`, `dramaToken`). */
  headers?: Record<string, string>;
}

export type FormValue = string | number | boolean | null | undefined;

export function payUrl(ctx: ApiContext, path: string): string {
  return ctx.globals.payUrl + PAY_PREFIX + trimSlashes(path);
}

/** POST with the record as a JSON body. */
export function payJson(ctx: ApiContext, path: string, record: unknown, opts: PayOptions = {}): Promise<Reply> {
  return send(ctx, 'POST', payUrl(ctx, path), { kind: 'json', value: record }, opts.headers);
}

/** POST without a body. */
export function payBare(ctx: ApiContext, path: string, opts: PayOptions = {}): Promise<Reply> {
  return send(ctx, 'POST', payUrl(ctx, path), { kind: 'none' }, opts.headers);
}

/** POST without a body, the record's pairs in the address (percent-encoded, absent values left out). */
export function payUrlParams(
  ctx: ApiContext,
  path: string,
  record: Record<string, FormValue>,
  opts: PayOptions = {},
): Promise<Reply> {
  const url = withQuery(payUrl(ctx, path), presentPairs(record, String));
  return send(ctx, 'POST', url, { kind: 'none' }, opts.headers);
}

/** POST of the record as x-www-form-urlencoded pairs (absent values left out). */
export function payForm(
  ctx: ApiContext,
  path: string,
  record: Record<string, FormValue>,
  opts: PayOptions = {},
): Promise<Reply> {
  const fields: Record<string, string | number | boolean> = {};
  for (const [k, v] of Object.entries(record)) if (v !== undefined && v !== null) fields[k] = v;
  return send(ctx, 'POST', payUrl(ctx, path), { kind: 'form', fields }, opts.headers);
}

function queryText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** GET with the record's pairs as the query; a record or list value travels as its JSON text. */
export function payGetUrl(ctx: ApiContext, path: string, record: Record<string, unknown> = {}): string {
  return withQuery(payUrl(ctx, path), presentPairs(record, queryText));
}

export function payGet(
  ctx: ApiContext,
  path: string,
  record?: Record<string, unknown>,
  opts: PayOptions = {},
): Promise<Reply> {
  return send(ctx, 'GET', payGetUrl(ctx, path, record), undefined, opts.headers);
}

/** Header `tokens` with the device key: the episode list. */
export function dramaTokens(ctx: ApiContext): Record<string, string> {
  return { tokens: ctx.globals.webVideoKey };
}

/** Header `token` with the device key: the paged drama catalogue. */
export function dramaToken(ctx: ApiContext): Record<string, string> {
  return { token: ctx.globals.webVideoKey };
}

// Agent service

export function agentLookupUrl(ctx: ApiContext): string {
  return (
    ctx.settings.agentUrl +
    '/agent/findAgentUserShow?agentId=' +
    encodeURIComponent(String(ctx.globals.channel)) +
    '&sign=' +
    encodeURIComponent(ctx.settings.agentCode)
  );
}

/** The registration's agent lookup; read its flag with `agentShow`. */
export function agentLookup(ctx: ApiContext): Promise<Reply> {
  return send(ctx, 'GET', agentLookupUrl(ctx));
}
