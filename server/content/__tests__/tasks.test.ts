// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fixedNow } from '../../__tests__/helpers';
import { serviceHarness } from '../../__tests__/service-harness';

/**
 * Besides calls and sessions, this harness has a clock that a test can set, which is how the daily
 * limits are tried on a second day.
 */
const content = serviceHarness();
/**
 * Milliseconds, the unit of fixedNow and the harness clock. The vip_until column is in seconds, so
 * the membership test uses 86400 instead.
 */
const day = 86400_000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = Record<string, any>;

const { call, sessionFor } = content;

/**
 * Sends the video callback as a plain GET without a sign. The account is named by uid and utoken
 * in the query, not by the user_id and user_token that signed calls use.
 */
async function adcg(query: string): Promise<Body> {
  const r = await content.services.servers.content.inject({
    method: 'GET',
    url: `/index.php/appv1/getconfig/adcg${query}`,
  });
  return r.json() as Body;
}

/**
 * Runs the query anew on each call, so a test can take a copy before an action and compare it with
 * the row afterwards.
 */
const userRow = (uid: number) =>
  content.services.db.prepare('SELECT cion, vip_until FROM users WHERE id = ?').get(uid) as {
    cion: number;
    vip_until: number;
  };
/**
 * The cast hides the undefined that find returns for an id missing from the list, so use it with
 * ids the list is known to hold.
 */
const taskOf = (list: Body[], id: number) => list.find((t) => t.id === id) as Body;

const reader = '13800000003'; // 5 coins, no membership

describe('task list', () => {
  it('lists every seeded task in order with its reward as text and nothing done yet', async () => {
    const body = await call('task/index', {}, sessionFor(reader));
    expect(body.code).toBe(1);
    // The ids are not continuous, as there is no 6, so a task has to be found by id and not by its
    // position.
    expect(body.list.map((t: Body) => t.id)).toEqual([1, 2, 3, 4, 5, 7]);
    expect(taskOf(body.list, 1)).toMatchObject({ name: '每日签到', cion: '20', vip: '0', daynum: 1, nums: 0, init: 0 });
    // This task has a daynum of 0. A plain test of nums against daynum would compare 0 with 0 and
    // report it as done, yet init has to stay 0.
    expect(taskOf(body.list, 2)).toMatchObject({ cion: '0', vip: '3', daynum: 0, init: 0 });
  });

  it.each([
    ['no session', {}],
    ['a token that is not held', { user_id: 3, user_token: 'forged' }],
  ])('refuses %s', async (_case, keys) => {
    expect(await call('task/index', keys)).toEqual({ code: 0, msg: '请先登录' });
  });
});

describe('daily sign-in', () => {
  it('credits the coins of the task table once a day and marks the task done', async () => {
    const s = sessionFor(reader);
    const before = userRow(s.uid).cion;
    expect(await call('task/add', { tid: 1 }, s)).toEqual({ code: 1, msg: '签到成功，获得20金币' });
    // The timestamp is one millisecond later, so this is a new request and not an exact repeat,
    // and it still falls on the same day. It must add no coins, which the balance check below
    // confirms.
    expect(await call('task/add', { tid: 1, timestamp: content.clock + 1 }, s)).toEqual({ code: 0, msg: '今日已签到' });
    expect(userRow(s.uid).cion).toBe(before + 20);
    expect(taskOf((await call('task/index', {}, s)).list, 1)).toMatchObject({ nums: 1, init: 1 });

    // Moving the clock on by a day clears the count without any call in between. The same session
    // goes on working, and the second sign-in brings the total gain to 2 × 20 = 40 coins.
    content.clock = fixedNow + day;
    expect(taskOf((await call('task/index', {}, s)).list, 1)).toMatchObject({ nums: 0, init: 0 });
    expect(await call('task/add', { tid: 1 }, s)).toMatchObject({ code: 1 });
    expect(userRow(s.uid).cion).toBe(before + 40);
  });

  it.each([
    ['the video task', 7],
    ['the invite task', 2],
    ['an unknown task', 99],
  ])('does not grant %s through the sign-in call', async (_case, tid) => {
    const s = sessionFor(reader);
    const before = userRow(s.uid);
    // Tasks 7 and 2 do exist in the table, but they get the same answer as the unknown id 99.
    // Otherwise their rewards could be collected without a video or an invite.
    expect(await call('task/add', { tid }, s)).toEqual({ code: 0, msg: '任务不存在' });
    expect(userRow(s.uid)).toEqual(before);
  });

  it('needs a session', async () => {
    expect(await call('task/add', { tid: 1 })).toEqual({ code: 0, msg: '请先登录' });
  });
});

describe('rewarded video', () => {
  it('credits each watched video up to the daily limit of the task table', async () => {
    const s = sessionFor(reader);
    const before = userRow(s.uid).cion;
    const query = `?uid=${s.uid}&utoken=${s.utoken}`;
    // Five calls at 20 coins each give the 100 checked below. The sixth is over the limit and must
    // leave the balance unchanged.
    for (let n = 0; n < 5; n++) expect(await adcg(query)).toEqual({ code: 1, msg: '观看完成，获得20金币' });
    expect(await adcg(query)).toEqual({ code: 0, msg: '今日观看次数已用完，明天再来吧' });
    expect(userRow(s.uid).cion).toBe(before + 100);
    expect(taskOf((await call('task/index', {}, s)).list, 7)).toMatchObject({ daynum: 5, nums: 5, init: 1 });
  });

  it('adds membership days after the current end when the task grants them', async () => {
    // Changes the reward in the table to days without coins. The answer must follow, which shows
    // that the reward is taken from the table and not fixed in the code.
    content.services.db.prepare('UPDATE tasks SET cion = 0, vip = 2 WHERE id = 7').run();
    const s = sessionFor(reader);
    const now = Math.floor(fixedNow / 1000);
    expect(await adcg(`?uid=${s.uid}&utoken=${s.utoken}`)).toEqual({ code: 1, msg: '观看完成，获得2天会员' });
    // The reader has no membership, so the first two days count from now.
    expect(userRow(s.uid).vip_until).toBe(now + 2 * 86400);
    await adcg(`?uid=${s.uid}&utoken=${s.utoken}`);
    // The second reward starts at the end of the first, 2 + 2 = 4 days from now. Counting from now
    // again would leave the end at two days.
    expect(userRow(s.uid).vip_until).toBe(now + 4 * 86400);
  });

  it.each([
    ['no keys', ''],
    ['a forged token', '?uid=3&utoken=forged'],
  ])('credits nothing with %s', async (_case, query) => {
    const before = userRow(3).cion;
    expect(await adcg(query)).toEqual({ code: 0, msg: '请先登录' });
    // The message alone would not show that nothing was credited, so the row is read again. The
    // forged case names this very account.
    expect(userRow(3).cion).toBe(before);
  });
});
