// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceHarness } from '../../__tests__/service-harness';

const content = serviceHarness();
const { call, sessionFor } = content;

/**
 * Reads the type 2 works straight from the table in id order. The tests below take only the first
 * id, so the seeded data must hold at least one such work, or id would be undefined.
 */
const episodeIds = () =>
  (content.services.db.prepare('SELECT id FROM comics WHERE type = 2 ORDER BY id').all() as { id: number }[]).map(
    (r) => r.id,
  );

describe('cases/index', () => {
  it('lists the favourites of this user only, newest first, with the latest chapter', async () => {
    const me = sessionFor('13800000003');
    const other = sessionFor('13800000001');
    await call('cases/add', { id: 3 }, me);
    await call('cases/add', { id: 5 }, other);
    // Raising addtime makes work 3 the newer favourite although work 2 is added after it. Order by
    // insertion or by id could not give 3 before 2, so the expected [3, 2] proves that addtime
    // decides.
    content.services.db.prepare('UPDATE favourites SET addtime = addtime + 10 WHERE work_id = 3').run();
    await call('cases/add', { id: 2 }, me);

    const body = await call('cases/index', {}, me);
    expect(body.code).toBe(1);
    // Work 5 was added by the other user and must be absent here.
    expect(body.list.map((r: { mid: number }) => r.mid)).toEqual([3, 2]);
    // The latest chapter is the one with the highest xid, not the highest row id.
    const last = content.services.db
      .prepare('SELECT name FROM chapters WHERE mid = 3 ORDER BY xid DESC LIMIT 1')
      .get() as {
      name: string;
    };
    expect(body.list[0]).toMatchObject({ mid: 3, news_name: last.name });
    expect(body.list[0].picx).toMatch(/^http:\/\/.+\/media\/cover\/3\.png$/);
  });

  it('gives an empty news_name for a comic without chapters and follows removals', async () => {
    const me = sessionFor('13800000003');
    await call('cases/add', { id: 7 }, me);
    // Work 7 has no chapters, so news_name must be an empty string rather than null or a missing
    // key.
    expect((await call('cases/index', {}, me)).list).toEqual([expect.objectContaining({ mid: 7, news_name: '' })]);
    await call('cases/del/comic', { ids: 7 }, me);
    // An empty shelf is still a success: code 1 with an empty list.
    expect(await call('cases/index', {}, me)).toEqual({ code: 1, msg: '', list: [] });
  });

  // A missing session and a token that does not match a held one get the same refusal, and toEqual
  // also rules out a list key in it.
  it.each([
    ['no session', undefined],
    ['a token that is not held', { uid: 1, utoken: 'nope' }],
  ])('refuses %s', async (_case, session) => {
    expect(await call('cases/index', {}, session)).toEqual({ code: 0, msg: '请先登录' });
  });
});

describe('comic/infovd and comic/chaptervd', () => {
  it('serves an episode work with its episodes and other episode works to watch', async () => {
    const [id] = episodeIds();
    const body = await call('comic/infovd', { id });
    expect(body.code).toBe(1);
    const comic = body.comic;
    expect(comic.type).toBe(2);
    // nums is the episode count as a string, so three episodes give '3' and not 3.
    expect(comic.nums).toBe(String(comic.chapter_list.length));
    expect(comic.chapter_list[0]).toMatchObject({ xid: 1, name: '第1集', cion: expect.any(String) });
    // every() is true for an empty list, so the length is checked first to keep the next assertion
    // meaningful.
    expect(comic.love_list.length).toBeGreaterThan(0);
    expect(comic.love_list.every((w: { id: number; type: number }) => w.type === 2 && w.id !== id)).toBe(true);
    // This call has no session, so user is an empty object instead of being left out.
    expect(comic.user).toEqual({});

    // Both endpoints must give the same episodes in the same order.
    const chapters = await call('comic/chaptervd', { id });
    expect(chapters.list).toEqual(comic.chapter_list);
  });

  it('marks a favourite and gives the balance of the logged-in user', async () => {
    const [id] = episodeIds();
    const me = sessionFor('13800000001');
    await call('cases/add', { id }, me);
    const { comic } = await call('comic/infovd', { id }, me);
    expect(comic.fav).toBe(1);
    expect(comic.user).toEqual({ cion: 9999, ticket: 20 });
  });

  // '1' is an existing work of another type. '6 OR 1=1' must neither be cut down to 6 nor reach
  // the SQL as a condition.
  it.each([
    ['a comic that is not an episode work', '1'],
    ['an id that is not a number', '6 OR 1=1'],
    ['no such work', '99999'],
  ])('refuses %s', async (_case, id) => {
    expect(await call('comic/infovd', { id })).toEqual({ code: 0, msg: '作品不存在' });
    // The refusal of chaptervd carries an empty list as well, which the refusal of infovd does
    // not.
    expect(await call('comic/chaptervd', { id })).toEqual({ code: 0, msg: '作品不存在', list: [] });
  });
});
