/*
 * Checks the album list, the album record and the member zone: which keys each request sends and
 * how loosely shaped answers are read. Each test scripts its replies, makes the call and then
 * looks at `http.sent` or the returned lists. A stored session is what decides whether user keys
 * may appear, so tests put one in storage or leave it out on purpose. Missing lists read as empty,
 * while a missing record reads as null.
 */
import { describe, expect, it } from 'vitest';
import { comicDatapic, comicInfopic } from '../albums';
import { findVipComic } from '../member-zone';
import { json, mapStorage, plain, scriptedHttp, testContext } from './fakes';

const session = { user: { uid: 7, utoken: 'tok' } };

/**
 * Drops `sign` so that the expected lists hold only the keys each call is responsible for.
 */
function sentPairs(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()].filter(([k]) => k !== 'sign');
}

describe('album list request', () => {
  it.each([
    ['without a keyword', '', ['cid', 'deviceid', 'facility', 'page', 'pay', 'size', 'sort', 'state', 'timestamp']],
    [
      'with a keyword',
      '猫 & 狗',
      ['cid', 'deviceid', 'facility', 'key', 'page', 'pay', 'size', 'sort', 'state', 'timestamp'],
    ],
  ])('sends its keys in order %s, never the user keys', async (_case, key, keys) => {
    const http = scriptedHttp(json({ list: [] }));
    // A session is stored on purpose: without one, the absence of `user_id` and `user_token` would
    // prove nothing.
    await comicDatapic(testContext({ http, storage: mapStorage(session) }), { cid: 4, key, page: 2 });
    const pairs = sentPairs(http.sent[0].url);
    expect(new URL(http.sent[0].url).pathname).toBe('/index.php/appv1/comic/datapic');
    expect(pairs.map(([k]) => k)).toEqual(keys);
    const values = Object.fromEntries(pairs);
    expect(values).toMatchObject({ cid: '4', page: '2', pay: '0', size: '30', sort: 'addtime', state: '0' });
    // An empty keyword leaves `key` out altogether. With one, it sorts between `facility` and
    // `page`, and the `&` and spaces in it must arrive unchanged.
    if (key) expect(values.key).toBe(key);
  });

  it('reads albums and types whatever the code, leaving out nameless types and non-records', async () => {
    const http = scriptedHttp(
      json({
        code: 0,
        list: [{ id: 55, name: '海边写真集', pic: 'https://m/55.svg', author: '林', hits: 1200 }, 'junk'],
        type: [{ id: 1, name: '风景' }, { id: 2, name: '' }, 3],
      }),
    );
    const r = await comicDatapic(testContext({ http }), { cid: 0, key: '', page: 1 });
    // Code 0 does not empty the lists. The text 'junk' is dropped because it is no record, and the
    // number 1200 becomes the text '1200'.
    expect(r.list).toEqual([expect.objectContaining({ id: 55, name: '海边写真集', author: '林', hits: '1200' })]);
    // Of three entries one is left: the second has an empty name and the third is a bare number.
    expect(r.type).toEqual([{ id: 1, name: '风景' }]);
  });

  it.each([
    ['no answer', undefined],
    ['a text answer', plain('<html>')],
  ])('gives empty lists for %s', async (_case, reply) => {
    // No scripted reply means the call gets no answer at all, which must read the same as a page
    // of HTML.
    const http = scriptedHttp(...(reply ? [reply] : []));
    const r = await comicDatapic(testContext({ http }), { cid: 0, key: '', page: 1 });
    expect([r.list, r.type]).toEqual([[], []]);
  });
});

describe('album record request', () => {
  it.each([
    ['logged out', {}, ['deviceid', 'facility', 'id', 'timestamp']],
    ['logged in', session, ['deviceid', 'facility', 'id', 'timestamp', 'user_id', 'user_token']],
  ])('sends the user keys only %s', async (_case, stored, keys) => {
    // The empty answer is enough, as only the request is looked at.
    const http = scriptedHttp(json({}));
    await comicInfopic(testContext({ http, storage: mapStorage(stored) }), '56');
    expect(sentPairs(http.sent[0].url).map(([k]) => k)).toEqual(keys);
  });

  it('reads the pictures of the first chapter entry, and null without a record', async () => {
    const http = scriptedHttp(
      json({
        comic: {
          name: '写真',
          pic: 'https://m/p.svg',
          score: '8.5',
          addtime: '2024-05-01',
          chapter_list: [{ id: 9, img: [{ img: 'https://m/1.svg' }, { img: 'https://m/2.svg' }] }],
        },
      }),
      json({ code: 0, msg: '图集不存在' }),
    );
    // Both calls share this context and take the replies in order: first the record, then the
    // answer without `comic`.
    const ctx = testContext({ http });
    const { comic } = await comicInfopic(ctx, 56);
    // The score arrives as the text '8.5' and is read as a number.
    expect(comic).toMatchObject({ name: '写真', score: 8.5, addtime: '2024-05-01', pic: 'https://m/p.svg' });
    expect(comic?.chapter_list[0].img.map((p) => p.img)).toEqual(['https://m/1.svg', 'https://m/2.svg']);
    expect((await comicInfopic(ctx, 56)).comic).toBeNull();
  });
});

describe('member zone request', () => {
  it('is a GET of the payment service with no query, reading data.lunbo and data.vip', async () => {
    const http = scriptedHttp(
      json({ data: { lunbo: [{ id: 0, picx: 'https://m/b.svg' }], vip: [{ id: 3, name: '会员漫画', pic: 'p' }] } }),
    );
    const r = await findVipComic(testContext({ http }));
    // The exact URL shows that nothing is appended: no device keys, no timestamp and no signature.
    expect(http.sent[0]).toMatchObject({ method: 'GET', url: 'https://pay.test/comic/front/findVipComic' });
    // A banner with id 0 is kept, so 0 must not be treated as a missing id; its absent `url`
    // becomes an empty text.
    expect(r.banner).toEqual([{ id: 0, picx: 'https://m/b.svg', url: '' }]);
    expect(r.comics.map((c) => [c.id, c.name])).toEqual([[3, '会员漫画']]);
  });

  it('gives empty lists when the answer holds no data', async () => {
    // `data` is present but null, so reading `lunbo` or `vip` from it directly would throw.
    const r = await findVipComic(testContext({ http: scriptedHttp(json({ data: null })) }));
    expect([r.banner, r.comics]).toEqual([[], []]);
  });
});
