/*
 * Signs queries with the app's builder and hands the raw query text to the service's checker, so
 * escaping, key order and signing are tested across both sides at once. The passing cases also
 * compare the decoded values; the failing ones alter the text or the key after signing.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createApiContext } from '../context';
import { signedQuery } from '../request';
import { checkSignedQuery, rawQueryOf } from '../../../server/content/sign';

// The app's builder and the local content service's checker must agree on every request.
function build(keys: Record<string, string | number>, stored: Record<string, unknown> = {}) {
  const platform = createFakePlatform({}, { stored });
  const ctx = createApiContext({ platform });
  return { ctx, raw: rawQueryOf(signedQuery(ctx, 'comic/data', keys, { user: 'always' }).url) };
}

const swapFirstTwo = (raw: string) => {
  // Moves whole pairs without touching their text, so order is the only difference: `a=1&b=2&c=3`
  // becomes `b=2&a=1&c=3`.
  const parts = raw.split('&');
  [parts[0], parts[1]] = [parts[1], parts[0]];
  return parts.join('&');
};

describe('signed queries between app and content service', () => {
  it.each([
    ['plain keys', { cid: 3, page: 1, size: 10 }],
    ['typed text with & = # + %', { key: 'a&b=c#d+e%f 漫画' }],
    ['an empty value', { key: '' }],
  ])('a query the app builds passes the check (%s)', (_what, keys) => {
    const { ctx, raw } = build(keys, { user: { uid: 7, utoken: 'tok en+/=' } });
    const check = checkSignedQuery(raw, ctx.settings.websiteKey);
    expect(check.ok).toBe(true);
    if (check.ok) {
      // Decoded values are text, so a `cid` given as 3 comes back as '3'.
      for (const [k, v] of Object.entries(keys)) expect(check.values[k]).toBe(String(v));
      expect(check.values.user_token).toBe('tok en+/=');
    }
  });

  // The sign's first digit is replaced by one that surely differs: A turns into B, any other digit
  // into A.
  it.each([
    ['a tampered sign', (raw: string) => raw.replace(/sign=([0-9A-F])/, (_m, c) => `sign=${c === 'A' ? 'B' : 'A'}`)],
    ['a reordered key', swapFirstTwo],
    ['a changed value', (raw: string) => raw.replace('page=1', 'page=2')],
    ['another signing key', (raw: string) => raw],
  ])('the check fails for %s', (what, tamper) => {
    const { ctx, raw } = build({ cid: 3, page: 1, size: 10 });
    // Here the query stays as built and only the checker's key changes.
    const key = what === 'another signing key' ? 'other-k' : ctx.settings.websiteKey;
    expect(checkSignedQuery(tamper(raw), key).ok).toBe(false);
  });
});
