// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceHarness } from '../../__tests__/service-harness';

/**
 * Tests the novel detail, the chapter list and the favourite calls through the harness's request
 * helper. Reads are made both as a guest and with a session, since the record carries the user's
 * balances and favourite mark only for the latter. The favourite test writes through the service
 * and then reads the counter back from the same detail call.
 */
const content = serviceHarness();
const { call, sessionFor } = content;

describe('book/info and book/chapter', () => {
  it('gives a guest the record without balances', async () => {
    const r = await call('book/info', { id: 1 });
    expect(r.book.name).toBeTruthy();
    expect(r.book.fav).toBe(0);
    // An empty object, not null or a missing field, stands for "no session".
    expect(r.book.user).toEqual({});
    expect(r.book.chapter_list.length).toBeGreaterThan(0);
  });

  it('gives a session its id and balances', async () => {
    const s = sessionFor('13800000001');
    const r = await call('book/info', { id: 1 }, s);
    expect(r.book.user).toMatchObject({ id: s.uid, cion: 9999 });
  });

  // The two calls refuse differently: the detail answers code 0, while the chapter list is simply
  // empty.
  it.each([['0'], ['abc'], ['99999']])('refuses id %s', async (id) => {
    expect((await call('book/info', { id })).code).toBe(0);
    expect((await call('book/chapter', { id })).list).toEqual([]);
  });

  it('lists chapters with cion and vip as text', async () => {
    const r = await call('book/chapter', { id: 1 });
    expect(typeof r.list[0].cion).toBe('string');
    expect(typeof r.list[0].vip).toBe('string');
  });
});

describe('novel favourites', () => {
  it('adds once per user and removes, keeping comics apart', async () => {
    const s = sessionFor('13800000003');
    // The seeded counter is unknown, so it is read first and later values are compared relative to
    // it.
    const before = (await call('book/info', { id: 2 }, s)).book.shits as number;
    await call('cases/add', { id: 2, type: 'book' }, s);
    // The repeated add must leave the counter at before + 1, not before + 2.
    await call('cases/add', { id: 2, type: 'book' }, s);
    let book = (await call('book/info', { id: 2 }, s)).book;
    expect(book).toMatchObject({ fav: 1, shits: before + 1 });
    // Counts all comic favourites of the user, whatever the work, so this account must have none
    // in the seed.
    const comicFav = content.services.db.prepare(
      "SELECT COUNT(*) AS n FROM favourites WHERE kind = 'comic' AND user_id = ?",
    );
    expect((comicFav.get(s.uid) as { n: number }).n).toBe(0);
    // The type field selects the novel favourites even though the path ends in "comic". The
    // counter must fall back to exactly its first value.
    await call('cases/del/comic', { ids: '2', type: 'book' }, s);
    book = (await call('book/info', { id: 2 }, s)).book;
    expect(book).toMatchObject({ fav: 0, shits: before });
  });

  it('needs a session', async () => {
    expect((await call('cases/add', { id: 2, type: 'book' })).msg).toBe('请先登录');
  });
});
