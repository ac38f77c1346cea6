/*
 * Runs the novel home's rules against a fake platform, so its requests, stored session and
 * navigation can be checked in memory. Tests that need a home get a fresh one from setup, script
 * the replies by route, call the home's methods, then read its state, the recorded requests or the
 * opened URLs. Member tests store a user first, because refreshMember asks the service only when
 * there is a session. It hands back no promise, so those tests flush before a tap that should see
 * the answer.
 */
import { describe, expect, it } from 'vitest';
import { createApiContext } from '@/api/context';
import { answer } from '@/platform/http/fake';
import { createFakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/http/types';
import { CLASS, MEMBER_CENTRE, RANKING, SEARCH, createBookHome, firstTag } from '../index';

/**
 * The id is the only thing that varies, so comparing ids is enough to tell which card landed in
 * which list.
 */
const book = (id: number) => ({
  id,
  pic: `p${id}`,
  name: `b${id}`,
  text: 't',
  author: 'a',
  tags: '玄幻,都市',
  text_num: 12,
});
const ids = (list: { id: number }[]) => list.map((c) => c.id);
/**
 * A zero timeout runs after the promise callbacks already queued, which lets an answer reach the
 * state when there is no promise to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Keys come back in the order they were sent, so an equality check on them also fixes the order.
 */
const keysOf = (req: HttpRequest) => [...new URL(req.url).searchParams.keys()];
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;

function setup() {
  const platform = createFakePlatform();
  const api = createApiContext({ platform });
  api.globals.deviceid = 'dev-1';
  const opened: string[] = [];
  const home = createBookHome({ api, nav: { navigateTo: (url) => opened.push(url) } });
  return { platform, home, opened, requests: platform.http.requests };
}

/**
 * No id occurs twice across the lists, so a list stored in the wrong field shows up at once. The
 * second section has no books, to check that an empty section is kept and not dropped.
 */
const homeData = {
  banner: [book(1), book(2)],
  reco: [book(3), book(4)],
  news: [book(5)],
  class: [
    { name: '玄幻', book: [book(6), book(7)] },
    { name: '都市', book: [] },
  ],
};

describe('book/index', () => {
  it('sends the fixed sizes in key order without user keys and replaces the four lists', async () => {
    const { platform, home, requests } = setup();
    platform.http.route('book/index', answer(200, { code: 1, data: homeData }));
    expect(await home.index_data()).toBe(true);
    expect(pathOf(requests[0])).toBe('/index.php/appv1/book/index');
    // The keys are in alphabetical order except sign, which closes the list. No user is stored in
    // this test, hence no user keys.
    expect(keysOf(requests[0])).toEqual([
      'deviceid',
      'facility',
      'news_size',
      'reco_size',
      'timestamp',
      'type_size',
      'sign',
    ]);
    const q = new URL(requests[0].url).searchParams;
    expect([q.get('news_size'), q.get('reco_size'), q.get('type_size')]).toEqual(['6', '5', '8']);
    const s = home.state;
    expect([ids(s.banner_list), ids(s.reco_list), ids(s.news_list)]).toEqual([[1, 2], [3, 4], [5]]);
    expect(s.class_list.map((c) => [c.name, ids(c.book)])).toEqual([
      ['玄幻', [6, 7]],
      ['都市', []],
    ]);
  });

  it.each([
    ['an answer without data', answer(200, { code: 0, msg: 'x' })],
    ['a network failure', null],
  ])('keeps the lists after %s', async (_, reply) => {
    const { platform, home } = setup();
    // The 1 uses this reply up on the first call. In the null row nothing else is routed, so the
    // second call ends as a network failure.
    platform.http.route('book/index', answer(200, { code: 1, data: homeData }), 1);
    await home.index_data();
    if (reply) platform.http.route('book/index', reply);
    expect(await home.index_data()).toBe(false);
    // index_data returns before its first assignment when there is no data, so the four lists are
    // replaced together or not at all.
    expect(ids(home.state.banner_list)).toEqual([1, 2]);
    expect(home.state.class_list).toHaveLength(2);
  });

  it('takes the lists even when code is not 1', async () => {
    const { platform, home } = setup();
    // Success is judged by the presence of data, not by code, and an empty class list counts as a
    // real value that replaces the old one.
    platform.http.route('book/index', answer(200, { code: 0, data: { ...homeData, class: [] } }));
    expect(await home.index_data()).toBe(true);
    expect(home.state.class_list).toEqual([]);
  });
});

describe('members-only search', () => {
  // Membership is checked before the button: a member with another sign goes nowhere, while a
  // non-member lands in the member centre. vip may arrive as text or as a number, so both forms of
  // 1 must count.
  it.each<[string, unknown, string | undefined, string[]]>([
    ['member by text', '1', 'search', [SEARCH]],
    ['member by number', 1, 'search', [SEARCH]],
    ['member, another button', '1', 'share', []],
    ['non-member', '0', 'search', [MEMBER_CENTRE]],
    ['empty', '', 'search', [MEMBER_CENTRE]],
  ])('%s', async (_, vip, sign, expected) => {
    const { platform, home, opened } = setup();
    // Without this entry refreshMember would set vip to 0 and send no request.
    platform.storage.set('user', { uid: 7, utoken: 'tok' });
    platform.http.route('user/index', answer(200, { code: 1, user: { id: 7, vip } }));
    home.refreshMember();
    await flush();
    home.searchTap(sign);
    expect(opened).toEqual(expected);
  });

  it('judges a tap before the first answer as a non-member', () => {
    const { platform, home, opened } = setup();
    platform.storage.set('user', { uid: 7, utoken: 'tok' });
    // The request stays unanswered, so the tap still sees the initial vip of 0.
    platform.http.hold('user/index');
    home.refreshMember();
    home.searchTap('search');
    expect(opened).toEqual([MEMBER_CENTRE]);
  });

  it('keeps the last member state when user/index fails or has no user', async () => {
    const { platform, home, opened } = setup();
    platform.storage.set('user', { uid: 7, utoken: 'tok' });
    platform.http.route('user/index', answer(200, { code: 1, user: { id: 7, vip: '1' } }), 1);
    home.refreshMember();
    await flush();
    // Two kinds of useless answer follow the good one: a reply without user, then no reply. The
    // state is written only when a user is present, so vip '1' survives both.
    platform.http.route('user/index', answer(200, { code: 0 }), 1);
    home.refreshMember();
    await flush();
    home.refreshMember(); // unscripted: a network failure
    await flush();
    home.searchTap('search');
    expect(opened).toEqual([SEARCH]);
  });

  it('after a logout the next show resets the member at once, without a request', async () => {
    const { platform, home, opened, requests } = setup();
    platform.storage.set('user', { uid: 7, utoken: 'tok' });
    platform.http.route('user/index', answer(200, { code: 1, user: { id: 7, vip: '1' } }));
    home.refreshMember();
    await flush();
    platform.storage.remove('user');
    const before = requests.length;
    home.refreshMember();
    // No flush comes before this tap: without a session the reset happens inside refreshMember
    // itself.
    home.searchTap('search');
    expect(requests.length).toBe(before);
    expect(opened).toEqual([MEMBER_CENTRE]);
  });
});

describe('taps', () => {
  it('opens the grid entries, the offer, the more arrows and the details', () => {
    const { home, opened } = setup();
    home.grid_click(0);
    home.grid_click(1);
    home.grid_click(2);
    home.tiaozhuan();
    home.moreTap();
    home.go_detail(42);
    // The offer shares its target with grid entry 0, and the more arrow with entry 1, so both URLs
    // appear twice.
    expect(opened).toEqual([MEMBER_CENTRE, CLASS, RANKING, MEMBER_CENTRE, CLASS, '/pages/book/detail/detail?id=42']);
    expect(MEMBER_CENTRE).toBe('/pages/ucenter/vip/vip?bookId=0&source=自然流量');
  });

  // Splitting an empty text gives one empty entry, so the last row yields '' and not undefined.
  it.each([
    ['玄幻,都市,爽文', '玄幻'],
    ['玄幻', '玄幻'],
    ['', ''],
  ])('first tag of %j is %j', (tags, expected) => {
    expect(firstTag(tags)).toBe(expected);
  });
});
