/*
 * Checks the search logic of `createSearch` against a faked list, then the mounted page. The fake
 * platform picks an answer by a piece of the request address, and a request without a route comes
 * back as a failure. Answers arrive asynchronously, so a test starts a search, waits, and then
 * reads the state, the rows or the recorded requests. The logic tests have no list until `mount()`
 * is called, which is how they tell a first search from a later one that goes through the list's
 * refresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApiContext } from '@/api/context';
import type { Catalogue } from '@/api/ranking';
import { mountOnPage, settle } from '@/components/tq-ball/__tests__/host';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import type { HttpRequest } from '@/platform/http/types';
import type { RefreshListHandle } from '@/platform/refresh-list/types';
import { createSearch } from '../search';
import SearchView from '../comic-search.vue';

// the kit's style sheets mean nothing to node
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/empty/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));

const card = (id: number) => ({
  id,
  pic: `http://m.example/p${id}.svg`,
  name: `c${id}`,
  text: 't',
  author: '',
  type: 1,
});
const cards = (n: number) => Array.from({ length: n }, (_, k) => card(k + 1));
const ids = (list: { id: number }[]) => list.map((c) => c.id);
const ok = (list: unknown[]) => answer(200, { code: 1, msg: '', list });
/**
 * A zero timeout fires after the promise callbacks already queued, so the chained awaits of an
 * answered request finish before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Values come back decoded, and a repeated key would keep only its last value; `keysOf` keeps both
 * order and repeats.
 */
const valuesOf = (req: HttpRequest) => Object.fromEntries(new URL(req.url).searchParams);
const keysOf = (req: HttpRequest) => [...new URL(req.url).searchParams.keys()];

/**
 * Records the calls in order and tracks `refreshing` as they come in. The cast hides that only
 * these four members exist, so search code that needs another one must get it added here.
 */
function fakeList() {
  const calls: string[] = [];
  let refreshing = false;
  const handle = {
    triggerDownScroll: () => {
      calls.push('trigger');
      refreshing = true;
    },
    endSuccess: () => {
      calls.push('end');
      refreshing = false;
    },
    endErr: () => {
      calls.push('err');
      refreshing = false;
    },
    // A getter, because a plain property would stay at the value copied when the handle was built.
    get refreshing() {
      return refreshing;
    },
  } as unknown as RefreshListHandle;
  return { handle, calls };
}

function setup(catalogue: Catalogue = 'main') {
  const platform = createFakePlatform();
  const api = createApiContext({ platform });
  const list = fakeList();
  let mounted = false;
  // The list is looked up at the moment of use, so a search can start without one and still end
  // its refresh once the answer arrives.
  const search = createSearch({ api, catalogue, list: () => (mounted ? list.handle : null) });
  return { platform, list, search, mount: () => (mounted = true) };
}

describe('hot keywords', () => {
  // Names that are empty or missing are dropped, a number becomes text (2024 gives '2024') and
  // null is skipped.
  it.each([
    ['records by name', [{ id: 3, name: '星海' }, { name: '' }, { id: 4 }], ['星海']],
    ['plain texts and numbers', ['恋爱', 2024, null], ['恋爱', '2024']],
    ['no list', undefined, []],
  ])('%s', async (_case, list, expected) => {
    const { platform, search } = setup();
    platform.http.route('comic/search', answer(200, { code: 1, list }));
    await search.loadHot();
    expect(search.state.hotList).toEqual(expected);
    expect(keysOf(platform.http.requests[0])).toEqual(['deviceid', 'facility', 'timestamp', 'sign']);
  });

  it('a failed request leaves the list empty', async () => {
    const { search } = setup();
    await search.loadHot();
    expect(search.state.hotList).toEqual([]);
  });
});

describe('searching', () => {
  it.each([
    ['main', '/index.php/appv1/comic/data'],
    ['second', '/index.php/appv1/comic/vddata'],
  ] as const)('the first search on %s asks %s for page 1 of 20 with the keyword as typed', async (catalogue, path) => {
    const { platform, search } = setup(catalogue);
    platform.http.route('comic/', ok(cards(2)));
    search.getSearchText({ value: 'a&b=c 星' });
    // Read before anything is awaited: the flags must be set in the same turn as the tap, not when
    // the answer comes.
    expect(search.state).toMatchObject({ search_status: true, loading_show: true, keyword: 'a&b=c 星' });
    await flush();
    const req = platform.http.requests[0];
    expect(new URL(req.url).pathname).toBe(path);
    expect(keysOf(req)).toEqual(['deviceid', 'facility', 'key', 'page', 'size', 'timestamp', 'sign']);
    // The typed text holds `&` and `=`. Sent unescaped, `key` would end at 'a' and the rest would
    // turn into a second parameter.
    expect(valuesOf(req)).toMatchObject({ key: 'a&b=c 星', page: '1', size: '20' });
    expect(ids(search.state.data)).toEqual([1, 2]);
    expect(search.state.loading_show).toBe(false);
  });

  it('a later search starts the list refresh instead of the loading indicator, and replaces the rows', async () => {
    const { platform, list, search, mount } = setup();
    platform.http.route('key=a', ok(cards(3)));
    platform.http.route('key=b', ok([]));
    search.getSearchText({ value: 'a' });
    // Mounted after the request went out but before its answer, so the first answer already finds
    // a list and logs 'end'.
    mount();
    await flush();
    search.getSearchText({ value: 'b' });
    expect(search.state.loading_show).toBe(false);
    expect(list.calls).toEqual(['end', 'trigger']);
    // The fake's trigger only records the call, so the request that the list's pull-down would
    // send is made by hand.
    search.request();
    await flush();
    expect(search.state).toMatchObject({ data: [], data_null: true });
  });

  it('no answer: the rows stay and the refresh ends as failed', async () => {
    const { platform, list, search, mount } = setup();
    platform.http.route('key=a', ok(cards(3)));
    search.getSearchText({ value: 'a' });
    mount();
    await flush();
    // No route matches 'zz', so this search fails and the three rows found for 'a' must survive
    // it.
    search.getSearchText({ value: 'zz' });
    search.request();
    await flush();
    expect(ids(search.state.data)).toEqual([1, 2, 3]);
    expect(search.state.failed).toBe(true);
    expect(list.calls).toEqual(['end', 'trigger', 'err']);
  });

  it('overlapping searches: the newer keyword decides the rows', async () => {
    const { platform, search, mount } = setup();
    // Holds the answer for 'a' back until `release`, so that it arrives after the answer for 'b'.
    const slow = platform.http.hold('key=a');
    platform.http.route('key=b', ok([card(9)]));
    search.getSearchText({ value: 'a' });
    mount();
    // The list is mounted and idle here, so this only triggers the refresh; the next line sends
    // the request for 'b'.
    search.getSearchText({ value: 'b' });
    search.request();
    await flush();
    slow.release(ok(cards(3)));
    await flush();
    expect(ids(search.state.data)).toEqual([9]);
  });
});

describe('search page', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function mountPage() {
    const platform = createFakePlatform();
    platform.http.route('comic/search', ok([{ id: 1, name: '星海' }]));
    return mountOnPage(SearchView, { platform, props: { catalogue: 'main' } });
  }

  it('shows the hot keywords, searches a tapped one, and lists the rows with their author or 未知', async () => {
    const { wrapper, platform } = mountPage();
    const slow = platform.http.hold('comic/data');
    await settle();
    const hot = wrapper.findAll('section[aria-label="热门搜索"] .rw-search__word');
    // The leading 1 is the keyword's place in the list, not the record's id, since the hot list
    // keeps names only. The last check of this test makes sure it is not sent along with the
    // keyword.
    expect(hot.map((b) => b.text())).toEqual(['1星海']);
    await hot[0].trigger('click');
    await settle();
    expect(wrapper.find('[aria-label="加载中"]').exists()).toBe(true);
    slow.release(ok([{ ...card(1), author: '青木' }, card(2)]));
    await settle();
    await flush();
    expect(wrapper.find('[aria-label="加载中"]').exists()).toBe(false);
    expect(wrapper.findAll('.work-row__author').map((a) => a.text())).toEqual(['作者：青木', '作者：未知']);
    expect(valuesOf(platform.http.requests.at(-1)!).key).toBe('星海');
  });

  it('a keyword without matches shows 暂无数据; a cover that fails shows the error picture', async () => {
    const { wrapper, platform } = mountPage();
    // These routes can be added after mounting because they are needed only once a search is sent;
    // the hot keywords have their own route.
    platform.http.route('key=none', ok([]));
    platform.http.route('key=one', ok([card(5)]));
    await settle();
    await wrapper.find('input').setValue('none');
    await wrapper.find('.rw-search__go').trigger('click');
    await flush();
    expect(wrapper.text()).toContain('暂无数据');
    await wrapper.find('input').setValue('one');
    await wrapper.find('.rw-search__go').trigger('click');
    await flush();
    await settle();
    expect(wrapper.text()).not.toContain('暂无数据');
    await wrapper.find('.work-row__cover img').trigger('error');
    expect(wrapper.find('.work-row__cover img').attributes('src')).toBe('/static/img_error.jpg');
  });
});
