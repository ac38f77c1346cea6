// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../../auth/sessions';
import { demoAccounts } from '../../seed/accounts';
import { fixedNow, signedUrl, tempServices } from '../../__tests__/helpers';
import { serviceHarness } from '../../__tests__/service-harness';

/**
 * Checks that a signed query which spends or stores takes effect once, and that its timestamp must
 * lie within ten minutes of the server's clock. userUrl builds a signed URL and get sends it, so
 * sending one string twice is a replay, while building another makes a new query. Wallet and row
 * counts taken before and after show whether anything moved. The clock is content.clock, which
 * tests push forward to age a query.
 */
const content = serviceHarness();
const minute = 60_000;
const member = demoAccounts.member; // 9999 coins, 20 tickets

type Keys = Record<string, string | number>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = Record<string, any>;

const get = async (url: string): Promise<Body> =>
  (await content.services.servers.content.inject({ method: 'GET', url })).json() as Body;

/**
 * Each call opens a new session with a new token, so a replay test has to keep the URL instead of
 * building it again. The default timestamp is read from the clock at each call.
 */
function userUrl(endpoint: string, keys: Keys, timestamp = content.clock) {
  const token = createSession(content.services.db, member.id, fixedNow);
  return signedUrl(endpoint, {
    deviceid: '',
    facility: 'Android',
    timestamp,
    user_id: member.id,
    user_token: token,
    ...keys,
  });
}

const wallet = () =>
  content.services.db.prepare('SELECT cion, ticket FROM users WHERE id = ?').get(member.id) as {
    cion: number;
    ticket: number;
  };
/**
 * A table name can't be bound as a parameter, so it goes into the SQL text; pass only fixed names
 * from the tests.
 */
const count = (table: string) =>
  (content.services.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * A purchase needs the chapter together with its own comic, so both ids come from the same row.
 */
const paidChapter = () =>
  content.services.db.prepare('SELECT id, mid FROM chapters WHERE cion > 0 ORDER BY id LIMIT 1').get() as {
    id: number;
    mid: number;
  };

const repeated = { code: 0, msg: '该请求已处理，请勿重复提交' };
const stale = { code: 0, msg: '请求已过期，请检查手机时间后重试' };

describe('signed queries that spend or store', () => {
  // The rows of the table are evaluated while tests are collected. Keys are therefore functions,
  // and paidChapter() queries the database only once the test is running.
  it.each<[string, string, () => Keys, string]>([
    ['a chapter bought', 'comic/buy', () => ({ auto: 0, mid: paidChapter().mid, zid: paidChapter().id }), 'purchases'],
    ['a gift sent', 'gift/send', () => ({ gid: 1, mid: 2 }), 'gift_log'],
    ['monthly tickets cast', 'gift/ticket_send', () => ({ bid: 0, mid: 2, ticket: 1 }), 'ticket_votes'],
    ['the sign-in reward', 'task/add', () => ({ tid: 1 }), 'task_log'],
    ['a coin order', 'pay/save', () => ({ num: 3300, pay: 'wxpay', rmb: '30' }), 'orders'],
    ['a comment', 'comment/add', () => ({ mid: 2, text: '好看' }), 'comments'],
  ])('take effect once for %s: the same sign again is refused', async (_name, endpoint, keys, table) => {
    const url = userUrl(endpoint, keys());
    const before = { wallet: wallet(), rows: count(table) };
    const first = await get(url);
    expect(first.code).toBe(1);
    const after = { wallet: wallet(), rows: count(table) };
    expect(after.rows).toBe(before.rows + 1);

    // Five of the ten minutes pass, so a refusal here is for the repeat and not for age. The
    // snapshot must then equal the one after the first call, not the one before it.
    content.clock += 5 * minute; // still inside the window
    expect(await get(url)).toEqual(repeated);
    expect({ wallet: wallet(), rows: count(table) }).toEqual(after);
  });

  // All three start before any has answered. Exactly one may win, so the balance drops by one gift
  // of 10 coins, not 30.
  it('refuses a replay sent while the first is still running, and the balance moves once', async () => {
    const url = userUrl('gift/send', { gid: 1, mid: 2 });
    const before = wallet().cion;
    const answers = await Promise.all([get(url), get(url), get(url)]);
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(answers.filter((a) => a.msg === repeated.msg)).toHaveLength(2);
    expect(wallet().cion).toBe(before - 10);
  });

  it('takes a new query of the same spend, made with a new timestamp', async () => {
    const before = wallet().cion;
    expect((await get(userUrl('gift/send', { gid: 1, mid: 2 }))).code).toBe(1);
    // One millisecond more in the timestamp is enough to make this a separate spend: two gifts, 20
    // coins.
    expect((await get(userUrl('gift/send', { gid: 1, mid: 2 }, content.clock + 1))).code).toBe(1);
    expect(wallet().cion).toBe(before - 20);
  });

  it('lets reading calls be repeated', async () => {
    const url = userUrl('user/index', {});
    expect((await get(url)).user.id).toBe(member.id);
    expect((await get(url)).user.id).toBe(member.id);
  });

  it('forgets spent signs once their timestamp is stale', async () => {
    await get(userUrl('gift/send', { gid: 1, mid: 2 }));
    expect(count('spent_signs')).toBe(1);
    // Eleven minutes put the first query outside the window. Its sign can be dropped without
    // allowing a replay, since the timestamp alone now refuses it. The one row left belongs to the
    // second gift.
    content.clock += 11 * minute;
    await get(userUrl('gift/send', { gid: 1, mid: 2 }));
    expect(count('spent_signs')).toBe(1);
  });
});

describe('the timestamp window', () => {
  // Both edges are inclusive: exactly 10 minutes off passes, one second more does not.
  it.each([
    ['10 minutes behind', -10 * minute, true],
    ['10 minutes ahead (a phone content.clock running fast)', 10 * minute, true],
    ['a little over 10 minutes behind', -10 * minute - 1000, false],
    ['an hour ahead', 60 * minute, false],
  ])('%s of the server content.clock: accepted %s', async (_name, offset, accepted) => {
    const body = await get(userUrl('user/index', {}, content.clock + offset));
    if (accepted) expect(body.user.id).toBe(member.id);
    else expect(body).toEqual(stale);
  });

  // "1.5e12" would convert to a valid number, so the case pins that only plain digits are taken as
  // a timestamp.
  it.each(['', 'soon', '1.5e12', '-1'])('refuses the timestamp "%s"', async (timestamp) => {
    const url = signedUrl('comic/search', { deviceid: '', facility: 'Android', timestamp });
    expect(await get(url)).toEqual(stale);
  });

  it('refuses a stale spend before anything is taken', async () => {
    const before = wallet();
    expect(await get(userUrl('gift/send', { gid: 1, mid: 2 }, content.clock - 30 * minute))).toEqual(stale);
    expect(wallet()).toEqual(before);
  });

  it('follows the window setting', async () => {
    // A separate set of services is needed because the window is set at creation. The query is 30
    // minutes old: stale under the ten minutes used above, fine under 60.
    const wide = await tempServices({ now: () => fixedNow, signWindowMs: 60 * minute });
    try {
      const url = signedUrl('comic/search', { deviceid: '', facility: 'Android', timestamp: fixedNow - 30 * minute });
      expect((await wide.servers.content.inject({ method: 'GET', url })).json().code).toBe(1);
    } finally {
      await wide.close();
    }
  });
});
