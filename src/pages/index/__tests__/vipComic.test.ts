/*
 * Checks where a tap on the member zone leads, to the detail page, to the popup or nowhere, using
 * scripted replies and a stored session.
 */
import { describe, expect, it } from 'vitest';
import { json, mapStorage, scriptedHttp, testContext } from '@/api/__tests__/fakes';
import { zoneTap } from '../vipComic';

const session = { user: { uid: 7, utoken: 'tok' } };

describe('member zone tap', () => {
  it.each([
    ['no session', 'popup', {}, [], 0],
    ['a member', 'detail', session, [json({ user: { vip: '1' } })], 1],
    ['a non-member', 'popup', session, [json({ user: { vip: '0' } })], 1],
    ['an answer without a user', 'stay', session, [json({ code: 0 })], 1],
    ['no answer', 'stay', session, [], 1],
  ])('with %s leads to %s', async (_case, outcome, stored, replies, requests) => {
    const http = scriptedHttp(...replies);
    expect(await zoneTap(testContext({ http, storage: mapStorage(stored) }))).toBe(outcome);
    // Without a session the popup is decided before any request is sent; the other cases ask once.
    expect(http.sent).toHaveLength(requests);
  });
});
