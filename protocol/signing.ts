// How a content-service query is signed. The app builds its queries by these rules and the
// content service checks them by the same ones, so the two cannot drift apart.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The word the content service reads as "no value", the same wherever a value is missing. */
export const MISSING_VALUE = 'undefined';

export type QueryValue = string | number | boolean | null | undefined;

/**
 * Which calls carry `user_id` and `user_token`: always (the missing-value word for both
 * without a session), only while a session exists, or never.
 */
export type UserKeysMode = 'always' | 'ifSession' | 'none';

/** A key and its value as they are signed, before any encoding. */
export type SignedPair = [key: string, value: string];

export interface SessionKeys {
  uid: string | number;
  utoken: string;
}

/** The user keys a call adds under its mode, given the session (null without one). */
export function userKeys(mode: UserKeysMode, session: SessionKeys | null): Record<string, QueryValue> {
  if (mode === 'none') return {};
  if (session) return { user_id: session.uid, user_token: session.utoken };
  return mode === 'always' ? { user_id: undefined, user_token: undefined } : {};
}

/** Key order of a signed query: plain code-unit comparison, never locale rules. */
export function byCodeUnit(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// A lone surrogate cannot be percent-encoded; it becomes U+FFFD in both the signed and the sent text.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
export function wellFormed(text: string): string {
  return text.replace(loneSurrogate, '\uFFFD');
}

/** A value as it is written into the query: as it is, an absent one as the missing-value word. */
function valueText(value: QueryValue): string {
  if (value === undefined || value === null) return MISSING_VALUE;
  return wellFormed(String(value));
}

/** The text that is signed: key "=" value joined by "&", nothing encoded. */
export function signedText(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([k, v]) => k + '=' + v).join('&');
}

const md5Hex = (text: string) => bytesToHex(md5(utf8ToBytes(text)));

/**
 * MD5 of the text immediately followed by the signing key, as 32 upper-case hexadecimal digits.
 * `hashHex` may be a faster MD5 of the same UTF-8 text (the services use node's own).
 */
export function computeSign(text: string, signKey: string, hashHex: (text: string) => string = md5Hex): string {
  return hashHex(text + signKey).toUpperCase();
}

/** Pairs on the wire: every key and value percent-encoded, so typed text arrives as typed. */
export function encodePairs(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
}

export interface SignedQuery {
  /** The pairs in their signed order, values raw. */
  pairs: SignedPair[];
  sign: string;
  /** The query as sent: the pairs, then `sign`, encoded for the wire. */
  query: string;
}

/** Orders the values' keys, signs the raw text and encodes it for the wire. */
export function signQuery(values: Record<string, QueryValue>, signKey: string): SignedQuery {
  const pairs: SignedPair[] = Object.keys(values)
    .sort(byCodeUnit)
    .map((k) => [wellFormed(k), valueText(values[k])]);
  const sign = computeSign(signedText(pairs), signKey);
  return { pairs, sign, query: encodePairs([...pairs, ['sign', sign]]) };
}
