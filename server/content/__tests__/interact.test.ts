// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceHarness, type TestSession } from '../../__tests__/service-harness';

/**
 * Exercises what a reader can do to a work: send gifts, cast monthly tickets, comment and like.
 * Each test opens a session for a seeded phone, sends calls through the harness and compares the
 * reply with the rows in the database, so a refusal is also shown to have taken nothing. The gift
 * feed is fetched apart, by a plain GET without signature or session. Balances and feeds are
 * expected to be at their seeded state when a test starts.
 */
const content = serviceHarness();
const { call, sessionFor } = content;

/**
 * The cast is unchecked: a query that finds nothing gives undefined under the type T.
 */
const row = <T>(sql: string, ...args: unknown[]) => content.services.db.prepare(sql).get(...args) as T;
const userRow = (uid: number) =>
  row<{ cion: number; ticket: number }>('SELECT cion, ticket FROM users WHERE id = ?', uid);
/**
 * On a comic, cion and ticket are what it has received, the counterpart of the balances in
 * userRow.
 */
const comicRow = (id: number) =>
  row<{ cion: number; ticket: number }>('SELECT cion, ticket FROM comics WHERE id = ?', id);
const gift = (id: number) => row<{ cion: number; name: string }>('SELECT cion, name FROM gifts WHERE id = ?', id);

const member = '13800000001'; // 9999 coins, 20 tickets
const poorReader = '13800000003'; // 5 coins

/**
 * The id goes into the URL as given, which lets a test send something that is not a number.
 */
async function feed(mid: number | string) {
  const r = await content.services.servers.content.inject({
    method: 'GET',
    url: `/index.php/api/rend/gift?mid=${mid}`,
  });
  return r.json() as { code: number; list: { name: string; unichen: string; upic: string }[] };
}

describe('gifts', () => {
  it('lists the gifts with their pictures and prices', async () => {
    const body = await call('gift/index', { mid: 1 });
    expect(body.code).toBe(1);
    expect(body.list[0]).toEqual({
      id: 1,
      name: '鲜花',
      pic: expect.stringMatching(/\/media\/gift\/1\.svg$/),
      cion: 10,
    });
  });

  // Two different gifts go to comic 2, so the sum taken from the giver must equal the sum credited
  // to the work. The feed runs from newest to oldest, hence gift 1 before gift 3, and the feed of
  // comic 3 stays empty.
  it('takes the price once per gift, credits the work and names the giver in the feed', async () => {
    const s = sessionFor(member);
    const before = { user: userRow(s.uid), comic: comicRow(2) };
    expect(await call('gift/send', { gid: 3, mid: 2 }, s)).toEqual({ code: 1, msg: '打赏成功' });
    expect(await call('gift/send', { gid: 1, mid: 2 }, s)).toMatchObject({ code: 1 });
    const spent = gift(3).cion + gift(1).cion;
    expect(userRow(s.uid).cion).toBe(before.user.cion - spent);
    expect(comicRow(2).cion).toBe(before.comic.cion + spent);
    const { list } = await feed(2);
    expect(list.map((e) => e.name)).toEqual([gift(1).name, gift(3).name]);
    expect(list[0].unichen).not.toBe('');
    expect((await feed(3)).list).toEqual([]);
  });

  // The empty feed matters as much as the balance: a refused gift must not be logged either. This
  // holds only if no earlier gift to comic 2 remains.
  it.each([
    ['a balance too small', poorReader, { gid: 2, mid: 2 }, { code: 0, msg: '金币不足，请先充值' }],
    ['an unknown gift', member, { gid: 99, mid: 2 }, { code: 0, msg: '礼物不存在' }],
    ['an unknown comic', member, { gid: 1, mid: 9999 }, { code: 0, msg: '作品不存在' }],
  ])('refuses %s and takes nothing', async (_case, tel, keys, reply) => {
    const s = sessionFor(tel);
    const before = userRow(s.uid).cion;
    expect(await call('gift/send', keys, s)).toEqual(reply);
    expect(userRow(s.uid).cion).toBe(before);
    expect((await feed(2)).list).toEqual([]);
  });

  it('refuses a guest and answers an empty feed for a bad id', async () => {
    // The text "undefined" in place of an id and token counts as not logged in, and does not cause
    // an error.
    expect(await call('gift/send', { gid: 1, mid: 2, user_id: 'undefined', user_token: 'undefined' })).toEqual({
      code: 0,
      msg: '请先登录',
    });
    expect(await feed('1 OR 1=1')).toEqual({ code: 1, msg: '', list: [] });
  });
});

describe('monthly tickets', () => {
  it('moves the tickets from the voter to the work', async () => {
    const s = sessionFor(member);
    const before = comicRow(5).ticket;
    expect(await call('gift/ticket_send', { bid: 0, mid: 5, ticket: 3 }, s)).toEqual({ code: 1, msg: '投票成功' });
    // 20 tickets at the start less the 3 cast.
    expect(userRow(s.uid).ticket).toBe(17);
    expect(comicRow(5).ticket).toBe(before + 3);
    const info = await call('comic/info', { id: 5 }, s);
    expect(info.comic.user.ticket).toBe(17);
  });

  // 21 is one more than the member holds. A negative count has to be stopped as well, because
  // taking away -2 would raise the balance from 20 to 22.
  it.each([
    ['more than held', 21, '月票不足，请先购买'],
    ['zero', 0, '请选择月票数量'],
    ['a negative count', -2, '请选择月票数量'],
  ])('refuses %s', async (_case, ticket, text) => {
    const s = sessionFor(member);
    expect(await call('gift/ticket_send', { bid: 0, mid: 5, ticket }, s)).toEqual({ code: 0, msg: text });
    expect(userRow(s.uid).ticket).toBe(20);
  });
});

describe('comments and likes', () => {
  // Without a session this is a guest's view; with one, is_zan tells whether that user likes the
  // comment.
  const commentsOf = async (id: number, s?: TestSession) =>
    (await call('comic/info', { id }, s)).comic as { comment_nums: number; comment_list: Record<string, unknown>[] };

  it('stores a comment as typed, reserved characters and all, under the user', async () => {
    const s = sessionFor(member);
    // These characters have a meaning in a query string, so the text survives only if it is
    // encoded and decoded exactly once.
    const text = 'a&b=c #1 +50% 好看';
    expect(await call('comment/add', { mid: 2, text }, s)).toEqual({ code: 1, msg: '评论成功' });
    const { comment_list, comment_nums } = await commentsOf(2, s);
    expect(comment_list[0]).toMatchObject({ text, zan: 0, is_zan: 0, reply_num: 0 });
    expect(comment_nums).toBeGreaterThan(0);
  });

  // Only the control characters themselves go: the escape before "[31m" is dropped but those four
  // printable characters stay. A CR LF pair becomes one line feed, not two. Each emoji is two
  // UTF-16 units, so 100 of them fill the limit of 200 exactly.
  it.each([
    ['NUL and control characters dropped', 'a\u0000b\u0007c\u001b[31md\u007f', 'abc[31md'],
    ['line breaks of any kind kept as line feeds', '一\r\n二\r三\u2028四\n五', '一\n二\n三\n四\n五'],
    ['200 UTF-16 units of emoji, as many as the text area takes', '😀'.repeat(100), '😀'.repeat(100)],
  ])('stores a comment with %s', async (_case, text, stored) => {
    const s = sessionFor(member);
    expect(await call('comment/add', { mid: 2, text }, s)).toEqual({ code: 1, msg: '评论成功' });
    expect(row<{ text: string }>('SELECT text FROM comments ORDER BY id DESC LIMIT 1').text).toBe(stored);
  });

  // Blankness is judged after invisible characters are discounted, not by length. The last case
  // has 101 visible characters but 201 UTF-16 units, and the units decide.
  it.each([
    ['blank', '   ', '评论内容不能为空'],
    ['made of control characters only', '\u0000\u0001\t', '评论内容不能为空'],
    [
      'seemingly blank (zero-width and other invisible characters)',
      '\u200b\u200b \u200c\u200d\u2060\ufeff\u00ad\u3164',
      '评论内容不能为空',
    ],
    ['too long', '长'.repeat(201), '评论不能超过200字'],
    ['longer than the text area takes, counted in UTF-16 units', '😀'.repeat(100) + '长', '评论不能超过200字'],
  ])('refuses a %s comment', async (_case, text, refusal) => {
    const s = sessionFor(member);
    const before = (await commentsOf(2)).comment_list.length;
    expect(await call('comment/add', { mid: 2, text }, s)).toEqual({ code: 0, msg: refusal });
    expect((await commentsOf(2)).comment_list.length).toBe(before);
  });

  it('toggles a like per user and shows it only to that user', async () => {
    const s = sessionFor(member);
    const other = sessionFor(poorReader);
    // Picks a work known to have a top-level comment, so the list read next can't be empty.
    const { work_id: mid } = row<{ work_id: number }>(
      "SELECT work_id FROM comments WHERE kind = 'comic' AND fid = 0 ORDER BY id LIMIT 1",
    );
    const [first] = (await commentsOf(mid)).comment_list as { id: number; zan: number }[];
    expect(await call('comment/zan', { fid: 0, id: first.id }, s)).toMatchObject({ code: 1, msg: '点赞成功' });
    // The count is shared while the mark is personal: after one like both users see zan + 1, but
    // only the one who liked sees is_zan 1. The same call again takes it back to the starting
    // count.
    expect((await commentsOf(mid, s)).comment_list[0]).toMatchObject({ is_zan: 1, zan: first.zan + 1 });
    expect((await commentsOf(mid, other)).comment_list[0]).toMatchObject({ is_zan: 0, zan: first.zan + 1 });
    expect(await call('comment/zan', { fid: 0, id: first.id }, s)).toMatchObject({ code: 1, msg: '取消点赞' });
    expect((await commentsOf(mid, s)).comment_list[0]).toMatchObject({ is_zan: 0, zan: first.zan });
    expect(await call('comment/zan', { fid: 0, id: 999999 }, s)).toEqual({ code: 0, msg: '评论不存在' });
  });
});
