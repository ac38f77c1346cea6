/*
 * Checks the rankings page against a fake platform and a hand-made list handle that merely logs
 * how it is told to refresh or end. A tab change picks the ranking and up loads one page of it;
 * the outcome shows in the page state, the call log and the toasts. The handle never calls up by
 * itself, so a test that wants a request after a tab change makes that call too. up returns no
 * promise, hence the flush before each check of an answer.
 */
import { describe, expect, it } from 'vitest';
import { createApiContext } from '@/api/context';
import { answer } from '@/platform/http/fake';
import { createFakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/http/types';
import type { RefreshListHandle } from '@/platform/refresh-list/types';
import { createBookRanking } from '../ranking';

const book = (id: number) => ({ id, pic: `p${id}`, name: `b${id}`, text: 't', author: '', tags: '', text_num: 1 });
/**
 * Ids run on from the start value: books(21, 5) holds 21 to 25.
 */
const books = (from: number, n: number) => Array.from({ length: n }, (_, k) => book(from + k));
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Pairs keep both the order and the values; an object alone would not be a clear check of order.
 */
const keysOf = (req: HttpRequest): [string, string][] => [...new URL(req.url).searchParams.entries()];

function setup() {
  const platform = createFakePlatform();
  const api = createApiContext({ platform });
  const calls: string[] = [];
  const toasts: string[] = [];
  // refreshing stays false, so a tab change takes the triggerDownScroll branch and logs 'trigger',
  // not 'reset'.
  const handle = {
    triggerDownScroll: () => calls.push('trigger'),
    resetUpScroll: () => calls.push('reset'),
    endSuccess: () => calls.push('end'),
    endByPage: (count: number, pages: number) => calls.push(`endByPage(${count},${pages})`),
    endBySize: () => calls.push('endBySize'),
    endErr: () => calls.push('err'),
    scrollTo: () => {},
    refreshing: false,
    num: 0,
    size: 20,
  } satisfies RefreshListHandle;
  const r = createBookRanking({ api, list: () => handle, toast: (t) => toasts.push(t) });
  return { platform, r, calls, toasts, requests: platform.http.requests };
}

describe('rankings page', () => {
  // Tabs 3 and 4 share one sort and differ only in state. Tab 0 is chosen from the start, so its
  // tabChange returns early and the request still carries the first ranking.
  it.each([
    [0, 'hits', undefined],
    [1, 'rhits', undefined],
    [2, 'zhits', undefined],
    [3, 'yhits', undefined],
    [4, 'yhits', '2'],
  ])('tab %i sends sort %s and state %s', async (tab, sort, state) => {
    const { platform, r, requests } = setup();
    platform.http.route('book/data', answer(200, { code: 1, list: books(1, 3), pagejs: 1 }));
    r.tabChange(tab);
    r.up({ num: 1, size: 20 });
    await flush();
    const sent = Object.fromEntries(keysOf(requests[0]));
    expect(new URL(requests[0].url).pathname).toBe('/index.php/appv1/book/data');
    expect(keysOf(requests[0]).map(([k]) => k)).toEqual([
      'deviceid',
      'facility',
      'page',
      'size',
      'sort',
      ...(state ? ['state'] : []),
      'timestamp',
      'sign',
    ]);
    expect(sent).toMatchObject({ page: '1', size: '20', sort });
    // For tabs without a state the key is missing altogether, so this compares undefined with
    // undefined.
    expect(sent.state).toBe(state);
  });

  it('pages on and ends after the last page', async () => {
    const { platform, r, calls } = setup();
    const replies = [
      { code: 1, list: books(1, 20), pagejs: 2 },
      { code: 1, list: books(21, 5), pagejs: 2 },
    ];
    // Each request takes the next reply: 20 books, then 5. Page 1 replaces the data and page 2
    // appends to it, which makes 25.
    platform.http.route('book/data', () => answer(200, replies.shift() ?? {}));
    r.up({ num: 1, size: 20 });
    await flush();
    r.up({ num: 2, size: 20 });
    await flush();
    expect(r.state.data).toHaveLength(25);
    // The first number is the size of the page just loaded, not the running total, so the second
    // call says 5 and not 25.
    expect(calls).toEqual(['endByPage(20,2)', 'endByPage(5,2)']);
  });

  it('ignores a tap on the chosen tab and empties the list on another', async () => {
    const { platform, r, calls } = setup();
    platform.http.route('book/data', answer(200, { code: 1, list: books(1, 3), pagejs: 1 }));
    r.up({ num: 1, size: 20 });
    await flush();
    r.tabChange(0);
    // The log has not grown: a tap on the chosen tab returns before it touches the data or the
    // handle.
    expect(calls).toEqual(['endByPage(3,1)']);
    r.tabChange(2);
    // The list is emptied inside tabChange, before any new request, so books of the old ranking
    // never stand under the new label.
    expect(r.state).toMatchObject({ tabIndex: 2, data: [] });
    expect(calls).toEqual(['endByPage(3,1)', 'trigger']);
  });

  it('shows msg of a code 0 answer and keeps the emptied list', async () => {
    const { platform, r, calls, toasts } = setup();
    platform.http.route('book/data', answer(200, { code: 0, msg: '榜单维护中' }));
    r.tabChange(1);
    r.up({ num: 1, size: 20 });
    await flush();
    expect(toasts).toEqual(['榜单维护中']);
    expect(r.state.data).toEqual([]);
    // A code 0 answer is a failure that still has a reply, so the handle ends with an error and
    // msg is shown. The list is empty because of the tab change; the failure itself leaves the
    // data alone.
    expect(calls).toEqual(['trigger', 'err']);
  });

  it('ends a request without answer as failed, without toast', async () => {
    const { r, calls, toasts } = setup();
    // Nothing is routed, so the reply is of kind 'failure': endErr runs, but there is no msg to
    // toast.
    r.up({ num: 1, size: 20 });
    await flush();
    expect(calls).toEqual(['err']);
    expect(toasts).toEqual([]);
  });
});
