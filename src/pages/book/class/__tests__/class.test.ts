/*
 * Drives the novel categories page through a fake platform and a list handle that only records
 * what it is told. A case that needs the page takes a new fixture from `setup`, registers replies
 * by path, then calls the page's methods the way its screen and list would. It checks three
 * results together: the query keys that went out, the rows held in state and the order of signals
 * the list got. The recording handle never asks for a page itself, so the cases call `up` by hand
 * after a reset and flush before they look.
 */
import { describe, expect, it } from 'vitest';
import { createApiContext } from '@/api/context';
import { answer } from '@/platform/http/fake';
import { createFakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/http/types';
import type { RefreshListHandle } from '@/platform/refresh-list/types';
import { categoryOf, createBookClass, ERROR_COVER, summaryParts, type Chosen } from '../class';

const book = (id: number) => ({ id, pic: `p${id}`, name: `b${id}`, text: '', author: '', tags: '玄幻', text_num: 1 });
const books = (from: number, n: number) => Array.from({ length: n }, (_, k) => book(from + k));
const ids = (list: { id: number }[]) => list.map((c) => c.id);
/**
 * A zero timer fires after the promise callbacks already queued and the ones they queue in turn.
 * The request started by `up` has therefore settled when this resolves, although `up` itself is
 * not awaited.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Pairs in URL order rather than an object, because some cases check the position of a key as well
 * as its value.
 */
const keysOf = (req: HttpRequest): [string, string][] => [...new URL(req.url).searchParams.entries()];
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;

/**
 * Handle and `calls` belong together: each signal is pushed as text, so one array comparison
 * checks both which signals came and in what order. `endByPage` records its arguments too, which
 * shows the counts the page passed on.
 */
function fakeList() {
  const calls: string[] = [];
  const handle = {
    triggerDownScroll: () => calls.push('trigger'),
    resetUpScroll: () => calls.push('reset'),
    endSuccess: () => calls.push('end'),
    endByPage: (count: number, pages: number) => calls.push(`endByPage(${count},${pages})`),
    endBySize: () => calls.push('endBySize'),
    endErr: () => calls.push('err'),
    // Left out of `calls`, so a scroll would not disturb the expected sequences.
    scrollTo: () => {},
    refreshing: false,
    num: 0,
    size: 20,
  } satisfies RefreshListHandle;
  return { handle, calls };
}

/**
 * The device values are fixed so that whole queries can be compared. The handle is attached before
 * any action, since a refresh reports to it. `requests` is taken once here and indexed later, so
 * it has to be the array the fake keeps filling.
 */
function setup() {
  const platform = createFakePlatform();
  const api = createApiContext({ platform });
  api.globals.deviceid = 'dev-1';
  api.globals.facility = 'android';
  const list = fakeList();
  const page = createBookClass(api);
  page.attach(list.handle);
  return { platform, page, list, requests: platform.http.requests };
}

const base: Chosen = { tag: '全部', tag_id: 0, end_id: 0, pay_id: 0, sort_id: 0 };

describe('summary bar', () => {
  // With nothing chosen a single "全部•" stands for all filters. Otherwise a filter left at 0 adds
  // no part, so the last row has tag, payment and sort but no state. The sort label closes every
  // row, without a dot.
  it.each<[string, Partial<Chosen>, string[]]>([
    ['at start', {}, ['全部•', '最新']],
    ['serial alone', { end_id: 1 }, ['连载•', '最新']],
    ['finished, members, by score', { end_id: 2, pay_id: 3, sort_id: 2 }, ['完结•', '会员•', '评分']],
    ['a tag with paid, newest added', { tag: '都市', pay_id: 2, sort_id: 3 }, ['都市•', '收费•', '新上']],
  ])('%s', (_n, chosen, parts) => {
    expect(summaryParts({ ...base, ...chosen })).toEqual(parts);
  });
});

describe('categories page', () => {
  it('loads the tags first, then page 1 with every filter at 0 and no tags key', async () => {
    const { platform, page, list, requests } = setup();
    platform.http.route('book/tags', answer(200, { code: 1, list: ['玄幻', '都市'] }));
    platform.http.route('book/data', answer(200, { code: 1, list: books(1, 20), pagejs: 3 }));
    await page.load(undefined);
    expect(pathOf(requests[0])).toBe('/index.php/appv1/book/tags');
    expect(keysOf(requests[0]).map(([k]) => k)).toEqual(['deviceid', 'facility', 'timestamp', 'sign']);
    expect(page.state.tabs).toEqual(['全部', '玄幻', '都市']);
    // The tags answer leads to a reset and nothing more; no novels are requested until the `up`
    // below.
    expect(list.calls).toEqual(['reset']);

    page.up({ num: 1, size: 20 });
    await flush();
    expect(pathOf(requests[1])).toBe('/index.php/appv1/book/data');
    // The array comparison fixes the order as well: the keys run alphabetically and `sign` closes
    // the query. Timestamp and signature are matched by type only, as they are not fixed by the
    // setup.
    expect(keysOf(requests[1])).toEqual([
      ['cid', '0'],
      ['deviceid', 'dev-1'],
      ['facility', 'android'],
      ['page', '1'],
      ['pay', '0'],
      ['size', '20'],
      ['sort', 'addtime'],
      ['state', '0'],
      ['timestamp', expect.any(String)],
      ['sign', expect.any(String)],
    ]);
    expect(ids(page.state.data)).toEqual(ids(books(1, 20)));
    // 20 is the number of rows received and 3 the page count from `pagejs`.
    expect(list.calls).toEqual(['reset', 'endByPage(20,3)']);
  });

  it('sends the query id as cid until a tag is tapped, and the tag text between state and timestamp', async () => {
    const { platform, page, requests } = setup();
    platform.http.route('book/tags', answer(200, { code: 1, list: ['玄幻'] }));
    platform.http.route('book/data', answer(200, { code: 1, list: [], pagejs: 0 }));
    await page.load('7');
    page.up({ num: 1, size: 20 });
    await flush();
    expect(Object.fromEntries(keysOf(requests[1])).cid).toBe('7');

    // The tap puts the category back to 0, so the 7 from the query is gone for good: the later tap
    // on "全部" sends cid 0, not 7.
    page.class_click('玄幻');
    page.up({ num: 1, size: 20 });
    await flush();
    const keys = keysOf(requests[2]).map(([k]) => k);
    expect(keys.slice(keys.indexOf('state'))).toEqual(['state', 'tags', 'timestamp', 'sign']);
    expect(Object.fromEntries(keysOf(requests[2]))).toMatchObject({ cid: '0', tags: '玄幻' });

    page.class_click('全部');
    page.up({ num: 1, size: 20 });
    await flush();
    expect(keysOf(requests[3]).map(([k]) => k)).not.toContain('tags');
    expect(Object.fromEntries(keysOf(requests[3])).cid).toBe('0');
  });

  it('sends finished, members and score, and reloads page 1 on a tap of the chosen entry', async () => {
    const { platform, page, list, requests } = setup();
    platform.http.route('book/data', answer(200, { code: 1, list: books(1, 2), pagejs: 1 }));
    // Each choice resets the list, but only the single `up` below sends a request, so
    // `requests[0]` carries all three choices at once.
    page.choose('end_id', 2);
    page.choose('pay_id', 3);
    page.choose('sort_id', 2);
    // The repeated tap changes no value, yet it must give the fourth reset.
    page.choose('sort_id', 2);
    expect(list.calls).toEqual(['reset', 'reset', 'reset', 'reset']);
    page.up({ num: 1, size: 20 });
    await flush();
    expect(Object.fromEntries(keysOf(requests[0]))).toMatchObject({ state: '2', pay: '3', sort: 'score' });
    expect(summaryParts(page.state)).toEqual(['完结•', '会员•', '评分']);
  });

  it('appends later pages and keeps the rows of an answer without list', async () => {
    const { platform, page, list } = setup();
    // Used up one per request, in this order; the third has a success code but no list.
    const replies = [
      { code: 1, list: books(1, 20), pagejs: 2 },
      { code: 1, list: books(21, 3), pagejs: 2 },
      { code: 1 },
    ];
    platform.http.route('book/data', () => answer(200, replies.shift() ?? {}));
    page.up({ num: 1, size: 20 });
    await flush();
    page.up({ num: 2, size: 20 });
    await flush();
    expect(page.state.data).toHaveLength(23);
    // Page 1 would normally replace the rows. Without a list the 23 rows (20 + 3) stay, and the
    // load ends with a plain `endSuccess` instead of `endByPage`.
    page.up({ num: 1, size: 20 });
    await flush();
    expect(page.state.data).toHaveLength(23);
    expect(list.calls).toEqual(['endByPage(20,2)', 'endByPage(3,2)', 'end']);
  });

  // With null no route is registered, so the tags request gets no answer at all. That differs from
  // an answer lacking a list, which still resets the list.
  it.each([
    ['fails', null],
    ['has no list', { code: 1 }],
  ])('keeps only "全部" when the tags request %s', async (_n, reply) => {
    const { platform, page, list } = setup();
    if (reply) platform.http.route('book/tags', answer(200, reply));
    await page.load(undefined);
    expect(page.state.tabs).toEqual(['全部']);
    // an answer without list still loads the novels; no answer loads nothing
    expect(list.calls).toEqual(reply ? ['reset'] : []);
  });

  it('ends a failed page load as failed and replaces a broken cover by position', async () => {
    const { platform, page, list } = setup();
    // The last argument limits the route to one use, so the second `up` below finds no answer and
    // fails.
    platform.http.route('book/data', answer(200, { code: 1, list: books(1, 2), pagejs: 1 }), 1);
    page.up({ num: 1, size: 20 });
    await flush();
    // Positions count from 0, so 1 is the second row; the first keeps its picture.
    page.coverFailed(1);
    expect(page.state.data.map((b) => b.pic)).toEqual(['p1', ERROR_COVER]);
    page.up({ num: 1, size: 20 });
    await flush();
    expect(list.calls).toEqual(['endByPage(2,1)', 'err']);
    expect(page.state.data).toHaveLength(2);
  });

  // "-3" is a whole number but not above 0, and "x" is no number, so both fall back to 0.
  it.each([
    [undefined, 0],
    ['12', 12],
    ['x', 0],
    ['-3', 0],
  ])('query id %s is category %i', (id, cid) => {
    expect(categoryOf(id)).toBe(cid);
  });
});
