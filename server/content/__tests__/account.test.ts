// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { localDefaults } from '../../../protocol/settings-defaults';
import { resolveSession } from '../../auth/sessions';
import { demoAccounts } from '../../seed/accounts';
import { signedUrl, testGuard } from '../../__tests__/helpers';
import { serviceHarness } from '../../__tests__/service-harness';

/**
 * Drives login, SMS registration, password change and reset, log redaction and the agent lookup by
 * injecting requests into the harness's content, pay and agent servers. Content calls go out as
 * signed GET queries stamped with harness.clock, payment calls as plain POST bodies, and both act
 * on the same user rows. Tests read the replies and also look into the database for codes, users
 * and sessions. Moving harness.clock forward is how they cross the one-minute and five-minute
 * limits. The tests count on the seeded accounts being back each time, since one changes the
 * member's password and later ones log in with the seeded one.
 */
const harness = serviceHarness();
const member = demoAccounts.member;
/**
 * Must have no account when a test starts: the registration tests expect a code to be sent to it,
 * which a taken phone is refused.
 */
const newTel = '13712345678';

// The guard counts in memory, by phone and by client address, outside the tables. Without this,
// wrong passwords and SMS requests of several tests could add up to the limits of 5 and 10 and
// turn an expected answer into a refusal.
beforeEach(() => {
  harness.services.guard.clear();
});

const base = { deviceid: '', facility: 'Android' };

/**
 * The clock is read at call time, so a query sent after a clock jump is not stale. The values are
 * spread last and can override the defaults.
 */
async function content(endpoint: string, values: Record<string, string | number>) {
  const r = await harness.services.servers.content.inject({
    method: 'GET',
    url: signedUrl(endpoint, { ...base, timestamp: harness.clock, ...values }),
  });
  return r.json() as { code: number; msg: string; uid?: number; token?: string };
}

/**
 * Failures are told by error_code in the parsed body, so the HTTP status is not looked at.
 */
async function pay(endpoint: string, body: Record<string, unknown>) {
  const r = await harness.services.servers.pay.inject({
    method: 'POST',
    url: '/comic/front/' + endpoint,
    payload: body,
  });
  return r.json() as { error_code: number; message: string };
}

const login = (tel: string, pass: string) => content('login/index', { tel, pass });
/**
 * The reply never carries the code, so it is read from the table. Ordering by id picks the newest
 * when a phone has asked more than once; undefined means no code was stored.
 */
const lastCode = (tel: string) =>
  (
    harness.services.db.prepare('SELECT code FROM sms_codes WHERE tel = ? ORDER BY id DESC LIMIT 1').get(tel) as
      { code: string } | undefined
  )?.code;
/**
 * Adding one modulo 10000 gives a different code that still has four digits: "0041" becomes "0042"
 * and "9999" becomes "0000".
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

function register(tel: string, pass: string, code: string) {
  return content('login/reg', {
    agentoaid: 'oaid-1',
    agentshow: 1,
    channel: localDefaults.channel,
    code,
    inviteid: 1,
    pass,
    tel,
  });
}

describe('login/index', () => {
  it('logs a demo user in with a fresh token that the session store resolves', async () => {
    const a = await login(member.tel, member.password);
    // Same phone, password and clock as the call before, so this is the same query sent twice.
    // Login accepts the repeat and hands out another token.
    const b = await login(member.tel, member.password);
    expect(a).toMatchObject({ code: 1, uid: member.id });
    // createSession turns 24 random bytes into hex, hence 48 characters.
    expect(a.token).toMatch(/^[0-9a-f]{48}$/);
    expect(b.token).not.toBe(a.token);
    expect(resolveSession(harness.services.db, String(a.uid), a.token!, testGuard().sessions)?.tel).toBe(member.tel);
  });

  // The three cases share one message, so a caller can't tell an unknown phone from a wrong
  // password. The last one makes sure an empty password does not open an account that has none.
  it.each([
    ['a wrong password', member.tel, 'member124'],
    ['an unknown phone', '13711112222', 'member123'],
    ['a commenter without a password', '13900000001', ''],
  ])('refuses %s with code 0', async (_name, tel, pass) => {
    expect(await login(tel, pass)).toEqual({ code: 0, msg: '手机号或密码错误' });
  });
});

describe('registration with an SMS code', () => {
  it('registers once with the code and logs in; the phone is then taken', async () => {
    expect(await content('login/telcode', { tel: newTel })).toEqual({ code: 1, msg: '验证码已发送' });
    const code = lastCode(newTel)!;
    expect(code).toMatch(/^\d{4}$/);
    expect(await register(newTel, 'a&b#c+d', code)).toEqual({ code: 1, msg: '注册成功' });
    expect(await login(newTel, 'a&b#c+d')).toMatchObject({ code: 1 });
    const row = harness.services.db
      .prepare('SELECT channel, agentshow, inviteid, deviceid FROM users WHERE tel = ?')
      .get(newTel);
    expect(row).toEqual({ channel: localDefaults.channel, agentshow: 1, inviteid: 1, deviceid: 'oaid-1' });
    // The code is already used here, yet the answer is about the phone: the check for a taken
    // number comes before the check of the code.
    expect(await register(newTel, 'other123', code)).toEqual({ code: 0, msg: '该手机号已注册' });
    // Steps past the one-minute rule, so the refusal below can only come from the phone being
    // registered.
    harness.clock += 61_000;
    expect(await content('login/telcode', { tel: newTel })).toEqual({ code: 0, msg: '该手机号已注册' });
  });

  it('gives one code per phone per minute', async () => {
    await content('login/telcode', { tel: newTel });
    // The limit is exact: 59 seconds after the first code is refused, 60 seconds is accepted.
    harness.clock += 59_000;
    expect(await content('login/telcode', { tel: newTel })).toMatchObject({ code: 0 });
    harness.clock += 1_000;
    expect(await content('login/telcode', { tel: newTel })).toMatchObject({ code: 1 });
  });

  it('takes a code once, refuses it after five minutes and kills it after five wrong tries', async () => {
    await content('login/telcode', { tel: newTel });
    const code = lastCode(newTel)!;
    // Four wrong tries get the plain message. The fifth reaches the limit and gets the other one,
    // and from then on even the right code is refused.
    for (let i = 0; i < 4; i++)
      expect(await register(newTel, 'secret1', wrongCode(code))).toMatchObject({ msg: '验证码错误' });
    expect(await register(newTel, 'secret1', wrongCode(code))).toMatchObject({ msg: '验证码错误次数过多，请重新获取' });
    expect(await register(newTel, 'secret1', code)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' });

    // A full minute has to pass before the same phone may have a new code. That code is then used
    // exactly five minutes later, which already counts as expired.
    harness.clock += 60_000;
    await content('login/telcode', { tel: newTel });
    harness.clock += 5 * 60_000;
    expect(await register(newTel, 'secret1', lastCode(newTel)!)).toMatchObject({
      code: 0,
      msg: '验证码已过期，请重新获取',
    });
  });

  // The fourth column is the code sent, the fifth the answer expected. The first two rows send a
  // text that is no code at all, which shows that the phone and the password are checked before
  // it. The phone there has 10 digits and the password 5 characters.
  it.each([
    ['a short phone', '1371234567', 'secret1', '请先获取验证码', '手机号不正确'],
    ['a short password', newTel, 'abc12', '请先获取验证码', '密码不能低于6位'],
    ['no code asked for', newTel, 'secret1', '1234', '请先获取验证码'],
  ])('refuses %s', async (_name, tel, pass, code, msg) => {
    expect(await register(tel, pass, code)).toEqual({ code: 0, msg });
  });
});

describe('password calls of the payment service', () => {
  // mailData carries the phone number. By default the new password is repeated correctly and the
  // account is the member's, so a case names only what it varies.
  const change = (oldData: string, passData: string, newPassData = passData, mailData: string = member.tel) =>
    pay('updatePwd', { oldData, mailData, passData, newPassData });

  it('changes the password with the old one and ends the old sessions', async () => {
    const before = await login(member.tel, member.password);
    expect(await change(member.password, 'n3w&pass')).toEqual({ error_code: 200, message: '修改成功', data: null });
    // The token was valid before the change; a null here means a stolen or forgotten login does
    // not outlive the old password.
    expect(resolveSession(harness.services.db, String(before.uid), before.token!, testGuard().sessions)).toBeNull();
    expect(await login(member.tel, member.password)).toMatchObject({ code: 0 });
    expect(await login(member.tel, 'n3w&pass')).toMatchObject({ code: 1 });
  });

  it.each([
    ['a wrong old password', 'nope1234', 'newpass1', 'newpass1', '手机号或旧密码错误'],
    ['a new password under 6 characters', member.password, 'x', 'x', '密码不能低于6位'],
    ['different repetitions', member.password, 'newpass1', 'newpass2', '两次密码不一致'],
  ])('refuses %s with error_code 500', async (_name, oldData, passData, again, message) => {
    // The login that follows proves the refusal left the stored password as it was.
    expect(await change(oldData, passData, again)).toMatchObject({ error_code: 500, message });
    expect(await login(member.tel, member.password)).toMatchObject({ code: 1 });
  });

  // The steps build on each other: a wrong try must not use up the code, the right one then works,
  // and a second use fails. The final login shows that the first reset, not the refused second
  // one, set the password.
  it('resets the password with a single-use code of a registered phone', async () => {
    expect(await pay('sendVerificationCode', { tel: '13711112222' })).toMatchObject({
      error_code: 500,
      message: '该手机号未注册',
    });
    expect(await pay('sendVerificationCode', { tel: member.tel })).toMatchObject({ error_code: 200 });
    const verCode = lastCode(member.tel)!;
    expect(
      await pay('retrievePassword', { mailData: member.tel, passData: 'reset#123', verCode: wrongCode(verCode) }),
    ).toMatchObject({
      error_code: 500,
      message: '验证码错误',
    });
    expect(await pay('retrievePassword', { mailData: member.tel, passData: 'reset#123', verCode })).toMatchObject({
      error_code: 200,
    });
    expect(await pay('retrievePassword', { mailData: member.tel, passData: 'again#123', verCode })).toMatchObject({
      error_code: 500,
    });
    expect(await login(member.tel, 'reset#123')).toMatchObject({ code: 1 });
  });

  it('keeps the passwords and codes out of the request log', async () => {
    // Empties the log so that the list below holds just the two calls made here, in order. The
    // phone number stays readable while each password and code field is masked.
    harness.services.log.clear();
    await change(member.password, 'newpass1');
    await pay('retrievePassword', { mailData: member.tel, passData: 'reset#123', verCode: '1234' });
    const values = harness.services.log.list({}).map((r) => r.values);
    expect(values).toEqual([
      { oldData: '[redacted]', mailData: member.tel, passData: '[redacted]', newPassData: '[redacted]' },
      { mailData: member.tel, passData: '[redacted]', verCode: '[redacted]' },
    ]);
  });
});

describe('agent lookup', () => {
  // For this service, sign is the access code itself, not a signature computed over the query.
  const lookup = (agentId: string, sign: string) =>
    harness.services.servers.agent
      .inject({ method: 'GET', url: `/agent/findAgentUserShow?agentId=${agentId}&sign=${encodeURIComponent(sign)}` })
      .then((r) => ({ status: r.statusCode, body: r.json() }));

  it('answers the flag for the access code only', async () => {
    expect(await lookup(String(localDefaults.channel), localDefaults.agentCode)).toEqual({
      status: 200,
      body: { code: 1, data: 1, message: '' },
    });
    expect((await lookup(String(localDefaults.channel), 'wrongcode')).status).toBe(403);
  });
});
