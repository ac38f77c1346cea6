/*
 * Checks the two ways text is made fit for the log: scrubSecrets, which masks secret values but
 * keeps the shape of a record or address, and urlForLog, which drops the query and fragment
 * altogether. The tables pair an input with its exact expected output, so they also prove that
 * harmless neighbours such as tel or uid stay readable. One test goes through log.info to show
 * that masking happens on the way to the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { log, scrubSecrets, urlForLog } from '../log';

describe('log masking', () => {
  it.each([
    ['password', { tel: '13800000000', pass: 'hunter22' }, { tel: '13800000000', pass: '***' }],
    [
      'change-password fields',
      { oldData: 'a1', passData: 'b2', newPassData: 'b2', mailData: '138' },
      { oldData: '***', passData: '***', newPassData: '***', mailData: '138' },
    ],
    ['session token', { user: { uid: 5, utoken: 'tok' } }, { user: { uid: 5, utoken: '***' } }],
    ['user_token and sign', { user_token: 'tok', sign: 'ABCDEF' }, { user_token: '***', sign: '***' }],
    ['typed SMS code', { code: '1234', verCode: '1234' }, { code: '***', verCode: '***' }],
    ['signing key', { websiteKey: 'k3y' }, { websiteKey: '***' }],
    [
      'foreign token names',
      { 'X-Token': 't', accessToken: 't', signature: 's' },
      { 'X-Token': '***', accessToken: '***', signature: '***' },
    ],
    ['records inside lists', [{ token: 't' }, 'plain'], [{ token: '***' }, 'plain']],
  ])('masks the %s of a record', (_kind, input, expected) => {
    expect(scrubSecrets(input)).toEqual(expected);
  });

  // Only a text code is masked, so the number 1 passes through. The msg text is still searched for
  // secret query keys, but has none.
  it('keeps the numeric code of a reply, which is a status and no secret', () => {
    expect(scrubSecrets({ code: 1, msg: '登录成功' })).toEqual({ code: 1, msg: '登录成功' });
  });

  it.each([
    [
      'http://s.test/index.php/appv1/login/login?deviceid=d&facility=Android&pass=hunter22&tel=138&timestamp=1&sign=ABC',
      'http://s.test/index.php/appv1/login/login?deviceid=d&facility=Android&pass=***&tel=138&timestamp=1&sign=***',
    ],
    ['http://s.test/u?user_id=3&user_token=tok#x', 'http://s.test/u?user_id=3&user_token=***#x'],
    ['GET /reg?code=1234&tel=1 failed', 'GET /reg?code=***&tel=1 failed'],
    ['https://cdn.test/a.apk?X-Token=abc&Expires=9', 'https://cdn.test/a.apk?X-Token=***&Expires=9'],
    ['https://cdn.test/a.apk?X-Amz-Signature=f00&id=2', 'https://cdn.test/a.apk?X-Amz-Signature=***&id=2'],
    ['http://s.test/activity?appKey=A1b2&adslotId=123456', 'http://s.test/activity?appKey=***&adslotId=123456'],
  ])('masks secrets in the address %s', (input, expected) => {
    // The pattern works on any text, not just whole addresses, hence the "GET /reg" row. A value
    // ends at &, # or white space, which is why #x survives.
    expect(scrubSecrets(input)).toBe(expected);
  });

  it('masks addresses inside records and the message of an error', () => {
    expect(scrubSecrets({ url: 'http://s.test/a?utoken=tok' })).toEqual({ url: 'http://s.test/a?utoken=***' });
    expect(scrubSecrets(new Error('failed: http://s.test/a?sign=S1'))).toBe('Error: failed: http://s.test/a?sign=***');
  });

  it('hides what lies deeper than it looks, rather than writing it unmasked', () => {
    // The value under f is reached at depth 6, which equals MAX_DEPTH, and becomes a placeholder,
    // so the pass key is never visited.
    const deep = { a: { b: { c: { d: { e: { f: { g: { pass: 'x' } } } } } } } };
    expect(JSON.stringify(scrubSecrets(deep))).not.toContain('"x"');
  });

  it('writes through the console with everything masked', () => {
    // log.info writes through console.log, so that is the method to replace.
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    log.info('login', { pass: 'hunter22' }, 'http://s.test/l?pass=hunter22');
    expect(JSON.stringify(info.mock.calls)).not.toContain('hunter22');
  });
});

describe('urlForLog', () => {
  it.each([
    ['http://s.test/a/b?user_token=t&sign=s', 'http://s.test/a/b'],
    ['http://s.test/a#frag?x', 'http://s.test/a'],
    ['http://s.test/a', 'http://s.test/a'],
  ])('cuts %s down to its origin and path', (input, expected) => {
    expect(urlForLog(input)).toBe(expected);
  });
});
