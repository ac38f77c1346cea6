/*
 * Checks the nickname change from typed text to signed address and back to the reported result.
 * The sign is recomputed here from the decoded parameters, which shows that it covers the raw text
 * and not its percent-encoded form.
 */
import { describe, expect, it } from 'vitest';
import { md5Upper } from '../crypto';
import { userEditNickname } from '../profile';
import { json, mapStorage, scriptedHttp, testContext } from './fakes';

describe('userEditNickname', () => {
  it('signs the keys in their order over the raw text and sends the typed text encoded', async () => {
    const http = scriptedHttp(json({ code: 1, msg: '修改成功' }));
    const ctx = testContext({ http, storage: mapStorage({ user: { uid: 7, utoken: 'tk' } }) });
    // The text holds `&`, `=`, a space and `#`, each of which would break the address if sent
    // unencoded.
    const result = await userEditNickname(ctx, 'a&b=c #');
    const url = new URL(http.sent[0].url);
    expect(url.pathname).toBe('/index.php/appv1/user/edit');
    expect([...url.searchParams.keys()]).toEqual([
      'deviceid',
      'facility',
      'nichen',
      'timestamp',
      'type',
      'user_id',
      'user_token',
      'sign',
    ]);
    expect(url.searchParams.get('nichen')).toBe('a&b=c #');
    expect(url.searchParams.get('type')).toBe('nichen');
    // `entries()` yields decoded values, so the joined text contains `nichen=a&b=c #` literally;
    // the key follows it with no separator.
    const raw = [...url.searchParams.entries()]
      .filter(([k]) => k !== 'sign')
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    expect(url.searchParams.get('sign')).toBe(md5Upper(raw + ctx.globals.websiteKey));
    expect(result).toMatchObject({ code: 1, msg: '修改成功' });
  });

  it('sends an empty text too and reports a refusal or no answer', async () => {
    // Just one answer is queued, so the second call below meets a network failure and gets an
    // undefined code, distinct from the refusal's 0.
    const http = scriptedHttp(json({ code: 0, msg: '昵称不能为空' }));
    const ctx = testContext({ http });
    expect(await userEditNickname(ctx, '')).toMatchObject({ code: 0, msg: '昵称不能为空' });
    expect(new URL(http.sent[0].url).searchParams.get('nichen')).toBe('');
    expect(await userEditNickname(ctx, 'x')).toMatchObject({ code: undefined, msg: '' });
  });
});
