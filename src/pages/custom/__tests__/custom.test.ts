/*
 * Drives the community page's state against a fake platform, from the configuration request to
 * opening a link. Each case gets its own platform from `setup`, scripts the reply to
 * `getconfig/index`, awaits `getconfigyx`, then reads the page state, `links()` and the storage.
 * The reply must be in place before the load, since `links()` is derived from what that load
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { createApiContext } from '@/api/context';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import { createCommunity } from '../custom';

const config = {
  banner: [{ pic: 'http://m/b1.svg' }, { pic: 'http://m/b2.svg' }],
  links: [
    { url: 'https://example.com/a', pic: 'http://m/a.svg', name: '官方社区' },
    { url: 'ftp://example.com/b', pic: 'http://m/b.svg', name: '读者群' },
  ],
};

function setup() {
  // The session gives the "no query" check something to leave out, and the old `dataconfig` shows
  // whether a load overwrote the cache or left it alone.
  const platform = createFakePlatform({}, { stored: { user: { uid: 7, utoken: 'tok' }, dataconfig: { old: 1 } } });
  const community = createCommunity(createApiContext({ platform }), platform.runtime);
  return { platform, community, s: community.state };
}

describe('community links', () => {
  it('asks getconfig/index with no query even with a session, caches and shows the answer', async () => {
    const { platform, community, s } = setup();
    platform.http.route('getconfig/index', answer(200, { code: 1, data: config }));
    await community.getconfigyx();
    const url = new URL(platform.http.requests[0].url);
    expect([url.pathname, url.search]).toEqual(['/index.php/appv1/getconfig/index', '']);
    expect(platform.storage.get('dataconfig')).toEqual(config);
    expect(s.lunbo_listyx).toEqual(['http://m/b1.svg', 'http://m/b2.svg']);
    expect(s.lunbo_loadingyx).toBe(false);
    expect(community.links().map((l) => l.name)).toEqual(['官方社区', '读者群']);
  });

  it.each([
    ['no answer', { kind: 'failure', reason: 'network' } as const],
    ['an answer without data', answer(200, { code: 1 })],
  ])('%s leaves the swiper loading, no links and the cache as it was', async (_case, reply) => {
    const { platform, community, s } = setup();
    platform.http.route('getconfig/index', reply);
    await community.getconfigyx();
    expect([s.lunbo_loadingyx, community.links()]).toEqual([true, []]);
    // `getconfigyx` returns before its first write when the reply holds no data, so the seeded
    // value survives instead of being replaced by an empty one.
    expect(platform.storage.get('dataconfig')).toEqual({ old: 1 });
  });

  it('an empty links list shows the banners alone', async () => {
    const { platform, community, s } = setup();
    platform.http.route('getconfig/index', answer(200, { code: 1, data: { ...config, links: [] } }));
    await community.getconfigyx();
    expect([s.lunbo_listyx.length, community.links()]).toEqual([2, []]);
  });

  it('opens a link outside the app; an address the system refuses changes nothing', async () => {
    const { platform, community } = setup();
    platform.http.route('getconfig/index', answer(200, { code: 1, data: config }));
    await community.getconfigyx();
    for (const link of community.links()) community.LinkTojumpurlyx(link.url);
    // Both links were tapped, but the `ftp` address is missing from `opened`, and its refusal did
    // not throw out of the loop.
    expect(platform.runtime.opened).toEqual(['https://example.com/a']);
  });
});
