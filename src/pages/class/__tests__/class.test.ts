/*
 * Checks the comic catalogue: first the plain functions for the summary line and the cell targets,
 * then loading over a fake platform. load asks for the tags and, once they are in, resets the
 * attached list. The fake list only records that call, so the tests call up themselves to request
 * a page. The rows arrive after up has returned, hence the flush before they are read.
 */
import { describe, expect, it } from 'vitest';
import { createApiContext } from '@/api/context';
import { answer } from '@/platform/http/fake';
import { createFakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/http/types';
import type { RefreshListHandle } from '@/platform/refresh-list/types';
import { cellTarget, createCatalogue, showsBadge, summaryLine, tagRow, type Chosen } from '../class';

const card = (id: number, type = 1) => ({ id, pic: `p${id}`, name: `c${id}`, type });
/**
 * Ids run on from the first: cards(41, 3) gives 41, 42 and 43, so a test can tell pages apart by
 * id.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, k) => card(from + k));
const ids = (list: { id: number }[]) => list.map((c) => c.id);
/**
 * Waits one timer turn, by which time the fake's ready replies have passed through the promise
 * callbacks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Pairs rather than a record, because some tests check the order of the parameters too.
 */
function keysOf(req: HttpRequest): [string, string][] {
  return [...new URL(req.url).searchParams.entries()];
}
function pathOf(req: HttpRequest): string {
  return new URL(req.url).pathname;
}

function fakeList() {
  const calls: string[] = [];
  const handle = {
    triggerDownScroll: () => calls.push('trigger'),
    resetUpScroll: () => calls.push('reset'),
    endSuccess: () => calls.push('end'),
    // Records both numbers, since the list is told the rows received and the pages in total.
    endByPage: (count: number, pages: number) => calls.push(`endByPage(${count},${pages})`),
    endBySize: () => calls.push('endBySize'),
    endErr: () => calls.push('err'),
    scrollTo: () => {},
    refreshing: false,
    num: 0,
    size: 20,
  } satisfies RefreshListHandle;
  return { handle, calls };
}

function setup(kind: 0 | 2 = 0) {
  const platform = createFakePlatform();
  const api = createApiContext({ platform });
  // Set to fixed values before the catalogue is built.
  api.globals.deviceid = 'dev-1';
  api.globals.facility = 'android';
  const list = fakeList();
  const cat = createCatalogue({ api, kind });
  // The list must be attached before load or choose, or their resets would not be recorded.
  cat.attach(list.handle);
  return { platform, cat, list, requests: platform.http.requests };
}

const tags = [
  { id: 4, name: '恋爱' },
  { id: 5, name: '热血' },
];

describe('summary line', () => {
  // tagRow puts "全部" with id 0 in front of the two tags.
  const tabs = tagRow(tags);
  // A filter at 0 adds no word, and "全部" appears only when tag, end and pay are all 0. The sort
  // word stands last even at 0: end 2, pay 3, sort 1 gives 完结•会员•最热.
  it.each<[string, Chosen, string]>([
    ['all at 0', { tag_id: 0, end_id: 0, pay_id: 0, sort_id: 0 }, '全部•最新'],
    ['finished members by hits', { tag_id: 0, end_id: 2, pay_id: 3, sort_id: 1 }, '完结•会员•最热'],
    ['members only', { tag_id: 0, end_id: 0, pay_id: 3, sort_id: 0 }, '会员•最新'],
    ['a tag', { tag_id: 5, end_id: 1, pay_id: 1, sort_id: 3 }, '热血•连载•免费•新漫'],
    ['a tag alone', { tag_id: 4, end_id: 0, pay_id: 0, sort_id: 2 }, '恋爱•评分'],
  ])('%s', (_name, chosen, line) => {
    expect(summaryLine(tabs, chosen)).toBe(line);
  });
});

describe('where a cell leads', () => {
  // Type 2 leads to the detailvd page and shows a badge in the 'class' variant only; in 'classin'
  // the same type takes the plain detail page without one.
  it.each([
    ['class', 2, '/pages/detail/detailvd', true],
    ['class', 1, '/pages/detail/detail', false],
    ['classin', 2, '/pages/detail/detail', false],
  ] as const)('%s, type %i → %s', (variant, type, route, badge) => {
    expect(cellTarget(variant, { id: 9, type })).toEqual({ route, id: 9 });
    expect(showsBadge(variant, { type })).toBe(badge);
  });
});

describe('category page loading', () => {
  it('asks for the tags first and lists page 1 with every filter at 0 after their reply', async () => {
    const { platform, cat, list, requests } = setup(0);
    // The third tag has an empty name and must still appear among the tabs.
    platform.http.route('qvapps/type', answer(200, { code: 1, list: [...tags, { id: 6, name: '' }] }));
    platform.http.route('comic/data', answer(200, { code: 1, list: cards(1, 20), pagejs: 3 }));
    await cat.load(undefined);
    // Only the tags have been asked for so far; the comics wait for the list to call up.
    expect(requests).toHaveLength(1);
    expect(pathOf(requests[0])).toBe('/index.php/appv1/qvapps/type');
    expect(keysOf(requests[0]).map(([k]) => k)).toEqual(['atype', 'deviceid', 'facility', 'timestamp', 'sign']);
    expect(keysOf(requests[0])[0]).toEqual(['atype', '0']);
    expect(cat.state.tabs).toEqual([{ id: 0, name: '全部' }, ...tags, { id: 6, name: '' }]);
    expect(list.calls).toEqual(['reset']);

    cat.up({ num: 1, size: 20 });
    await flush();
    expect(pathOf(requests[1])).toBe('/index.php/appv1/comic/data');
    // Order is checked on the pairs, values on this record. Sort 0 goes out as the word addtime,
    // the other filters as their numbers.
    const sent = Object.fromEntries(keysOf(requests[1]));
    expect(keysOf(requests[1]).map(([k]) => k)).toEqual([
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
    expect(sent).toMatchObject({ cid: '0', page: '1', pay: '0', size: '20', sort: 'addtime', state: '0' });
    expect(ids(cat.state.data)).toEqual(ids(cards(1, 20)));
    // 20 rows came with pagejs 3, and both numbers are handed on to the list.
    expect(list.calls).toEqual(['reset', 'endByPage(20,3)']);
  });

  it('lists the second catalogue for ty 2, with the tags of its page', async () => {
    const { platform, cat, requests } = setup(2);
    platform.http.route('qvapps/type', answer(200, { code: 1, list: tags }));
    platform.http.route('comic/vddata', answer(200, { code: 1, list: cards(41, 3), pagejs: 1 }));
    // The page parameter is text here, while the kind given to setup is a number; the request must
    // carry atype 2 and use the vddata path.
    await cat.load('2');
    cat.up({ num: 1, size: 20 });
    await flush();
    expect(keysOf(requests[0])[0]).toEqual(['atype', '2']);
    expect(pathOf(requests[1])).toBe('/index.php/appv1/comic/vddata');
    expect(ids(cat.state.data)).toEqual([41, 42, 43]);
  });

  it('loads no comics when the tags request fails, and keeps "全部" alone', async () => {
    const { cat, list, requests } = setup(0);
    // No route is set, so the tags request fails. The list is not reset, and therefore no page of
    // comics is asked for.
    await cat.load(undefined);
    expect(requests).toHaveLength(1);
    expect(cat.state.tabs).toEqual([{ id: 0, name: '全部' }]);
    expect(list.calls).toEqual([]);
  });

  it('sends the filters chosen at the time of the request and appends later pages', async () => {
    const { platform, cat, list, requests } = setup(0);
    // The ids come from the page asked for: page 1 gives 100 and 101, page 2 gives 200 and 201.
    // The joined list then shows that page 2 was appended.
    platform.http.route('comic/data', (req) =>
      answer(200, { code: 1, list: cards(Number(new URL(req.url).searchParams.get('page')) * 100, 2), pagejs: 2 }),
    );
    cat.choose('pay_id', 3);
    cat.choose('sort_id', 1);
    // Each choice resets the list once.
    expect(list.calls).toEqual(['reset', 'reset']);
    expect(cat.state.iszk).toBe(false);
    cat.up({ num: 1, size: 20 });
    await flush();
    cat.up({ num: 2, size: 20 });
    await flush();
    // This is the request for page 2, so the filters must go along with later pages as well. Sort
    // 1 is sent as hits.
    expect(Object.fromEntries(keysOf(requests[1]))).toMatchObject({ page: '2', pay: '3', sort: 'hits', cid: '0' });
    expect(ids(cat.state.data)).toEqual([100, 101, 200, 201]);
    expect(summaryLine(cat.state.tabs, cat.state)).toBe('会员•最热');
  });

  it('drops the answer of filters the user has replaced', async () => {
    const { platform, cat } = setup(0);
    // Holds back only the request made with end_id 1, which travels as state=1. The one for end_id
    // 2 is answered first.
    const old = platform.http.hold((req) => req.url.includes('state=1'));
    platform.http.route('comic/data', answer(200, { code: 1, list: cards(50, 1), pagejs: 1 }));
    cat.choose('end_id', 1);
    cat.up({ num: 1, size: 20 });
    cat.choose('end_id', 2);
    cat.up({ num: 1, size: 20 });
    await flush();
    // The late answer brings five other rows. Had it been accepted, id 50 would no longer stand
    // alone.
    old.release(answer(200, { code: 1, list: cards(1, 5), pagejs: 1 }));
    await flush();
    expect(ids(cat.state.data)).toEqual([50]);
  });

  it('keeps its rows when a page fails on the network, and can ask for it again', async () => {
    const { platform, cat, list } = setup(0);
    // This route answers one request, so page 2 finds no reply and the list hears 'err'.
    platform.http.route('comic/data', answer(200, { code: 1, list: cards(1, 20), pagejs: 3 }), 1);
    cat.up({ num: 1, size: 20 });
    await flush();
    cat.up({ num: 2, size: 20 });
    await flush();
    expect(cat.state.data).toHaveLength(20);
    expect(list.calls).toEqual(['endByPage(20,3)', 'err']);
    // Asking for page 2 again appends its rows to the 20 that were kept, giving 40.
    platform.http.route('comic/data', answer(200, { code: 1, list: cards(21, 20), pagejs: 3 }));
    cat.up({ num: 2, size: 20 });
    await flush();
    expect(cat.state.data).toHaveLength(40);
  });

  it('puts the error cover in place of a cover that fails', () => {
    const { cat } = setup(0);
    // coverFailed changes the card it is given, so the test reads the result from its own object.
    const c = { ...card(1), text: '', author: '', hits: '' };
    cat.coverFailed(c);
    expect(c.pic).toBe('/static/img_error.jpg');
  });
});
