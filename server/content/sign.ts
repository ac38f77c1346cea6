import { hash, timingSafeEqual } from 'node:crypto';
import { byCodeUnit, computeSign, MISSING_VALUE, signedText, signQuery } from '../../protocol/signing';

// node's one-shot hash makes no hash object per call; a string is hashed as UTF-8
const md5Hex = (text: string) => hash('md5', text, 'hex');

export interface QueryPair {
  key: string;
  value: string;
}

export type SignFailure = 'malformed' | 'no-sign' | 'sign-not-last' | 'key-order' | 'no-timestamp' | 'mismatch';

export type SignCheck =
  | { ok: true; pairs: QueryPair[]; values: Record<string, string>; sign: string }
  | { ok: false; reason: SignFailure; pairs: QueryPair[] };

/** Percent-decoded; most keys and values hold no escape, and those are kept as they are. */
const decoded = (text: string) => (text.indexOf('%') < 0 ? text : decodeURIComponent(text));

/**
 * Splits a raw query text into decoded pairs, in the order they came. Each pair is split at
 * its first "="; keys and values are percent-decoded with no "+" to space, since the app
 * signs raw values and encodes them only for the wire. Returns null when any piece is not a
 * pair or holds a malformed escape.
 */
export function parseRawQuery(raw: string): QueryPair[] | null {
  if (raw === '') return [];
  const pairs: QueryPair[] = [];
  for (const piece of raw.split('&')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) return null;
    try {
      pairs.push({ key: decoded(piece.slice(0, eq)), value: decoded(piece.slice(eq + 1)) });
    } catch {
      return null;
    }
  }
  return pairs;
}

/** The query part of a raw request URL (after the first "?"), or "". */
export function rawQueryOf(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return '';
  const hash = url.indexOf('#', q);
  return hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
}

/**
 * Checks a signed query: `sign` last, the other keys strictly ascending by code unit,
 * `timestamp` present, and sign = MD5(raw text + key) in upper-case hex.
 */
export function checkSignedQuery(rawQuery: string, signKey: string): SignCheck {
  const all = parseRawQuery(rawQuery);
  if (all === null) return { ok: false, reason: 'malformed', pairs: [] };
  const signAt = all.findIndex((p) => p.key === 'sign');
  if (signAt < 0) return { ok: false, reason: 'no-sign', pairs: all };
  if (signAt !== all.length - 1) return { ok: false, reason: 'sign-not-last', pairs: all };
  const pairs = all.slice(0, -1);
  for (let i = 1; i < pairs.length; i++) {
    if (byCodeUnit(pairs[i - 1].key, pairs[i].key) >= 0) return { ok: false, reason: 'key-order', pairs };
  }
  if (!pairs.some((p) => p.key === 'timestamp')) return { ok: false, reason: 'no-timestamp', pairs };
  const expected = Buffer.from(computeSign(signedText(pairs.map((p) => [p.key, p.value])), signKey, md5Hex));
  const given = Buffer.from(all[signAt].value);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'mismatch', pairs };
  }
  const values: Record<string, string> = Object.create(null);
  for (const p of pairs) values[p.key] = p.value;
  return { ok: true, pairs, values, sign: all[signAt].value };
}

/** The wire form of a signed query of these values, built as the app builds it. For tests and tools. */
export function buildSignedQuery(values: Record<string, string | number>, signKey: string): string {
  return signQuery(values, signKey).query;
}

/** A value the caller sent, or null for the missing-value word or an absent key. */
export function presentValue(values: Record<string, string>, key: string): string | null {
  const v = values[key];
  return v === undefined || v === MISSING_VALUE ? null : v;
}
