// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceHarness, type TestSession } from '../../__tests__/service-harness';

/**
 * Tests the shelf of favourite novels. Favourites are inserted straight into the table with chosen
 * times, then read back through the service as their owner.
 */
const content = serviceHarness();
const { sessionFor } = content;
const call = (endpoint: string, session?: TestSession) => content.call(endpoint, {}, session);

/**
 * Bypasses the add call so that a test can set addtime and with it the expected order.
 */
function favourite(s: TestSession, kind: 'comic' | 'book', id: number, addtime: number) {
  content.services.db
    .prepare('INSERT INTO favourites (user_id, kind, work_id, addtime) VALUES (?, ?, ?, ?)')
    .run(s.uid, kind, id, addtime);
}

describe('cases/book', () => {
  it('lists only this user’s novel favourites, newest first, with absolute covers', async () => {
    const me = sessionFor('13800000003');
    const other = sessionFor('13800000001');
    favourite(me, 'book', 2, 100);
    favourite(me, 'book', 4, 200);
    // This comic and the other user's novel below have the latest time, so either would head the
    // list if the kind or user filter failed.
    favourite(me, 'comic', 3, 300);
    favourite(other, 'book', 5, 300);

    const body = await call('cases/book', me);
    expect(body.code).toBe(1);
    expect(body.list.map((r: { bid: number }) => r.bid)).toEqual([4, 2]);
    const { name } = content.services.db.prepare('SELECT name FROM books WHERE id = 4').get() as { name: string };
    expect(body.list[0]).toMatchObject({ bid: 4, name });
    expect(body.list[0].pic).toMatch(/^https?:\/\//);
  });

  it('answers an empty list without favourites, and refuses without a session', async () => {
    // Uses the same account as the test above, so it relies on those favourites being gone by now.
    expect(await call('cases/book', sessionFor('13800000003'))).toEqual({ code: 1, msg: '', list: [] });
    expect((await call('cases/book')).code).not.toBe(1);
  });
});
