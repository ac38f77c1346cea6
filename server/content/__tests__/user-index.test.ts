// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../../auth/sessions';
import { demoAccounts } from '../../seed/accounts';
import type { BuiltServices } from '../../services';
import { fixedNow, signedUrl, tempServices } from '../../__tests__/helpers';

/**
 * Shared by the whole file without a reset. Sessions created by one test may remain for the next,
 * so a test should look at its own session and not count on an empty table.
 */
let services: BuiltServices;

beforeAll(async () => {
  services = await tempServices();
});
afterAll(() => services.close());

/**
 * Returns the HTTP status along with the body, because a refusal can also arrive with status 200
 * and shows only in the code field. Both session values are passed in unchecked, so wrong ones can
 * be sent too.
 */
function userIndex(user_id: string | number, user_token: string) {
  return services.servers.content
    .inject({
      method: 'GET',
      url: signedUrl('user/index', { deviceid: '', facility: 'Android', timestamp: fixedNow, user_id, user_token }),
    })
    .then((r) => ({ status: r.statusCode, body: r.json() }));
}

/**
 * Finds the account by phone number and opens a session for it directly in the database. An
 * unknown number throws here, because there is no row to take the id from.
 */
function sessionFor(tel: string): { uid: number; utoken: string } {
  const { id } = services.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number };
  return { uid: id, utoken: createSession(services.db, id, fixedNow) };
}

describe('user/index', () => {
  it('answers the guest record for the missing-value word', async () => {
    const { status, body } = await userIndex('undefined', 'undefined');
    expect(status).toBe(200);
    // An exact comparison, so an added or missing field fails the test. It also fixes the types:
    // vip is text while vipday and cion are numbers.
    expect(body).toEqual({
      code: 1,
      msg: '',
      user: {
        id: 0,
        name: '',
        nichen: '',
        picx: '',
        pic: '',
        tel: '',
        vip: '0',
        vipday: 0,
        viptime: '',
        video: '',
        cion: 0,
        cion_name: '金币',
      },
    });
  });

  it('answers the profile of a held session', async () => {
    const { uid, utoken } = sessionFor(demoAccounts.member.tel);
    const { body } = await userIndex(uid, utoken);
    expect(body.code).toBe(1);
    // Matches the listed fields and ignores others, so it would not notice an extra one. That is
    // why the password hash gets its own check at the end of this test.
    expect(body.user).toMatchObject({
      id: uid,
      name: demoAccounts.member.tel,
      nichen: '会员小白',
      tel: demoAccounts.member.tel,
      vip: '1',
      vipday: 365,
      cion: 9999,
      cion_name: '金币',
    });
    // The membership end and the video time are sent as formatted text, not as the number of
    // seconds.
    expect(body.user.viptime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(body.user.video).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(body.user.picx).toBe(`${services.addresses.app}/media/avatar/${uid}.svg`);
    expect(body.user).not.toHaveProperty('pass_hash');
  });

  // Each row lists just the fields that matter for its account. A lifetime membership is reported
  // as 36500 days, and an ended one as 0 days, not as a negative number.
  it.each([
    ['a non-member with few coins', demoAccounts.reader.tel, { vip: '0', vipday: 0, cion: 5, viptime: '' }],
    [
      'a new user without avatar or nickname',
      demoAccounts.newbie.tel,
      { vip: '0', cion: 0, nichen: '', picx: '', pic: '' },
    ],
    ['a lifetime member', demoAccounts.lifetime.tel, { vip: '1', vipday: 36500 }],
    ['a member whose membership ended', demoAccounts.expired.tel, { vip: '0', vipday: 0 }],
  ])('reports %s', async (_name, tel, expected) => {
    const { uid, utoken } = sessionFor(tel);
    const { body } = await userIndex(uid, utoken);
    expect(body.user).toMatchObject(expected);
  });

  // The sessions are wrapped in functions because the table is built while the tests are being
  // collected, before beforeAll has set services. Calling sessionFor directly in a row would fail
  // there.
  it.each([
    ['an unknown token', () => ({ uid: sessionFor(demoAccounts.member.tel).uid, utoken: 'f'.repeat(48) })],
    [
      "another user's token",
      () => ({ uid: sessionFor(demoAccounts.reader.tel).uid, utoken: sessionFor(demoAccounts.member.tel).utoken }),
    ],
    ['a user id that is no number', () => ({ uid: '1 OR 1=1', utoken: sessionFor(demoAccounts.member.tel).utoken })],
    ['an empty token', () => ({ uid: 1, utoken: '' })],
  ])('answers the guest record for %s', async (_name, make) => {
    const { uid, utoken } = make();
    const { body } = await userIndex(uid, utoken);
    // An invalid session is not an error for this endpoint. It answers with code 1 and the guest
    // record, whose id is 0, just as it does for a caller without a session.
    expect(body.code).toBe(1);
    expect(body.user.id).toBe(0);
  });

  it('refuses a call whose sign does not hold, whatever the session', async () => {
    const { uid, utoken } = sessionFor(demoAccounts.member.tel);
    // The third argument signs with a different key. The session is a real one, so it would give a
    // full profile if the sign were not checked.
    const url = signedUrl(
      'user/index',
      { deviceid: '', facility: 'Android', timestamp: 1, user_id: uid, user_token: utoken },
      'wrong-key',
    );
    const r = await services.servers.content.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ code: 0, msg: '签名错误' });
  });

  // The request announces JSON but has no body. It must be answered as usual and not fail over the
  // empty content.
  it('accepts the content type header some callers send on GET', async () => {
    const url = signedUrl('user/index', {
      deviceid: '',
      facility: 'Android',
      timestamp: fixedNow,
      user_id: 'undefined',
      user_token: 'undefined',
    });
    const r = await services.servers.content.inject({
      method: 'GET',
      url,
      headers: { 'content-type': 'application/json' },
    });
    expect(r.json().code).toBe(1);
  });

  it('records the call in the request log with decoded keys and the sign result, token redacted', async () => {
    // Empties the log so that the two calls made below are the only entries for this path, which
    // the destructuring further down relies on.
    services.log.clear();
    const { uid, utoken } = sessionFor(demoAccounts.member.tel);
    await userIndex(uid, utoken);
    await services.servers.content.inject({ method: 'GET', url: '/index.php/appv1/user/index?timestamp=1&sign=BAD' });
    // The entries come in the order of the calls: first the signed one, then the one with the bad
    // sign. A refused call is logged as well.
    const [good, bad] = services.log.list({ service: 'content', path: '/index.php/appv1/user/index' });
    expect(good).toMatchObject({
      method: 'GET',
      keys: ['deviceid', 'facility', 'timestamp', 'user_id', 'user_token', 'sign'],
      signOk: true,
      status: 200,
    });
    // Logged values are text, so the numeric uid has to be converted before the comparison.
    expect(good.values.user_id).toBe(String(uid));
    expect(good.values.user_token).toBe('[redacted]');
    // Searches the whole entry as text, since the token could also slip through in another field,
    // such as a stored address, while values looks redacted.
    expect(JSON.stringify(good)).not.toContain(utoken);
    expect(bad.signOk).toBe(false);
  });
});
