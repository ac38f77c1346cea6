/*
 * Checks which membership flag the community tab ends up with and how many requests that takes.
 * Each case runs flagAfterShow on a scripted context and compares both results.
 */
import { describe, expect, it } from 'vitest';
import { json, mapStorage, scriptedHttp, testContext } from '@/api/__tests__/fakes';
import { flagAfterShow } from '../youliao';

const session = { user: { uid: 7, utoken: 'tok' } };

async function flag(stored: Record<string, unknown>, current: unknown, ...replies: ReturnType<typeof json>[]) {
  const http = scriptedHttp(...replies);
  // The starting value would show through if the callback were not called.
  let out: unknown = 'unset';
  await flagAfterShow(testContext({ http, storage: mapStorage(stored) }), current, (f) => (out = f));
  return { flag: out, requests: http.sent.length };
}

describe('community tab membership flag', () => {
  it('is 0 at once without a session, with no request', async () => {
    expect(await flag({}, '1')).toEqual({ flag: 0, requests: 0 });
  });

  it.each([
    ['a member', json({ code: 1, user: { vip: '1' } }), '1'],
    ['a non-member', json({ code: 1, user: { vip: '0' } }), '0'],
    ['an answer without a user', json({ code: 0, msg: 'x' }), 'kept'],
  ])('with a session follows %s', async (_case, reply, expected) => {
    expect(await flag(session, 'kept', reply)).toEqual({ flag: expected, requests: 1 });
  });

  // No reply is scripted, so the one request brings no user and the flag passed in comes back.
  it('keeps the flag when the request fails', async () => {
    expect(await flag(session, '1')).toEqual({ flag: '1', requests: 1 });
  });
});
