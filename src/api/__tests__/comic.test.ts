/*
 * Checks the comic calls: the keys each one sends, the recommendations taken from the payment
 * service, and the defaults of chapter content. `keysSent` looks up a call by path, runs it with
 * the given storage and returns its URL and keys. User keys follow three patterns: added only with
 * a session, left out regardless, or sent even when nobody is logged in. The content reader is
 * tested directly on plain objects.
 */
import { describe, expect, it } from 'vitest';
import {
  casesAdd,
  casesDelComic,
  comicBuy,
  comicChapters,
  comicInfo,
  comicRead,
  guessYouLikeIt,
  readChapterContent,
} from '../comic';
import { json, mapStorage, scriptedHttp, testContext } from './fakes';

const session = { user: { uid: 7, utoken: 'tok' } };
/**
 * The property names are the real request paths, so one string selects the call and also serves as
 * the expected path.
 */
const calls = {
  'comic/info': (ctx: ReturnType<typeof testContext>) => comicInfo(ctx, '12'),
  'comic/chapter': (ctx: ReturnType<typeof testContext>) => comicChapters(ctx, '12'),
  'comic/read': (ctx: ReturnType<typeof testContext>) => comicRead(ctx, '12', 30),
  'comic/buy': (ctx: ReturnType<typeof testContext>) => comicBuy(ctx, '12', 30),
  'cases/add': (ctx: ReturnType<typeof testContext>) => casesAdd(ctx, '12'),
  'cases/del/comic': (ctx: ReturnType<typeof testContext>) => casesDelComic(ctx, '12'),
};

function keysSent(path: keyof typeof calls, stored: Record<string, unknown>) {
  const http = scriptedHttp(json({ code: 1 }));
  // Not awaited: the request has to be recorded before the call first yields, or `http.sent[0]` is
  // undefined on the next line.
  void calls[path](testContext({ http, storage: mapStorage(stored) }));
  const url = new URL(http.sent[0].url);
  return { url, keys: [...url.searchParams.keys()].filter((k) => k !== 'sign') };
}

describe('comic requests', () => {
  // `as const` keeps the paths as literals, which lets the compiler reject a row whose path is not
  // in `calls`. Because `zid` sorts last, the user keys of a read land before it and not at the
  // end.
  it.each([
    ['comic/info', {}, ['deviceid', 'facility', 'id', 'timestamp']],
    ['comic/info', session, ['deviceid', 'facility', 'id', 'timestamp', 'user_id', 'user_token']],
    ['comic/chapter', session, ['deviceid', 'facility', 'id', 'timestamp']],
    ['comic/read', {}, ['deviceid', 'facility', 'mid', 'timestamp', 'zid']],
    ['comic/read', session, ['deviceid', 'facility', 'mid', 'timestamp', 'user_id', 'user_token', 'zid']],
    ['comic/buy', {}, ['auto', 'deviceid', 'facility', 'mid', 'timestamp', 'user_id', 'user_token', 'zid']],
    ['cases/add', session, ['deviceid', 'facility', 'id', 'timestamp', 'user_id', 'user_token']],
    ['cases/del/comic', session, ['deviceid', 'facility', 'ids', 'timestamp', 'user_id', 'user_token']],
  ] as const)('%s with %j sends its keys in order', (path, stored, keys) => {
    const sent = keysSent(path, stored);
    expect(sent.url.pathname).toBe(`/index.php/appv1/${path}`);
    expect(sent.keys).toEqual(keys);
  });

  it('sends the user keys of a buy with the missing-value word without a session, and auto 0', () => {
    const { url } = keysSent('comic/buy', {});
    // A purchase keeps its user keys without a session, so the server receives the literal text
    // 'undefined' and not a missing parameter.
    expect([url.searchParams.get('auto'), url.searchParams.get('user_id')]).toEqual(['0', 'undefined']);
  });

  it('asks the payment service for comic recommendations with type 1', async () => {
    const http = scriptedHttp(json({ data: [{ id: 3, name: 'n', pic: 'http://m/p.svg' }] }));
    const { list } = await guessYouLikeIt(testContext({ http }));
    const url = new URL(http.sent[0].url);
    // The full list of parameters is compared, so `type` must be the only one; the signed-call
    // keys do not belong on this service.
    expect([url.pathname, [...url.searchParams]]).toEqual(['/comic/front/guessYouLikeIt', [['type', '1']]]);
    expect(list.map((c) => c.id)).toEqual([3]);
  });
});

describe('chapter content', () => {
  it.each([
    [
      'a text pay and neighbours',
      { pay: '2', szid: '0', xzid: '31', cion: '20' },
      { pay: 2, szid: 0, xzid: 31, cion: 20 },
    ],
    ['no fields at all', {}, { pay: 0, szid: 0, xzid: 0, cion: 0 }],
  ])('reads %s', (_case, data, read) => {
    const c = readChapterContent(data);
    // Numbers sent as text are converted, so '31' becomes 31, and a missing field reads as 0. The
    // same 0 is what a neighbour sent as '0' gives, so the two cannot be told apart afterwards.
    expect({ pay: c.pay, szid: c.szid, xzid: c.xzid, cion: c.cion }).toEqual(read);
    // Neither input has pictures or a user; the list is still an array, but the user is null and
    // needs a check.
    expect([c.piclist, c.user]).toEqual([[], null]);
  });
});
