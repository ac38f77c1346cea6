import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { MISSING_VALUE } from '@protocol/signing';
import {
  agentLookup,
  contentGet,
  dramaToken,
  dramaTokens,
  payBare,
  payForm,
  payGet,
  payJson,
  payUrlParams,
  sendSigned,
  signedQuery,
  type QueryRecord,
  type SignedOptions,
} from '../request';
import { NOW, json, mapStorage, scriptedHttp, testContext } from './fakes';

/**
 * The stored shape from which `user_id` and `user_token` are filled.
 */
const session = { user: { uid: 42, utoken: 'tok-42' } };

/**
 * Hashes with Node's crypto and not with the module's own function, so a mistake there cannot
 * cancel itself out.
 */
function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

/** The pairs as the service reads them off the wire: split, then percent-decoded once. */
function wirePairs(url: string): [string, string][] {
  // The text after the first `?` is the query.
  const query = url.slice(url.indexOf('?') + 1);
  return query.split('&').map((pair) => {
    // The first `=` separates key from value; any `=` inside a value is still encoded at this
    // point, so decoding has to come after the split.
    const at = pair.indexOf('=');
    return [decodeURIComponent(pair.slice(0, at)), decodeURIComponent(pair.slice(at + 1))];
  });
}

/** What the service checks: the raw text of the pairs before `sign`, then the key. */
function checkSign(url: string, key = 'k3yK3y7'): boolean {
  const pairs = wirePairs(url);
  // `pop` both fetches the sign and removes it from the text to be hashed, so the check fails
  // unless `sign` is the last pair.
  const sign = pairs.pop();
  if (!sign || sign[0] !== 'sign') return false;
  // For the pairs a=1 and b=2 the hashed text is `a=1&b=2` followed directly by the key, with no
  // separator.
  return md5Upper(pairs.map(([k, v]) => `${k}=${v}`).join('&') + key) === sign[1];
}

describe('signedQuery key order', () => {
  // The columns are title, path, given keys, options, stored values and the expected order without
  // `sign`. The keys are listed unsorted on purpose, so a builder that kept the order of insertion
  // would fail.
  it.each<[string, string, QueryRecord, SignedOptions, Record<string, unknown>, string[]]>([
    [
      'login',
      'login/index',
      { tel: '13800000000', pass: 'secret' },
      { user: 'none' },
      {},
      ['deviceid', 'facility', 'pass', 'tel', 'timestamp'],
    ],
    [
      'registration',
      'login/reg',
      { tel: '13800000000', pass: 'p', code: '1234', channel: 1024, inviteid: '', agentshow: 1, agentoaid: 'oa' },
      { user: 'none' },
      {},
      ['agentoaid', 'agentshow', 'channel', 'code', 'deviceid', 'facility', 'inviteid', 'pass', 'tel', 'timestamp'],
    ],
    [
      'chapter pictures with a session',
      'comic/read',
      { zid: 7, mid: 3 },
      { user: 'ifSession' },
      session,
      ['deviceid', 'facility', 'mid', 'timestamp', 'user_id', 'user_token', 'zid'],
    ],
    [
      'novel home',
      'book/index',
      { type_size: 6, reco_size: 6, news_size: 9 },
      { user: 'none' },
      {},
      ['deviceid', 'facility', 'news_size', 'reco_size', 'timestamp', 'type_size'],
    ],
    [
      'home feed list',
      'comic/data',
      { page: 1, size: 10, cid: 0, pay: 0, sort: 1, state: 0 },
      { user: 'none' },
      {},
      ['cid', 'deviceid', 'facility', 'page', 'pay', 'size', 'sort', 'state', 'timestamp'],
    ],
  ])('%s', (_name, path, keys, opts, stored, order) => {
    const ctx = testContext({ storage: mapStorage(stored) });
    const req = signedQuery(ctx, path, keys, opts);
    expect(req.pairs.map(([k]) => k)).toEqual([...order, 'sign']);
    // `pairs` holds the raw text and the address its encoded form; decoding the address once must
    // give the same pairs back.
    expect(wirePairs(req.url)).toEqual(req.pairs);
    expect(req.url.startsWith(`https://content.test/index.php/appv1/${path}?`)).toBe(true);
    expect(checkSign(req.url)).toBe(true);
  });

  // By code unit 'B' (66) comes before '_' (95) and 'a' (97), so `a_b` precedes `ab`. A
  // locale-aware sort could order these differently, and the sign depends on the order of the
  // joined text.
  it('orders by code unit, not by locale: capitals and "_" before lower case, a prefix first', () => {
    const req = signedQuery(testContext(), 'x', { b: 1, B: 1, a_b: 1, ab: 1, a: 1 }, { user: 'none' });
    expect(req.pairs.map(([k]) => k)).toEqual([
      'B',
      'a',
      'a_b',
      'ab',
      'b',
      'deviceid',
      'facility',
      'timestamp',
      'sign',
    ]);
  });
});

describe('signedQuery text and sign', () => {
  it('builds the exact URL of a login before the device identity is known', () => {
    const req = signedQuery(testContext(), 'login/index', { tel: '13800000000', pass: 'abc123' }, { user: 'none' });
    // An unknown device id is still sent and signed as `deviceid=`, not left out.
    const raw = `deviceid=&facility=Android&pass=abc123&tel=13800000000&timestamp=${NOW}`;
    expect(req.url).toBe(`https://content.test/index.php/appv1/login/index?${raw}&sign=${md5Upper(raw + 'k3yK3y7')}`);
  });

  it('signs values with spaces and Chinese as they are and percent-encodes them on the wire', () => {
    const req = signedQuery(testContext(), 'comic/search', { keyword: '海贼 王' }, { user: 'none' });
    const raw = `deviceid=&facility=Android&keyword=海贼 王&timestamp=${NOW}`;
    expect(req.pairs.at(-1)).toEqual(['sign', md5Upper(raw + 'k3yK3y7')]);
    // The space goes out as %20, not as `+`, while the sign above was made over the plain space
    // and characters.
    expect(req.url).toContain('keyword=%E6%B5%B7%E8%B4%BC%20%E7%8E%8B&');
  });

  // Each text would be altered by a careless encoder: `&` and `#` cut the value short, `+` can
  // turn into a space, and '%E4%B8%AD' would come back as a Chinese character unless its percent
  // signs were encoded again.
  it.each(['a&b=c', '#top', '1+1=2', '100%', '%E4%B8%AD', '&=#+%?/ 中'])('carries %j intact', (typed) => {
    const req = signedQuery(testContext(), 'comment/add', { text: typed }, { user: 'none' });
    expect(wirePairs(req.url).find(([k]) => k === 'text')).toEqual(['text', typed]);
    // The exact key list proves that no typed character opened an extra pair.
    expect(wirePairs(req.url).map(([k]) => k)).toEqual(['deviceid', 'facility', 'text', 'timestamp', 'sign']);
    expect(checkSign(req.url)).toBe(true);
  });

  it('writes "" as "key=" and an absent value as the missing-value word', () => {
    const req = signedQuery(testContext(), 'x', { a: '', b: undefined, c: null, n: 0, f: false }, { user: 'none' });
    expect(Object.fromEntries(req.pairs)).toMatchObject({
      a: '',
      b: MISSING_VALUE,
      c: MISSING_VALUE,
      n: '0',
      f: 'false',
    });
    expect(MISSING_VALUE).toBe('undefined');
    expect(req.url).toContain('?a=&b=undefined&c=undefined&');
  });

  it('reads the device identity, the time and the session when the query is built', () => {
    const storage = mapStorage();
    let now = 1000.9;
    const ctx = testContext({ storage });
    ctx.now = () => now;
    const before = Object.fromEntries(signedQuery(ctx, 'user/index', {}, { user: 'always' }).pairs);
    ctx.globals.deviceid = 'dev-1';
    ctx.globals.facility = 'android';
    storage.set('user', { uid: '7', utoken: 't7' });
    now = 2000;
    const after = Object.fromEntries(signedQuery(ctx, 'user/index', {}, { user: 'always' }).pairs);
    expect(before).toMatchObject({
      deviceid: '',
      facility: 'Android',
      timestamp: '1000',
      user_id: MISSING_VALUE,
      user_token: MISSING_VALUE,
    });
    expect(after).toMatchObject({
      deviceid: 'dev-1',
      facility: 'android',
      timestamp: '2000',
      user_id: '7',
      user_token: 't7',
    });
  });

  it.each<[SignedOptions['user'], boolean, Record<string, string> | null]>([
    ['always', false, { user_id: MISSING_VALUE, user_token: MISSING_VALUE }],
    ['always', true, { user_id: '42', user_token: 'tok-42' }],
    ['ifSession', false, null],
    ['ifSession', true, { user_id: '42', user_token: 'tok-42' }],
    ['none', true, null],
  ])('user keys %s, session %s', (mode, withSession, expected) => {
    const ctx = testContext({ storage: mapStorage(withSession ? session : {}) });
    const pairs = Object.fromEntries(signedQuery(ctx, 'comic/info', { id: 3 }, { user: mode }).pairs);
    const userPairs = { user_id: pairs.user_id, user_token: pairs.user_token };
    expect(userPairs).toEqual(expected ?? { user_id: undefined, user_token: undefined });
  });

  it('adds the JSON content-type header only when asked', () => {
    const ctx = testContext();
    expect(signedQuery(ctx, 'x', {}, { user: 'none', jsonHeader: true }).headers).toEqual({
      'content-type': 'application/json',
    });
    expect(signedQuery(ctx, 'x', {}, { user: 'none' }).headers).toBeUndefined();
  });

  // Joins the builder to the transport: the address actually sent must pass the same sign check as
  // one that was just built.
  it('sendSigned sends a GET of the built URL and reads the answer', async () => {
    const http = scriptedHttp(json({ code: 1, msg: 'ok' }));
    const reply = await sendSigned(testContext({ http }), 'user/index', {}, { user: 'always', jsonHeader: true });
    expect(reply).toEqual({ kind: 'answer', body: { code: 1, msg: 'ok' } });
    expect(http.sent[0]).toMatchObject({ method: 'GET', headers: { 'content-type': 'application/json' } });
    expect(checkSign(http.sent[0].url)).toBe(true);
  });
});

describe('unsigned content GET', () => {
  // Absent values are left out here, unlike in signed queries; when nothing remains, the address
  // has no `?` either. A path that begins with `/` is taken from the root of the site, while
  // others are placed under the `index.php/appv1` prefix.
  it.each<[string, string, QueryRecord | undefined, string]>([
    [
      'a query object',
      'getconfig/adcg',
      { uid: 5, utoken: 'a&b' },
      'https://content.test/index.php/appv1/getconfig/adcg?uid=5&utoken=a%26b',
    ],
    [
      'absent values left out',
      'getconfig/index',
      { uid: undefined },
      'https://content.test/index.php/appv1/getconfig/index',
    ],
    ['no query', 'qvapps/notice', undefined, 'https://content.test/index.php/appv1/qvapps/notice'],
    [
      'a query typed into a root path',
      '/index.php/api/rend/gift?mid=3',
      undefined,
      'https://content.test/index.php/api/rend/gift?mid=3',
    ],
  ])('%s', async (_name, path, query, url) => {
    const http = scriptedHttp();
    await contentGet(testContext({ http }), path, query);
    expect(http.sent[0]).toMatchObject({ url, method: 'GET' });
    expect(http.sent[0].url).not.toContain('sign=');
  });
});

describe('payment service forms', () => {
  // Each row holds a function of the context, so the call runs inside the test with its own
  // recording transport. URL parameters are sent by POST with an empty body, whereas the form call
  // carries its fields in the body and keeps the page as a number.
  it.each([
    [
      'JSON POST',
      (c: ReturnType<typeof testContext>) => payJson(c, 'loadSystemInfo', { channel: 1024 }),
      {
        method: 'POST',
        url: 'https://pay.test/comic/loadSystemInfo',
        body: { kind: 'json', value: { channel: 1024 } },
      },
    ],
    [
      'bare POST',
      (c: ReturnType<typeof testContext>) => payBare(c, 'front/tools'),
      {
        method: 'POST',
        url: 'https://pay.test/comic/front/tools',
        body: { kind: 'none' },
      },
    ],
    [
      'POST with URL parameters',
      (c: ReturnType<typeof testContext>) =>
        payUrlParams(c, 'video/list', { videoSex: 1, key: 'a b&c', skip: undefined }),
      {
        method: 'POST',
        url: 'https://pay.test/comic/video/list?videoSex=1&key=a%20b%26c',
        body: { kind: 'none' },
      },
    ],
    [
      'POST form',
      (c: ReturnType<typeof testContext>) => payForm(c, 'video/search', { name: '总裁', page: 1, gone: null }),
      {
        method: 'POST',
        url: 'https://pay.test/comic/video/search',
        body: { kind: 'form', fields: { name: '总裁', page: 1 } },
      },
    ],
    [
      'GET without a query',
      (c: ReturnType<typeof testContext>) => payGet(c, 'front/banner'),
      {
        method: 'GET',
        url: 'https://pay.test/comic/front/banner',
      },
    ],
  ])('%s', async (_name, call, expected) => {
    const http = scriptedHttp();
    await call(testContext({ http }));
    expect(http.sent[0]).toMatchObject(expected);
  });

  // A list becomes one parameter holding JSON text and not a repeated key, and the JSON is
  // percent-encoded like other text.
  it('GET with a query object sends record and list values as JSON text', async () => {
    const http = scriptedHttp();
    await payGet(testContext({ http }), 'front/activateData', {
      channel: 1024,
      info: { model: 'X 1', ok: true },
      ids: [1, 2],
    });
    const url = http.sent[0].url;
    expect(url.startsWith('https://pay.test/comic/front/activateData?')).toBe(true);
    // The pairs keep the order in which they were given: `info` stays ahead of `ids`, since this
    // query is not sorted for signing.
    expect(wirePairs(url)).toEqual([
      ['channel', '1024'],
      ['info', '{"model":"X 1","ok":true}'],
      ['ids', '[1,2]'],
    ]);
  });

  it('the two short-drama headers carry the current device key', async () => {
    const http = scriptedHttp();
    const ctx = testContext({ http });
    // The key is changed after the context was created, so the headers must read it from the
    // globals at the time of the call.
    ctx.globals.webVideoKey = 'fedcba9876543210';
    // The two helpers differ just in the header name, `tokens` against `token`; swapping them
    // would send the right key under the wrong name.
    await payUrlParams(ctx, 'video/episodes', { id: 1 }, { headers: dramaTokens(ctx) });
    await payForm(ctx, 'video/catalogue', { page: 1 }, { headers: dramaToken(ctx) });
    expect(http.sent.map((r) => r.headers)).toEqual([{ tokens: 'fedcba9876543210' }, { token: 'fedcba9876543210' }]);
  });
});

describe('agent lookup', () => {
  // Both values come from the context settings: the channel goes out as `agentId`, and the agent
  // code is sent as `sign` unchanged, with no hash over the query.
  it('asks with the channel and the access code', async () => {
    const http = scriptedHttp();
    await agentLookup(testContext({ http }));
    expect(http.sent[0]).toMatchObject({
      method: 'GET',
      url: 'https://agent.test/agent/findAgentUserShow?agentId=1024&sign=AgT3x9LmQ',
    });
  });
});
