/*
 * Checks the home endpoints through the fake platform, whose recorded requests show what was sent
 * and whose routes decide what comes back. The comic list goes out signed, while the recommended
 * pages go out with just their two parameters. On the reading side, replies without usable lists
 * must turn into empty lists, so callers can iterate without checking first.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import { createApiContext } from '../context';
import { comicData, comicIndex, findComicRecommendation, findPageComicDesc, readActivation } from '../home';
import { toReply } from '../reply';

function setup() {
  const platform = createFakePlatform();
  return { platform, api: createApiContext({ platform }) };
}

/**
 * Keeps the order in which the keys stand in the address, which is what the signed-order checks
 * compare.
 */
const keysOf = (url: string) => [...new URL(url).searchParams.keys()];

describe('home endpoints', () => {
  it('a comic list sends only the keys given, in signed order', async () => {
    const { platform, api } = setup();
    await comicData(api, { key: '猫 & 狗', page: 1, size: 20 });
    // The zeros for `cid`, `pay` and `state` are real values and must reach the address; just the
    // keys left out of the object are absent.
    await comicData(api, { cid: 0, page: 2, pay: 0, size: 10, sort: 'hits', state: 0 });
    const [search, feed] = platform.http.requests.map((r) => r.url);
    // `sign` stands last although it would sort before `size`, because it is added after the other
    // keys have been ordered.
    expect(keysOf(search)).toEqual(['deviceid', 'facility', 'key', 'page', 'size', 'timestamp', 'sign']);
    expect(new URL(search).searchParams.get('key')).toBe('猫 & 狗');
    expect(keysOf(feed)).toEqual([
      'cid',
      'deviceid',
      'facility',
      'page',
      'pay',
      'size',
      'sort',
      'state',
      'timestamp',
      'sign',
    ]);
  });

  it.each([
    ['no answer', null],
    ['an answer without a list', answer(200, { code: 0, msg: '维护中' })],
    ['a list that is no list', answer(200, { code: 1, list: 'x', data: { banner: {}, news: 3, list: null } })],
  ])('%s reads as empty lists', async (_name, reply) => {
    const { platform, api } = setup();
    // The null row registers no route, and the "no answer" case relies on that. Otherwise the same
    // reply serves all four calls, which is why the third body has a bad `list` at the top and
    // more bad lists under `data`.
    if (reply) platform.http.route('', reply);
    expect((await comicData(api, { page: 1, size: 10 })).list).toEqual([]);
    expect((await comicIndex(api)).banner).toEqual([]);
    const reco = await findComicRecommendation(api);
    expect([reco.banner, reco.news]).toEqual([[], []]);
    expect((await findPageComicDesc(api, 1, 10)).list).toEqual([]);
  });

  it('the recommended pages go as pages and size', async () => {
    const { platform, api } = setup();
    await findPageComicDesc(api, 3, 10);
    const url = new URL(platform.http.requests[0].url);
    expect(url.pathname).toBe('/comic/front/findPageComicDesc');
    // Comparing the whole query also proves that no device, timestamp or sign keys were added.
    expect(url.search).toBe('?pages=3&size=10');
  });

  // `markup` is wrapped in a record so that a null sent by the service, `{ value: null }`, stays
  // distinct from a missing field. For `time` there is no such distinction: null reads as absent,
  // while the text '5000' becomes 5000.
  it.each([
    [{ data: { time: 5000, markup: 2 } }, { time: 5000, markup: { value: 2 } }],
    [{ data: { time: '5000' } }, { time: 5000 }],
    [{ data: { time: null, markup: null } }, { markup: { value: null } }],
    [{ data: 1 }, {}],
  ])('activation %j reads as %j', (body, expected) => {
    expect(readActivation(toReply(answer(200, body)))).toEqual(expected);
  });
});
