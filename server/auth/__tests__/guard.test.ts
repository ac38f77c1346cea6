// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../seed/accounts';
import { resetToSeed } from '../../seed/index';
import type { BuiltServices } from '../../services';
import { fixedNow, signedUrl, tempServices } from '../../__tests__/helpers';
import { createSession } from '../sessions';
import { WindowLimit } from '../window-limit';

/**
 * Tests the limits on password tries and SMS codes and the life of sessions, through real requests
 * to the content and pay servers, and then the WindowLimit counter on its own. The services are
 * built once and shared, so the database, the guard's counts, the printed lines and the clock are
 * all set back before each test. Time passes only when a test moves `clock`, which the services
 * read through a callback. The small helpers below wrap the requests, so that a test reads as a
 * sequence of tries and waits.
 */
let services: BuiltServices;
let clock = fixedNow;
const printed: string[] = [];
const minute = 60_000;
const day = 24 * 60 * minute;
const member = demoAccounts.member;
const reader = demoAccounts.reader;
const locked = '密码错误次数过多，请15分钟后再试';

beforeAll(async () => {
  services = await tempServices({ now: () => clock, quiet: false, print: (line) => printed.push(line) });
});
afterAll(() => services.close());
beforeEach(() => {
  clock = fixedNow;
  // Emptied in place, because the print callback keeps pushing to this same array.
  printed.length = 0;
  resetToSeed(services.db, fixedNow);
  // The reseed is given only the database, so the guard is cleared by its own call. Otherwise five
  // wrong tries for the member in one test would lock the next one out.
  services.guard.clear();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = Record<string, any>;

/**
 * The timestamp comes from the clock the services use, so both sides agree on the time even after
 * a jump of days. `values` is spread last and can override the defaults. Passing `remoteAddress`
 * lets a test play several clients.
 */
async function content(endpoint: string, values: Record<string, string | number>, remoteAddress?: string) {
  const url = signedUrl(endpoint, { deviceid: '', facility: 'Android', timestamp: clock, ...values });
  return (await services.servers.content.inject({ method: 'GET', url, remoteAddress })).json() as Body;
}

/**
 * Sends a JSON body without a signature. These answers report through `error_code` (200 or 500),
 * where the content server uses `code` (1 or 0).
 */
async function pay(endpoint: string, body: Record<string, unknown>, remoteAddress?: string) {
  const r = await services.servers.pay.inject({
    method: 'POST',
    url: '/comic/front/' + endpoint,
    payload: body,
    remoteAddress,
  });
  return r.json() as Body;
}

const login = (tel: string, pass: string) => content('login/index', { tel, pass });
const changePassword = (tel: string, oldData: string, pass: string) =>
  pay('updatePwd', { mailData: tel, oldData, passData: pass, newPassData: pass });
/**
 * Gives the id the server recognises for the token; the session tests below expect 0 once a token
 * has ended.
 */
const userIndex = (uid: number, token: string) =>
  content('user/index', { user_id: uid, user_token: token }).then((b) => b.user.id as number);

describe('wrong passwords per phone number', () => {
  it('refuses the sixth try, even with the right password, until the window passes', async () => {
    for (let i = 0; i < 5; i++)
      expect(await login(member.tel, 'wrong-' + i)).toEqual({ code: 0, msg: '手机号或密码错误' });
    expect(await login(member.tel, 'wrong-5')).toEqual({ code: 0, msg: locked });
    expect(await login(member.tel, member.password)).toEqual({ code: 0, msg: locked });

    // The wrong tries were all made at minute 0. At minute 14 they still count, and the one minute
    // added next brings them to 15, where they drop out.
    clock += 14 * minute;
    expect(await login(member.tel, member.password)).toEqual({ code: 0, msg: locked });
    clock += minute;
    expect(await login(member.tel, member.password)).toMatchObject({ code: 1, uid: member.id });
  });

  it('counts only the number guessed at: other accounts log in', async () => {
    for (let i = 0; i < 6; i++) await login(member.tel, 'wrong');
    expect(await login(reader.tel, reader.password)).toMatchObject({ code: 1 });
  });

  // Eight wrong tries in total, over the limit of five, so the last login works only if the right
  // password in between cleared the first four.
  it('starts the count again after a right password', async () => {
    for (let i = 0; i < 4; i++) await login(member.tel, 'wrong');
    expect(await login(member.tel, member.password)).toMatchObject({ code: 1 });
    for (let i = 0; i < 4; i++) await login(member.tel, 'wrong');
    expect(await login(member.tel, member.password)).toMatchObject({ code: 1 });
  });

  // Each try has to be counted before its password check is awaited. If it were counted
  // afterwards, all 20 could see an empty count and get a check; so 5 are checked and 15 refused.
  it('counts tries sent at once, so a burst gets no more than five checks', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => login(member.tel, 'burst-' + i)));
    expect(answers.filter((a) => a.msg === '手机号或密码错误')).toHaveLength(5);
    expect(answers.filter((a) => a.msg === locked)).toHaveLength(15);
  });

  it('shares the count between the login and the password change', async () => {
    for (let i = 0; i < 3; i++) {
      expect(await changePassword(member.tel, 'wrong', 'n3w-pass')).toMatchObject({
        error_code: 500,
        message: '手机号或旧密码错误',
      });
    }
    // Three wrong changes and these two wrong logins make five, which blocks both ways in, even
    // with the right password.
    await login(member.tel, 'wrong');
    await login(member.tel, 'wrong');
    expect(await changePassword(member.tel, member.password, 'n3w-pass')).toEqual({
      error_code: 500,
      message: locked,
      data: null,
    });
    expect(await login(member.tel, member.password)).toEqual({ code: 0, msg: locked });
    clock += 15 * minute;
    expect(await changePassword(member.tel, member.password, 'n3w-pass')).toMatchObject({ error_code: 200 });
    expect(await login(member.tel, 'n3w-pass')).toMatchObject({ code: 1 });
  });
});

describe('sessions', () => {
  it('end after 30 days without use, and a use keeps them going', async () => {
    // Both sessions start on day 0, but only `kept` is used on day 20. On day 40 it has been idle
    // for 20 days and `idle` for 40, past the limit of 30.
    const kept = createSession(services.db, member.id, clock);
    const idle = createSession(services.db, member.id, clock);
    clock += 20 * day;
    expect(await userIndex(member.id, kept)).toBe(member.id);
    clock += 20 * day;
    expect(await userIndex(member.id, kept)).toBe(member.id);
    expect(await userIndex(member.id, idle)).toBe(0);
    // the idle one is gone for good
    clock = fixedNow;
    // By date alone the session would be valid again at this time, so the 0 shows that it was
    // removed and not just judged too old.
    expect(await userIndex(member.id, idle)).toBe(0);
  });

  it('follow the idle setting', async () => {
    // Needs services of its own, since the idle time is fixed when they are built. They share the
    // clock but not the database, hence the token from `short.db`.
    const short = await tempServices({ now: () => clock, sessionIdleMs: 60 * minute });
    try {
      const token = createSession(short.db, member.id, clock);
      const ask = async () => {
        const url = signedUrl('user/index', {
          deviceid: '',
          facility: 'Android',
          timestamp: clock,
          user_id: member.id,
          user_token: token,
        });
        return (await short.servers.content.inject({ method: 'GET', url })).json().user.id;
      };
      clock += 59 * minute;
      expect(await ask()).toBe(member.id);
      // The use at minute 59 restarted the count, so it takes 61 more minutes, not 1, to pass the
      // limit of 60.
      clock += 61 * minute;
      expect(await ask()).toBe(0);
    } finally {
      await short.close();
    }
  });

  it('all end with a password change, made without a session', async () => {
    const a = (await login(member.tel, member.password)).token as string;
    // One session comes from a login and one is made directly, to show that the change ends both
    // and not only the latest. The change itself carries no token; the old password is its proof.
    const b = createSession(services.db, member.id, clock);
    expect(await changePassword(member.tel, member.password, 'n3w-pass')).toMatchObject({ error_code: 200 });
    expect(await userIndex(member.id, a)).toBe(0);
    expect(await userIndex(member.id, b)).toBe(0);
  });
});

describe('SMS codes', () => {
  // Gives distinct numbers of 11 digits: tel(1) is 13710000001.
  const tel = (i: number) => '137' + String(10_000_000 + i);

  it('are printed by the local gateway, with the number they went to', async () => {
    expect(await content('login/telcode', { tel: tel(1) })).toEqual({ code: 1, msg: '验证码已发送' });
    // The reply doesn't contain the code, so it is read from the table and compared with the
    // printed line.
    const code = (services.db.prepare('SELECT code FROM sms_codes WHERE tel = ?').get(tel(1)) as { code: string }).code;
    expect(printed).toContain(`SMS code for ${tel(1)}: ${code}`);
  });

  it('are limited per client address across numbers and both services, not for other clients', async () => {
    // Eight codes here and two from the pay server make ten for one address. The eleventh is
    // refused on either server, though each request names a different number, so the address is
    // what is being counted.
    for (let i = 0; i < 8; i++)
      expect(await content('login/telcode', { tel: tel(i) }, '10.0.0.7')).toMatchObject({ code: 1 });
    expect(await pay('sendVerificationCode', { tel: member.tel }, '10.0.0.7')).toMatchObject({ error_code: 200 });
    expect(await pay('sendVerificationCode', { tel: reader.tel }, '10.0.0.7')).toMatchObject({ error_code: 200 });
    expect(await content('login/telcode', { tel: tel(20) }, '10.0.0.7')).toEqual({
      code: 0,
      msg: '验证码发送太频繁，请稍后再试',
    });
    expect(await pay('sendVerificationCode', { tel: demoAccounts.newbie.tel }, '10.0.0.7')).toMatchObject({
      error_code: 500,
    });
    // Another address still gets its code while the first is blocked.
    expect(await content('login/telcode', { tel: tel(21) }, '10.0.0.8')).toMatchObject({ code: 1 });
    clock += 15 * minute;
    expect(await content('login/telcode', { tel: tel(20) }, '10.0.0.7')).toMatchObject({ code: 1 });
  });
});

describe('WindowLimit', () => {
  it('lets the oldest hit leave the window one at a time', () => {
    let now = 0;
    // Two hits per key within 100 ms, on a hand-moved clock. The hits made at 0 still count at 99
    // and are out at exactly 100, so the end of the window is exclusive. The hit for 'b' shows
    // that keys are counted apart.
    const limit = new WindowLimit(2, 100, () => now);
    expect([limit.take('a'), limit.take('a'), limit.take('a')]).toEqual([true, true, false]);
    now = 50;
    expect(limit.take('b')).toBe(true);
    now = 99;
    expect(limit.blocked('a')).toBe(true);
    now = 100;
    expect(limit.blocked('a')).toBe(false);
    expect([limit.take('a'), limit.take('a')]).toEqual([true, true]);
  });

  /** The map reads, deletes and list filters one try makes, with `held` made-up numbers counted already. */
  function workOfOneTry(held: number): number {
    let now = 0;
    const limit = new WindowLimit(5, 15 * 60_000, () => now);
    // Filled before the spies are set, so only the single try is measured. The numbers begin with
    // 139 and can't collide with the 138 number tried below.
    for (let i = 0; i < held; i++) limit.take('139' + String(i).padStart(8, '0'));
    // One minute on is still inside the window of 15, so the hits already counted haven't expired.
    now = 60_000;
    // The spies sit on the shared prototypes and still run the real methods. They see calls from
    // any code, so nothing else should run between here and the count.
    const spies = [
      vi.spyOn(Map.prototype, 'get'),
      vi.spyOn(Map.prototype, 'delete'),
      vi.spyOn(Map.prototype, 'forEach'),
      vi.spyOn(Map.prototype, 'keys'),
      vi.spyOn(Array.prototype, 'filter'),
    ];
    limit.take('13800000001');
    limit.blocked('13800000001');
    const calls = spies.reduce((n, s) => n + s.mock.calls.length, 0);
    // Without this the later tests would go on running with spied prototypes.
    spies.forEach((s) => s.mockRestore());
    return calls;
  }

  it('costs a try the same with 20 000 made-up numbers counted as with 10', () => {
    // Compares numbers of calls, not times, so the result doesn't depend on the speed of the
    // machine.
    expect(workOfOneTry(20_000)).toBe(workOfOneTry(10));
  });

  it('never holds more keys than its limit, forgetting the one hit longest ago first', () => {
    let now = 0;
    // The fourth argument caps the keys at 100. 'guessed' and 99 others fill it exactly, and the
    // clock reaches only 99 of 1000 ms, so what is dropped below goes because of the cap and not
    // of age.
    const limit = new WindowLimit(2, 1000, () => now, 100);
    limit.take('guessed');
    limit.take('guessed');
    for (let i = 0; i < 99; i++) {
      now++;
      limit.take(`made-up ${i}`);
    }
    expect(limit.size).toBe(100);
    // Asking doesn't count as a hit: 'guessed' is still the oldest and is the one forgotten at the
    // next new key.
    expect(limit.blocked('guessed')).toBe(true);
    limit.take('one more');
    expect(limit.size).toBe(100);
    expect(limit.blocked('guessed')).toBe(false);
    // One hit of two was counted before the eviction. One more is allowed and then the key is
    // blocked, so the earlier hit must have survived.
    expect(limit.blocked('made-up 98')).toBe(false);
    expect(limit.take('made-up 98')).toBe(true);
    expect(limit.blocked('made-up 98')).toBe(true);
  });

  it('lets go of keys whose window has passed', () => {
    let now = 0;
    const limit = new WindowLimit(5, 1000, () => now);
    for (let i = 0; i < 500; i++) limit.take(`n${i}`);
    now = 999;
    limit.take('late');
    // At 999 the 500 hits made at 0 are still inside the window, and with 'late' that makes 501.
    expect(limit.size).toBe(501);
    now = 1000;
    limit.take('later');
    // The 500 old keys go when an unrelated key is taken, without being asked for again. Only
    // 'late', 1 ms old, and 'later' remain.
    expect(limit.size).toBe(2);
  });
});
