import { describe, expect, it } from 'vitest';
import type { HttpResult } from '@/platform/http/types';
import { MISSING_VALUE } from '@protocol/signing';
import { userIndex } from '../user';
import { json, mapStorage, plain, scriptedHttp, testContext } from './fakes';

function userKeys(url: string) {
  const q = new URL(url).searchParams;
  return { user_id: q.get('user_id'), user_token: q.get('user_token') };
}

describe('userIndex', () => {
  it('without a session sends the missing-value word for both user keys and reads the guest', async () => {
    const http = scriptedHttp(json({ code: 1, user: { id: 0, name: '', vip: '0' } }));
    const { user } = await userIndex(testContext({ http }));
    expect(http.sent[0].url).toMatch(
      /^https:\/\/content\.test\/index\.php\/appv1\/user\/index\?deviceid=&facility=Android&timestamp=\d+&user_id=undefined&user_token=undefined&sign=[0-9A-F]{32}$/,
    );
    expect(userKeys(http.sent[0].url)).toEqual({ user_id: MISSING_VALUE, user_token: MISSING_VALUE });
    expect(user).toMatchObject({ id: 0, vip: '0', nichen: '', cion: 0 });
  });

  it('with a session sends its keys and reads the profile with the service kinds', async () => {
    const http = scriptedHttp(
      json({
        code: 1,
        user: {
          id: '12',
          name: 'u12',
          nichen: '小明',
          vip: 1,
          vipday: 1500,
          cion: '35',
          cion_name: '书币',
          video: '2030-01-01 00:00:00',
        },
      }),
    );
    const ctx = testContext({ http, storage: mapStorage({ user: { uid: 12, utoken: 'tk' } }) });
    const { user } = await userIndex(ctx);
    expect(userKeys(http.sent[0].url)).toEqual({ user_id: '12', user_token: 'tk' });
    // Text `id` '12' and `cion` '35' become numbers while `vip` 1 becomes '1', the form in which
    // membership is compared.
    expect(user).toEqual({
      id: 12,
      name: 'u12',
      nichen: '小明',
      picx: '',
      pic: '',
      tel: '',
      vip: '1',
      vipday: 1500,
      viptime: '',
      video: '2030-01-01 00:00:00',
      cion: 35,
      cion_name: '书币',
    });
  });

  it.each<[string, HttpResult]>([
    ['no user field', json({ code: 0, msg: '请重新登录' })],
    ['a user that is not a record', json({ code: 1, user: 'guest' })],
    ['a text answer', plain('busy')],
    ['no answer', { kind: 'failure', reason: 'network' }],
  ])('gives no user record with %s', async (_name, result) => {
    const { user } = await userIndex(testContext({ http: scriptedHttp(result) }));
    // The profile reader fills defaults even for a non-record, so null is what lets a caller tell
    // a missing user from a guest.
    expect(user).toBeNull();
  });
});
