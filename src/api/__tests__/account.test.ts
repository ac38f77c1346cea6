/*
 * Tests the account calls from both ends: what they put on the wire, and how their replies are
 * read. The sending tests queue answers in a scripted HTTP fake, run the call with a test context,
 * and inspect the recorded requests. The tables for login and password replies mostly hand a
 * ready-made Reply to the reader and involve no HTTP. Key order is checked along with the values,
 * so reordering a request's keys fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  agentOaid,
  agentShowFlag,
  login,
  readAccount,
  readLogin,
  register,
  retrievePassword,
  sendTelCode,
  sendVerificationCode,
  updatePwd,
} from '../account';
import type { Reply } from '../reply';
import { MISSING_VALUE } from '@protocol/signing';
import { json, plain, scriptedHttp, testContext } from './fakes';

/**
 * Gives the decoded query as a list of pairs, because a list keeps both the order and any repeated
 * key, which an object would not.
 */
function sentPairs(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

describe('login', () => {
  it('sends the typed values in sorted order, encoded on the wire, with no user keys', async () => {
    const http = scriptedHttp(json({ code: 1, uid: 7, token: 't' }));
    // The password is made of characters with a meaning in a URL: unescaped, "&" would split the
    // pair and "#" would cut off the query, sign included.
    await login(testContext({ http }), '13800000001', 'a&b#c+d=%');
    const pairs = sentPairs(http.sent[0].url);
    // The exact list also proves that no user key was added. The keys are in alphabetical order
    // except sign, which comes after them.
    expect(pairs.map(([k]) => k)).toEqual(['deviceid', 'facility', 'pass', 'tel', 'timestamp', 'sign']);
    expect(Object.fromEntries(pairs)).toMatchObject({ pass: 'a&b#c+d=%', tel: '13800000001' });
    expect(http.sent[0].url).toContain('/index.php/appv1/login/index?');
  });

  // A login needs a code that is present and not 0, a numeric uid and a non-empty token; failing
  // one of these gives ok false with the body's msg, or an empty one. The uid keeps the type it
  // came in, so '7' stays text.
  it.each<[string, Reply, ReturnType<typeof readLogin>]>([
    [
      'code 1 with uid and token',
      { kind: 'answer', body: { code: 1, uid: 7, token: 'tk' } },
      { ok: true, session: { uid: 7, utoken: 'tk' } },
    ],
    [
      'numeric-text uid, any code but 0',
      { kind: 'answer', body: { code: 2, uid: '7', token: 'tk' } },
      { ok: true, session: { uid: '7', utoken: 'tk' } },
    ],
    ['code 0', { kind: 'answer', body: { code: 0, msg: '手机号或密码错误' } }, { ok: false, msg: '手机号或密码错误' }],
    ['no code', { kind: 'answer', body: { uid: 7, token: 'tk', msg: '?' } }, { ok: false, msg: '?' }],
    ['no token', { kind: 'answer', body: { code: 1, uid: 7, msg: '' } }, { ok: false, msg: '' }],
    ['an empty token', { kind: 'answer', body: { code: 1, uid: 7, token: '' } }, { ok: false, msg: '' }],
    ['a uid that is no number', { kind: 'answer', body: { code: 1, uid: 'x', token: 'tk' } }, { ok: false, msg: '' }],
    ['a gateway page', { kind: 'text', text: '<html>502</html>' }, { ok: false, msg: '' }],
    ['no answer', { kind: 'failure' }, { ok: false, msg: '' }],
  ])('reads %s', (_name, reply, expected) => {
    expect(readLogin(reply)).toEqual(expected);
  });
});

describe('registration', () => {
  it('sends the keys in their order with the channel and the missing-value word for an absent OAID', async () => {
    const http = scriptedHttp(json({ code: 1 }));
    const ctx = testContext({ http });
    await register(ctx, {
      agentoaid: undefined,
      agentshow: 1,
      code: '0042',
      inviteid: 1,
      pass: 'p&ss',
      tel: '13712345678',
    });
    const pairs = sentPairs(http.sent[0].url);
    // The channel is not among the arguments, yet it takes its alphabetical place between
    // agentshow and code. The absent OAID keeps its key too, and is not dropped from the query.
    expect(pairs.map(([k]) => k)).toEqual([
      'agentoaid',
      'agentshow',
      'channel',
      'code',
      'deviceid',
      'facility',
      'inviteid',
      'pass',
      'tel',
      'timestamp',
      'sign',
    ]);
    // The code has to stay text all the way: passed through a number, '0042' would be sent as 42.
    expect(Object.fromEntries(pairs)).toMatchObject({
      agentoaid: MISSING_VALUE,
      agentshow: '1',
      channel: '1024',
      code: '0042',
      inviteid: '1',
      pass: 'p&ss',
    });
  });

  it('asks for the code with the phone only', async () => {
    const http = scriptedHttp(json({ code: 1 }));
    await sendTelCode(testContext({ http }), '13712345678');
    expect(sentPairs(http.sent[0].url).map(([k]) => k)).toEqual(['deviceid', 'facility', 'tel', 'timestamp', 'sign']);
  });

  // Empty and absent are different cases. An empty OAID falls back to the device id, while a
  // missing one gives undefined even though a device id is there.
  it.each([
    ['the OAID', { oaid: 'o-1', deviceId: 'd-1' }, 'o-1'],
    ['the device id for an empty OAID', { oaid: '', deviceId: 'd-1' }, 'd-1'],
    ['nothing when the platform reports none', { deviceId: 'd-1' }, undefined],
  ])('agentoaid is %s', (_name, info, expected) => {
    expect(agentOaid(info)).toBe(expected);
  });

  it.each([
    ['a numeric flag', json({ code: 1, data: 1 }), 1],
    ['no data', json({ code: 0, data: null }), undefined],
    ['no answer', undefined, undefined],
  ])('the agent lookup reads %s', async (_name, result, expected) => {
    // The last row queues no result at all, so the call meets a failed request and must resolve to
    // undefined, not reject.
    const http = scriptedHttp(...(result ? [result] : []));
    expect(await agentShowFlag(testContext({ http }))).toBe(expected);
    // Checked for the unanswered row as well, since the fake records a request whether or not it
    // has a reply for it.
    expect(http.sent[0].url).toBe('https://agent.test/agent/findAgentUserShow?agentId=1024&sign=AgT3x9LmQ');
  });
});

describe('password calls', () => {
  it('post JSON bodies with their keys in order', async () => {
    // One empty answer for each of the three calls below. They are awaited in turn, so http.sent
    // lists them in the same order.
    const http = scriptedHttp(json({}), json({}), json({}));
    const ctx = testContext({ http });
    await updatePwd(ctx, { oldData: 'o', mailData: '13800000001', passData: 'n', newPassData: 'n' });
    await sendVerificationCode(ctx, '13800000001');
    await retrievePassword(ctx, { mailData: '13800000001', passData: 'n', verCode: '1234' });
    // Key lists are compared because toEqual on objects ignores key order. A body that is not JSON
    // would show its kind in the third place. Note that the phone travels as tel in one call and
    // as mailData in the other two.
    expect(
      http.sent.map((r) => [
        r.method,
        r.url,
        r.body?.kind === 'json' ? Object.keys(r.body.value as object) : r.body?.kind,
      ]),
    ).toEqual([
      ['POST', 'https://pay.test/comic/front/updatePwd', ['oldData', 'mailData', 'passData', 'newPassData']],
      ['POST', 'https://pay.test/comic/front/sendVerificationCode', ['tel']],
      ['POST', 'https://pay.test/comic/front/retrievePassword', ['mailData', 'passData', 'verCode']],
    ]);
  });

  // Unlike a login without a code, an answer without error_code counts as success. Text replies
  // and failures do not, and they carry no message to show.
  it.each<[string, Reply, ReturnType<typeof readAccount>]>([
    ['error_code 200', { kind: 'answer', body: { error_code: 200 } }, { ok: true, message: '' }],
    ['no error_code', { kind: 'answer', body: {} }, { ok: true, message: '' }],
    [
      'error_code 500',
      { kind: 'answer', body: { error_code: 500, message: '旧密码错误' } },
      { ok: false, message: '旧密码错误' },
    ],
    ['a text answer', { kind: 'text', text: 'bad gateway' }, { ok: false, message: '' }],
    ['no answer', { kind: 'failure' }, { ok: false, message: '' }],
  ])('read %s', (_name, reply, expected) => {
    expect(readAccount(reply)).toEqual(expected);
  });

  // Goes through the real call, so it also covers the step that turns a non-JSON response into a
  // Reply, which the table above skips.
  it('a non-JSON answer is a silent failure', async () => {
    const http = scriptedHttp(plain('<html>'));
    expect(readAccount(await sendVerificationCode(testContext({ http }), '13800000001'))).toEqual({
      ok: false,
      message: '',
    });
  });
});
