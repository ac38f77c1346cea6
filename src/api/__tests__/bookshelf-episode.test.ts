/*
 * Checks the bookshelf list and the two episode calls, first their requests and then their
 * replies. `sent` runs a call against a canned answer and returns the path, the key order and the
 * URL. The reply tests feed partial or malformed rows and expect complete records back, with
 * defaults in the gaps. Only the episode record itself may be null; the lists are arrays even when
 * the answer has none.
 */
import { describe, expect, it } from 'vitest';
import { casesIndex } from '../bookshelf';
import { comicChaptervd, comicInfovd } from '../episode';
import { json, mapStorage, scriptedHttp, testContext } from './fakes';

const session = { user: { uid: 7, utoken: 'tok' } };

/**
 * Waits for the call to finish before reading the request, so it also suits calls that do
 * asynchronous work first. Without `stored` the storage is empty, which means logged out.
 */
async function sent(call: (ctx: ReturnType<typeof testContext>) => Promise<unknown>, stored = {}) {
  const http = scriptedHttp(json({ code: 1 }));
  await call(testContext({ http, storage: mapStorage(stored) }));
  const url = new URL(http.sent[0].url);
  return { path: url.pathname, keys: [...url.searchParams.keys()].filter((k) => k !== 'sign'), url };
}

describe('bookshelf and episode requests', () => {
  // The cast on the table also gives the arrow functions their parameter type. `comic/infovd`
  // appears twice because its user keys depend on the session, while `comic/chaptervd` omits them
  // even when logged in.
  it.each([
    ['cases/index', casesIndex, session, ['deviceid', 'facility', 'timestamp', 'user_id', 'user_token']],
    ['comic/infovd', (c) => comicInfovd(c, '6'), {}, ['deviceid', 'facility', 'id', 'timestamp']],
    [
      'comic/infovd',
      (c) => comicInfovd(c, '6'),
      session,
      ['deviceid', 'facility', 'id', 'timestamp', 'user_id', 'user_token'],
    ],
    ['comic/chaptervd', (c) => comicChaptervd(c, '6'), session, ['deviceid', 'facility', 'id', 'timestamp']],
  ] as [string, (c: ReturnType<typeof testContext>) => Promise<unknown>, object, string[]][])(
    '%s with %j sends its keys in order',
    async (path, call, stored, keys) => {
      const s = await sent(call, stored);
      // The path in the table doubles as the expected URL, so a row that names the wrong call
      // fails here.
      expect(s.path).toBe(`/index.php/appv1/${path}`);
      expect(s.keys).toEqual(keys);
    },
  );
});

describe('bookshelf and episode replies', () => {
  it('reads shelf rows, text ids included, and defaults missing fields', async () => {
    const http = scriptedHttp(
      json({ code: 1, list: [{ mid: '12', picx: 'http://m/c.svg', name: '书', news_name: '第3话' }, { mid: 4 }, 'x'] }),
    );
    const { list } = await casesIndex(testContext({ http, storage: mapStorage(session) }));
    // The text id '12' becomes the number 12, the row with only a `mid` gets empty texts, and the
    // bare 'x' is dropped. Two of the three entries remain, in the order sent.
    expect(list).toEqual([
      { mid: 12, picx: 'http://m/c.svg', name: '书', news_name: '第3话' },
      { mid: 4, picx: '', name: '', news_name: '' },
    ]);
  });

  it('reads the episode record with its recommendations, and no record as null', async () => {
    const http = scriptedHttp(
      json({ code: 1, comic: { name: '剧', nums: 2, love_list: [{ id: 13, pic: 'http://m/p.svg', name: '另一部' }] } }),
      json({ code: 0, msg: '作品不存在' }),
    );
    const ctx = testContext({ http });
    const first = await comicInfovd(ctx, '6');
    // Conversion runs the other way for `nums`: the number 2 becomes the text '2'. The answer has
    // no `chapter_list`, so an empty one is filled in.
    expect(first.comic).toMatchObject({ name: '剧', nums: '2', chapter_list: [] });
    expect(first.comic?.love_list.map((c) => [c.id, c.name])).toEqual([[13, '另一部']]);
    expect((await comicInfovd(ctx, '6')).comic).toBeNull();
  });

  it.each([
    ['a list', { list: [{ xid: 3, name: '第3集' }] }, ['第3集']],
    ['no list', { code: 0 }, []],
  ])('reads an episode list with %s', async (_case, data, names) => {
    // Both cases must give something that can be mapped over; an answer without a list is not an
    // error to the caller.
    const { list } = await comicChaptervd(testContext({ http: scriptedHttp(json(data)) }), '6');
    expect(list.map((c) => c.name)).toEqual(names);
  });
});
