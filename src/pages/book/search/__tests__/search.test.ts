/*
 * Runs the novel search on a fake platform whose HTTP replies each test sets, and checks the
 * state, the request parameters and the calls made on the list. The list counts as absent until
 * mount is called, which decides whether a later search asks directly or goes through the
 * pull-down. Searches return before their reply is in, so tests read some state at once and the
 * rest after a flush.
 */
import { describe, expect, it } from 'vitest';
import { createApiContext } from '@/api/context';
import { answer } from '@/platform/http/fake';
import { createFakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/http/types';
import type { RefreshListHandle } from '@/platform/refresh-list/types';
import { createBookSearch, ERROR_COVER } from '../search';

const book = (id: number) => ({ id, pic: `p${id}`, name: `b${id}`, text: 't', author: 'a', tags: '', text_num: 1 });
const books = (from: number, n: number) => Array.from({ length: n }, (_, k) => book(from + k));
/**
 * A zero timer fires after the promise callbacks already queued, so the fake reply and the code
 * waiting on it have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const keysOf = (req: HttpRequest): [string, string][] => [...new URL(req.url).searchParams.entries()];

function setup() {
  const platform = createFakePlatform();
  const api = createApiContext({ platform });
  const calls: string[] = [];
  // The handle only records calls: 'trigger' starts no request. With refreshing fixed at false, a
  // later search with the list mounted takes the trigger path.
  const handle = {
    triggerDownScroll: () => calls.push('trigger'),
    resetUpScroll: () => calls.push('reset'),
    endSuccess: () => calls.push('end'),
    endByPage: () => calls.push('endByPage'),
    endBySize: () => calls.push('endBySize'),
    endErr: () => calls.push('err'),
    scrollTo: () => {},
    refreshing: false,
    num: 0,
    size: 20,
  } satisfies RefreshListHandle;
  let mounted = false;
  const s = createBookSearch({ api, list: () => (mounted ? handle : null) });
  return { platform, s, calls, mount: () => (mounted = true), requests: platform.http.requests };
}

describe('search page', () => {
  it('takes the hot words; a failed request leaves none', async () => {
    const ok = setup();
    // A string is kept, a record gives its name and the number 3 becomes '3'. The second setup has
    // no route, so its list stays empty.
    ok.platform.http.route('book/search', answer(200, { code: 1, list: ['剑来', { name: '雪中' }, 3] }));
    await ok.s.get_hot_list();
    expect(new URL(ok.requests[0].url).pathname).toBe('/index.php/appv1/book/search');
    expect(keysOf(ok.requests[0]).map(([k]) => k)).toEqual(['deviceid', 'facility', 'timestamp', 'sign']);
    expect(ok.s.state.hotList).toEqual(['剑来', '雪中', '3']);
    const failed = setup();
    await failed.s.get_hot_list();
    expect(failed.s.state.hotList).toEqual([]);
  });

  it('shows the loading icon on the first search and sends key, page 1, size 20', async () => {
    const { platform, s, requests } = setup();
    platform.http.route('book/data', answer(200, { code: 1, list: books(1, 20), pagejs: 4 }));
    s.getSearchText({ value: '剑 & 来' });
    // Read before the flush, because the icon must show while the request is still open.
    expect(s.state).toMatchObject({ search_status: true, loading_show: true, keyword: '剑 & 来' });
    await flush();
    // The pairs are compared in order, with sign last. The & in the keyword must be encoded, or
    // the query would split there and key would arrive cut short.
    expect(keysOf(requests[0])).toEqual([
      ['deviceid', expect.any(String)],
      ['facility', expect.any(String)],
      ['key', '剑 & 来'],
      ['page', '1'],
      ['size', '20'],
      ['timestamp', expect.any(String)],
      ['sign', expect.any(String)],
    ]);
    expect(s.state.loading_show).toBe(false);
    expect(s.state.data).toHaveLength(20);
  });

  it('runs later searches through the pull-down, clearing "nothing found" at once', async () => {
    const { platform, s, calls, mount } = setup();
    // The first search gets the empty list, the second gets ids 5 and 6.
    const replies = [
      { code: 1, list: [] },
      { code: 1, list: books(5, 2) },
    ];
    platform.http.route('book/data', () => answer(200, replies.shift() ?? {}));
    s.getSearchText({ value: 'zz' });
    await flush();
    mount();
    expect(s.state.data_null).toBe(true);
    s.getSearchText({ value: 'b5' });
    // The old "nothing found" is gone before any reply, and the loading icon stays off since this
    // is not the first search.
    expect(s.state).toMatchObject({ data_null: false, loading_show: false });
    expect(calls).toEqual(['trigger']);
    // Plays the part of the real list, which would ask for the results after the trigger.
    s.get_novel_list();
    await flush();
    expect(s.state.data.map((b) => b.id)).toEqual([5, 6]);
    expect(s.state.data_null).toBe(false);
    expect(calls).toEqual(['trigger', 'end']);
    s.coverFailed(0);
    expect(s.state.data[0].pic).toBe(ERROR_COVER);
  });

  it('keeps the results when the answer has no list or does not come', async () => {
    const { platform, s, calls, mount } = setup();
    // The last argument lets this route answer one request. The third request below therefore gets
    // no reply and ends in 'err', while the answer without a list still ends in 'end'.
    platform.http.route('book/data', answer(200, { code: 1, list: books(1, 2) }), 1);
    mount();
    s.getSearchText({ value: 'b' });
    await flush();
    platform.http.route('book/data', answer(200, { code: 1 }), 1);
    s.get_novel_list();
    await flush();
    s.get_novel_list();
    await flush();
    expect(s.state.data).toHaveLength(2);
    expect(calls).toEqual(['end', 'end', 'err']);
  });
});
