/*
 * Drives one home feed item through its two list events, downCallback for a refresh and upCallback
 * for the next page, against a fake HTTP layer and a list handle that records its calls. A typical
 * case registers routes, fires events, awaits flush, then compares the merged tab state, the
 * request log and the recorded calls. Routes have to be in place before the event that needs them,
 * because with a known identity a refresh can send within the same call. A route registered later
 * is tried first, which is how cases swap in a held reply or a fault. The scroll rule and the
 * banner reading are checked as plain functions, without a feed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiContext } from '@/api/context';
import { readBannerChoice } from '@/api/home';
import { toReply } from '@/api/reply';
import { answer } from '@/platform/http/fake';
import { createFakePlatform } from '@/platform/fake';
import type { HttpRequest, HttpResult } from '@/platform/http/types';
import type { RefreshListHandle } from '@/platform/refresh-list/types';
import { barSignal, createFeed } from '../feed';

const card = (id: number) => ({ id, pic: `p${id}`, name: `c${id}`, text: 't', author: 'a', hits: 1, type: 1 });
/**
 * Ids run upwards without gaps, so cards(11, 5) has ids 11 to 15; comparing ids is enough to prove
 * which pages were shown and in what order.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, k) => card(from + k));
const ids = (list: { id: number }[]) => list.map((c) => c.id);

function query(req: HttpRequest): URLSearchParams {
  return new URL(req.url).searchParams;
}

/**
 * Stands in for the list component by recording calls only. Its resetUpScroll does not fire a
 * next-page event, so a case that needs one calls upCallback by hand. The flag starts as true, as
 * if the first refresh were already pulled down.
 */
function fakeList() {
  const calls: string[] = [];
  let refreshing = true;
  const handle: RefreshListHandle = {
    triggerDownScroll: () => calls.push('trigger'),
    resetUpScroll: () => calls.push('reset'),
    endSuccess: (count?: number) => {
      calls.push(count === undefined ? 'end' : `end(${count})`);
      // Only an end without a count closes the refresh here; end(10) leaves the flag alone. The
      // feed's endRefresh looks at this flag before it ends anything, so a second reply of the
      // same refresh records no further bare end.
      if (count === undefined) refreshing = false;
    },
    endByPage: () => calls.push('endByPage'),
    endBySize: () => calls.push('endBySize'),
    endErr: () => {
      calls.push('err');
      refreshing = false;
    },
    scrollTo: () => {},
    // A getter, because a plain property would copy the value once and stay true after the closure
    // variable has changed.
    get refreshing() {
      return refreshing;
    },
    num: 0,
    size: 10,
  };
  return { handle, calls, startRefresh: () => (refreshing = true) };
}

/**
 * With the default id and a facility set, identityKnown holds and downCallback loads at once.
 * Passing '' as deviceid sends the refresh through the identity mock instead, which resolves false
 * unless a case replaces it.
 */
function setup(tab: number, deviceid = 'dev-1') {
  const platform = createFakePlatform();
  const api = createApiContext({ platform });
  api.globals.deviceid = deviceid;
  api.globals.facility = 'android';
  const list = fakeList();
  const identity = vi.fn(() => Promise.resolve(false));
  const feed = createFeed({ api, tab, list: () => list.handle, identity });
  return { platform, api, list, identity, feed };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so replies that are ready have
 * been applied by then; a held request stays pending across it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The item's state with every tab's lists. */
const all = (feed: ReturnType<typeof createFeed>) => ({
  ...feed.state,
  ...feed.hot.state,
  ...feed.second.state,
  ...feed.weekly.state,
});

describe('bar signal of tabs 0 and 2', () => {
  it.each([
    [29, true, true],
    [28, true, null],
    [27, false, false],
    [28, false, null],
    [29, false, null],
    [10, true, null],
  ])('offset %i, grew %s → %s', (scrollTop, grew, expected) => {
    // Both comparisons with 28 are strict, so 28 itself gives null in either direction. Direction
    // counts as well: 29 while growing gives true, but 29 while shrinking gives null, because only
    // a shrinking offset below 28 reports false.
    expect(barSignal({ scrollTop, grew })).toBe(expected);
  });
});

describe('tab-0 banner choice', () => {
  it.each([
    ['the number 1 keeps the comic/index banner', { data: 1 }, { kind: 'index' }],
    [
      'a list replaces it',
      { data: [{ id: 0, picx: 'x', url: 'https://a.example/' }] },
      { kind: 'list', list: [{ id: 0, picx: 'x', url: 'https://a.example/' }] },
    ],
    ['null changes nothing', { data: null }, { kind: 'none' }],
  ])('%s', (_name, body, expected) => {
    expect(readBannerChoice(toReply(answer(200, body)))).toEqual(expected);
  });

  it('shows the payment service list even when comic/index sent another', async () => {
    const { platform, feed, api } = setup(0);
    // The two sources send different ids, 3 here and 9 from the rotation chart, so the final
    // banner shows which one won.
    platform.http.route('comic/index', answer(200, { code: 1, data: { banner: [{ id: 3, picx: 'i3' }] } }));
    platform.http.route('homepageRotationChart', answer(200, { data: [{ id: 9, picx: 'r9' }] }));
    platform.http.route('comic/data', answer(200, { code: 1, list: [] }));
    feed.downCallback();
    await flush();
    expect(ids(all(feed).banner)).toEqual([9]);
    expect(all(feed).bannerLoading).toBe(false);
    expect(api.globals.deviceid).toBe('dev-1');
  });
});

describe('paging counters', () => {
  it('tab 0: a refresh asks page 1 only; page 2 waits for the bottom, and pages show in order', async () => {
    const { platform, feed, list } = setup(0);
    // The first id is the page number times 100: page 1 holds 100 to 109 and page 2 holds 200 to
    // 209, which makes a page shown out of order visible in the ids.
    platform.http.route('comic/data', (r) =>
      answer(200, { code: 1, list: cards(Number(query(r).get('page')) * 100, 10) }),
    );
    // routes are tried newest first: page 1 waits
    const page1 = platform.http.hold((r) => r.url.includes('comic/data') && query(r).get('page') === '1');
    platform.http.route('comic/index', answer(200, { code: 1, data: { banner: [] } }));
    platform.http.route('homepageRotationChart', answer(200, { data: 1 }));
    feed.downCallback();
    // A paging reset makes a real list ask for the next page at once, so page 2 would be requested
    // along with page 1 on every refresh.
    expect(list.calls).not.toContain('reset');
    const pagesAsked = () =>
      platform.http.requests.filter((r) => r.url.includes('comic/data')).map((r) => query(r).get('page'));
    // Checked before any await: the request for page 1 leaves inside downCallback itself.
    expect(pagesAsked()).toEqual(['1']);
    feed.upCallback(); // the bottom is reached
    // The counter moves from 1 to 2 when the page is asked for, not when it answers, so a second
    // bottom event would go on to page 3 instead of repeating page 2.
    expect(all(feed).love_page_num).toBe(2);
    await flush();
    // page 2 is back, page 1 is not: nothing is shown yet
    expect(all(feed).love_list).toEqual([]);
    page1.release(answer(200, { code: 1, list: cards(100, 10) }));
    await flush();
    expect(ids(all(feed).love_list)).toEqual([...ids(cards(100, 10)), ...ids(cards(200, 10))]);
    // The bare end closes the refresh indicator and occurs once; each end(10) belongs to one
    // applied page. Page 1 still reports its count although the refresh was closed before it,
    // since that count reopens paging.
    expect(list.calls.filter((c) => c.startsWith('end'))).toEqual(['end', 'end(10)', 'end(10)']);
    const sent = platform.http.requests
      .filter((r) => r.url.includes('comic/data'))
      .map((r) => Object.fromEntries(query(r)));
    expect(sent[0]).toMatchObject({
      cid: '0',
      pay: '0',
      size: '10',
      sort: 'hits',
      state: '0',
      page: '1',
      deviceid: 'dev-1',
    });
  });

  it('tab 1: the counter is the next page, and a refresh starts the recommended list over', async () => {
    const { platform, feed } = setup(1);
    platform.http.route('findComicRecommendation', answer(200, { data: { banner: [{ id: 41 }], news: cards(1, 5) } }));
    // Ids start at ten times the page number, so pages 1, 2 and 3 hold 10 to 19, 20 to 29 and 30
    // to 39.
    platform.http.route('findPageComicDesc', (r) =>
      answer(200, { data: { list: cards(Number(query(r).get('pages')) * 10, 10) } }),
    );
    feed.downCallback();
    feed.upCallback();
    feed.upCallback();
    feed.upCallback();
    await flush();
    // Three next-page events asked for pages 1, 2 and 3 and left 4, the page to ask for next. On
    // tabs 0 and 2 the counter holds the page last asked for, so the two numbers must not be mixed
    // up.
    expect(all(feed).vd_page_num).toBe(4);
    expect(all(feed).vd_list).toHaveLength(30);
    expect(all(feed).news_list).toHaveLength(5);
    feed.downCallback();
    // the old rows stay until page 1 of the new refresh answers, then page 1 alone is left
    expect(all(feed).vd_list).toHaveLength(30);
    feed.upCallback();
    await flush();
    expect(ids(all(feed).vd_list)).toEqual(ids(cards(10, 10)));
    const pages = platform.http.requests
      .filter((r) => r.url.includes('findPageComicDesc'))
      .map((r) => query(r).get('pages'));
    expect(pages).toEqual(['1', '2', '3', '1']);
  });

  it('tab 2: weekly list sorted by addtime, a short page ends paging with its count', async () => {
    const { platform, feed, list } = setup(2);
    platform.http.route('comic/data', (r) =>
      answer(200, { code: 1, list: query(r).get('page') === '1' ? cards(1, 10) : cards(11, 5) }),
    );
    feed.downCallback();
    feed.upCallback();
    await flush();
    // Ten cards from page 1 plus five from page 2. The count of 5 is below the page size of 10,
    // which is what tells the list that paging is over.
    expect(all(feed).today_list).toHaveLength(15);
    expect(all(feed).today_page_num).toBe(2);
    expect(list.calls).toContain('end(5)');
    // Taken over the whole request log, so it also proves that this tab sends nothing but its two
    // page requests.
    const sorts = platform.http.requests.map((r) => query(r).get('sort'));
    expect(sorts).toEqual(['addtime', 'addtime']);
  });

  it('a failed page leaves the list as it was and is asked for again', async () => {
    const { platform, feed, list } = setup(0);
    platform.http.route('comic/index', answer(200, { code: 1, data: { banner: [] } }));
    platform.http.route('homepageRotationChart', answer(200, { data: 1 }));
    const pages: HttpResult[] = [
      answer(200, { code: 1, list: cards(1, 10) }),
      answer(200, { code: 1, list: cards(11, 10) }),
    ];
    // Replies are handed out in the order of asking, whatever page is named. Once the queue is
    // empty the network failure takes over, until the case pushes another reply.
    platform.http.route('comic/data', () => pages.shift() ?? { kind: 'failure', reason: 'network' });
    feed.downCallback();
    feed.upCallback();
    await flush();
    expect(all(feed).love_list).toHaveLength(20);
    feed.upCallback(); // page 3: the connection drops
    await flush();
    expect(all(feed).love_list).toHaveLength(20);
    expect(list.calls.at(-1)).toBe('err');
    // Asking for page 3 raised the counter to 3; the failure took it back to min(3, 3 - 1) = 2.
    // The next bottom event therefore asks for page 3 again and ids 21 to 23 follow without a gap.
    expect(all(feed).love_page_num).toBe(2);
    pages.push(answer(200, { code: 1, list: cards(21, 3) }));
    feed.upCallback();
    await flush();
    expect(ids(all(feed).love_list).slice(-3)).toEqual([21, 22, 23]);
  });

  const down: HttpResult = { kind: 'failure', reason: 'network' };
  const serverError = answer(500, '<html><body>Internal Server Error</body></html>');
  it.each([
    [0, 'the connection is down', down],
    [1, 'the connection is down', down],
    [2, 'the connection is down', down],
    [0, 'the server fails', serverError],
    [1, 'the server fails', serverError],
    [2, 'the server fails', serverError],
  ])('tab %i: a refresh while %s keeps every list', async (tab, _what, fault) => {
    const { platform, feed, list } = setup(tab);
    platform.http.route('comic/index', answer(200, { code: 1, data: { banner: [{ id: 3, picx: 'i3' }] } }));
    platform.http.route('homepageRotationChart', answer(200, { data: 1 }));
    platform.http.route('comic/data', (r) =>
      answer(200, { code: 1, list: cards(Number(query(r).get('page')) * 10, 10) }),
    );
    platform.http.route('findComicRecommendation', answer(200, { data: { banner: [{ id: 41 }], news: cards(1, 5) } }));
    platform.http.route('findPageComicDesc', (r) =>
      answer(200, { data: { list: cards(Number(query(r).get('pages')) * 10, 10) } }),
    );
    feed.downCallback();
    feed.upCallback();
    await flush();
    // A deep copy is needed because later pages are pushed into the same arrays; a kept reference
    // would change along with the state and the comparisons below could not fail.
    const before = JSON.parse(JSON.stringify(all(feed))) as ReturnType<typeof all>;
    // Being the newest route it matches every request from here on, ahead of the good answers
    // registered above.
    platform.http.route(() => true, fault);
    // The first load already closed the refresh. Raising the flag again gives the later check that
    // it is false something to prove.
    list.startRefresh();
    feed.downCallback();
    feed.upCallback(); // the paging reset's next-page event
    await flush();
    expect(all(feed).banner).toEqual(before.banner);
    expect(all(feed).love_list).toEqual(before.love_list);
    expect(all(feed).vd_banner).toEqual(before.vd_banner);
    expect(all(feed).news_list).toEqual(before.news_list);
    expect(all(feed).vd_list).toEqual(before.vd_list);
    expect(all(feed).today_list).toEqual(before.today_list);
    expect(list.handle.refreshing).toBe(false);
    expect(list.calls.at(-1)).toBe('err');
  });

  // Each of these must count as a failed page, because a page is accepted only with code 1. The
  // last one carries usable cards, so ids 900 to 909 would appear if the missing code were let
  // through.
  const failed = {
    'code 0 with a message': answer(200, { code: 0, msg: '系统繁忙' }),
    'HTTP 500 with code 0': answer(500, { code: 0, msg: 'error' }),
    'no code at all': answer(200, { list: cards(900, 10) }),
  };
  describe.each([0, 2])('tab %i', (tab) => {
    const listOf = (feed: ReturnType<typeof setup>['feed']) => (tab === 0 ? all(feed).love_list : all(feed).today_list);
    // page1 is a function so that a case can change the first page's reply after the routes are
    // registered. Later pages start at page * 10 - 9, so page 2 begins at 11 and continues the ids
    // 1 to 10 of page 1.
    function serve(platform: ReturnType<typeof setup>['platform'], page1: () => HttpResult) {
      platform.http.route('comic/index', answer(200, { code: 1, data: { banner: [] } }));
      platform.http.route('homepageRotationChart', answer(200, { data: 1 }));
      platform.http.route('comic/data', (r) =>
        query(r).get('page') === '1'
          ? page1()
          : answer(200, { code: 1, list: cards(Number(query(r).get('page')) * 10 - 9, 10) }),
      );
    }

    it.each(Object.entries(failed))('a pull-down answered with %s keeps the cards shown', async (_what, fault) => {
      const { platform, feed, list } = setup(tab);
      let page1 = answer(200, { code: 1, list: cards(1, 10) });
      serve(platform, () => page1);
      feed.downCallback();
      await flush();
      feed.upCallback();
      await flush();
      expect(ids(listOf(feed))).toEqual(ids(cards(1, 20)));
      page1 = fault;
      list.startRefresh();
      feed.downCallback();
      await flush();
      expect(ids(listOf(feed))).toEqual(ids(cards(1, 20)));
      expect(list.calls.at(-1)).toBe('err');
      expect(list.handle.refreshing).toBe(false);
    });

    it.each(Object.entries(failed))(
      'a first page answered with %s: no later page stands in for it',
      async (_what, fault) => {
        const { platform, feed, list } = setup(tab);
        let page1 = fault;
        serve(platform, () => page1);
        feed.downCallback();
        await flush();
        expect(listOf(feed)).toEqual([]);
        expect(list.calls).toContain('err');
        // the bottom is reached again: page 1 is asked for, not page 2
        page1 = answer(200, { code: 1, list: cards(1, 10) });
        // The failed page 1 set the counter to min(1, 0) = 0, so this event asks for page 1 and
        // the one after it for page 2. Left at 1, the counter would have skipped the first ten
        // cards.
        feed.upCallback();
        await flush();
        feed.upCallback();
        await flush();
        expect(ids(listOf(feed))).toEqual(ids(cards(1, 20)));
        const asked = platform.http.requests
          .filter((r) => r.url.includes('comic/data'))
          .map((r) => query(r).get('page'));
        expect(asked).toEqual(['1', '1', '2']);
      },
    );
  });

  it('a page of an older refresh is dropped', async () => {
    const { platform, feed } = setup(2);
    // The first refresh stays unanswered while a second one starts and completes. Starting the
    // second resets the loader, so the late ids 1 to 10 must not replace 50 to 59.
    const old = platform.http.hold('comic/data');
    feed.downCallback();
    platform.http.route('comic/data', answer(200, { code: 1, list: cards(50, 10) }));
    feed.downCallback();
    await flush();
    old.release(answer(200, { code: 1, list: cards(1, 10) }));
    await flush();
    expect(ids(all(feed).today_list)).toEqual(ids(cards(50, 10)));
  });
});

describe('refresh before the identity is known', () => {
  it('runs the road; when it fails the refresh ends without a load', async () => {
    const { platform, feed, identity, list } = setup(0, '');
    feed.downCallback();
    await flush();
    // An empty deviceid is enough to make the identity unknown, even with the facility set. The
    // run resolves false, so the refresh ends with err and no unsigned load is tried.
    expect(identity).toHaveBeenCalledTimes(1);
    expect(platform.http.requests).toHaveLength(0);
    expect(list.calls).toEqual(['err']);
  });

  it('loads its own tab once the road succeeded', async () => {
    const { platform, feed, identity, api } = setup(2, '');
    // Writes the id before resolving true, the same order createIdentityRun keeps. The request
    // reads the id when it is built, so it carries 'late' and not the empty one.
    identity.mockImplementation(() => {
      api.globals.deviceid = 'late';
      return Promise.resolve(true);
    });
    platform.http.route('comic/data', answer(200, { code: 1, list: cards(1, 10) }));
    feed.downCallback();
    await flush();
    expect(platform.http.requests.map((r) => query(r).get('deviceid'))).toEqual(['late']);
    expect(all(feed).today_list).toHaveLength(10);
  });

  it('reads the session at every refresh', () => {
    const { platform, feed } = setup(2);
    platform.storage.set('user', { uid: 3, utoken: 'tok' });
    feed.downCallback();
    // No flush before this check: the session is read synchronously at the start of downCallback,
    // ahead of any reply.
    expect(all(feed).session).toEqual({ uid: 3, utoken: 'tok' });
  });
});
