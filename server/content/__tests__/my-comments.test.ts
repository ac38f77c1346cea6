// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fixedNow, signedUrl } from '../../__tests__/helpers';
import { serviceHarness, type Keys } from '../../__tests__/service-harness';

/**
 * The tests reach the server through this harness: sessionFor turns a phone number into a uid and
 * token, call sends an endpoint with its keys and gives back the parsed body, and services opens
 * the database and the servers for direct use.
 */
const content = serviceHarness();
const { call } = content;

/**
 * Maps uid and utoken to the key names the endpoints read, so the result can be spread into the
 * keys of a call.
 */
function sessionKeys(tel: string): Keys {
  const s = content.sessionFor(tel);
  return { user_id: s.uid, user_token: s.utoken };
}

describe('qvapps/comment', () => {
  it("lists the user's own comic comments, newest first, each with its comic", async () => {
    const me = sessionKeys('13800000003');
    expect((await call('comment/add', { ...me, mid: 2, text: '第一条' })).code).toBe(1);
    // A comment on a novel goes through the same endpoint but carries bid instead of mid. It is
    // accepted here and must be absent from the comic list below.
    expect((await call('comment/add', { ...me, bid: 1, text: '小说评论' })).code).toBe(1);
    expect((await call('comment/add', { ...me, mid: 5, text: '第二条' })).code).toBe(1);
    // Another account comments on comic 5, which the caller has also commented on. A list filtered
    // by comic instead of by author would let this text through.
    await call('comment/add', { ...sessionKeys('13800000001'), mid: 5, text: '别人的' });

    const body = await call('qvapps/comment', me);
    expect(body.code).toBe(1);
    expect(body.list.map((c: { text: string; mid: number }) => [c.text, c.mid])).toEqual([
      ['第二条', 5],
      ['第一条', 2],
    ]);
    // The expected comic fields are read from the database, so the check follows the seed data.
    // State 1 shows as 连载中, any other state as 已完结.
    const comic = content.services.db.prepare('SELECT name, text, state FROM comics WHERE id = 5').get() as {
      name: string;
      text: string;
      state: number;
    };
    expect(body.list[0]).toMatchObject({
      unichen: expect.any(String),
      addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      comic: {
        pic: expect.stringMatching(/^http.*\/media\/cover\//),
        name: comic.name,
        text: comic.text,
        serialize: comic.state === 1 ? '连载中' : '已完结',
      },
    });
  });

  it.each([
    ['no session', { user_id: 'undefined', user_token: 'undefined' }],
    ['a token that is not held', { user_id: 3, user_token: 'nope' }],
  ])('refuses %s', async (_case, keys) => {
    expect(await call('qvapps/comment', keys)).toEqual({ code: 0, msg: '请先登录' });
  });

  it('refuses a query whose sign does not match', async () => {
    const url = signedUrl('qvapps/comment', {
      deviceid: '',
      facility: 'Android',
      timestamp: fixedNow,
      ...sessionKeys('13800000003'),
    });
    // The sign is replaced after signing, while the session and the other values stay as they
    // were, so the refusal comes from the sign check and not from the login check.
    const r = await content.services.servers.content.inject({
      method: 'GET',
      url: url.replace(/sign=\w+/, 'sign=BAD'),
    });
    expect(r.json()).toMatchObject({ code: 0, msg: '签名错误' });
  });
});
