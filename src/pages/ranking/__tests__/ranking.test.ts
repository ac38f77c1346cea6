/*
 * Exercises the ranking model with a fake HTTP platform, a fake list handle and a recorded toast.
 * A load is started the way the list would do it, with the refreshing flag raised first and load
 * called after, and flush then lets the reply settle. The cases cover the request keys, how each
 * kind of reply changes rows and flags, and what switching does while the list is idle or already
 * refreshing.
 */
import { describe, expect, it } from 'vitest';
import { createApiContext } from '@/api/context';
import type { Catalogue } from '@/api/ranking';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import type { HttpRequest, HttpResult } from '@/platform/http/types';
import type { RefreshListHandle } from '@/platform/refresh-list/types';
import { createRanking } from '../ranking';

const card = (id: number, author = 'a') => ({ id, pic: `p${id}`, name: `c${id}`, text: 't', author, hits: 1, type: 1 });
const cards = (n: number) => Array.from({ length: n }, (_, k) => card(k + 1));
const ids = (list: { id: number }[]) => list.map((c) => c.id);

function fakeList() {
  const calls: string[] = [];
  // Shared by the handle and startRefresh: a trigger or startRefresh raises it, and endSuccess or
  // endErr lowers it, so the model sees a list that reacts to its calls.
  let refreshing = false;
  const handle: RefreshListHandle = {
    triggerDownScroll: () => {
      calls.push('trigger');
      refreshing = true;
    },
    resetUpScroll: () => calls.push('reset'),
    endSuccess: () => {
      calls.push('end');
      refreshing = false;
    },
    endByPage: () => calls.push('endByPage'),
    endBySize: () => calls.push('endBySize'),
    endErr: () => {
      calls.push('err');
      refreshing = false;
    },
    scrollTo: () => {},
    // A getter, because a plain property would copy the value at creation and stay false for good.
    get refreshing() {
      return refreshing;
    },
    num: 0,
    size: 10,
  };
  // Raises the flag without logging 'trigger', so calls holds only what the model itself did.
  return { handle, calls, startRefresh: () => (refreshing = true) };
}

function setup(catalogue: Catalogue = 'main') {
  const platform = createFakePlatform();
  const api = createApiContext({ platform });
  api.globals.deviceid = 'dev-1';
  api.globals.facility = 'android';
  const list = fakeList();
  const toasts: string[] = [];
  const ranking = createRanking({ api, catalogue, list: () => list.handle, toast: (t) => toasts.push(t) });
  // the list's automatic refresh when it is created
  const open = async () => {
    list.startRefresh();
    ranking.load();
    await flush();
  };
  return { platform, list, toasts, ranking, open };
}

/**
 * The tests do not await load; a zero timeout lets the promise callbacks already queued run before
 * the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const keysOf = (req: HttpRequest) => [...new URL(req.url).searchParams.keys()];
const valuesOf = (req: HttpRequest) => Object.fromEntries(new URL(req.url).searchParams);
const ok = (list: unknown[]) => answer(200, { code: 1, msg: '', list, pagejs: 1 });

describe('ranking requests', () => {
  it.each([
    [0, 'hits', undefined],
    [1, 'rhits', undefined],
    [2, 'zhits', undefined],
    [3, 'yhits', undefined],
    [4, 'yhits', '2'],
  ])('position %i sends sort %s and state %s, keys in signed order', async (position, sort, state) => {
    const { platform, ranking, open } = setup();
    platform.http.route('comic/data', ok(cards(2)));
    await open();
    // Position 0 is already on view, so switching to it does nothing; the explicit load below
    // makes a request for every row, and at(-1) picks the latest.
    ranking.switchTo(position);
    ranking.load();
    await flush();
    const req = platform.http.requests.at(-1)!;
    // Positions 3 and 4 both sort by yhits and differ only in state, so the key must be absent,
    // not empty, for the first four. It belongs before timestamp in the order, with sign last.
    const expected = ['deviceid', 'facility', 'page', 'size', 'sort', ...(state ? ['state'] : []), 'timestamp', 'sign'];
    expect(keysOf(req)).toEqual(expected);
    expect(valuesOf(req)).toMatchObject({ page: '1', size: '20', sort, ...(state ? { state } : {}) });
  });

  it.each([
    ['main', '/index.php/appv1/comic/data'],
    ['second', '/index.php/appv1/comic/vddata'],
  ] as const)('the %s catalogue asks %s', async (catalogue, path) => {
    const { platform, open } = setup(catalogue);
    // The route is broad enough to answer either catalogue, so the recorded path is what tells
    // them apart.
    platform.http.route('comic/', ok([]));
    await open();
    expect(platform.http.requests.map((r) => new URL(r.url).pathname)).toEqual([path]);
  });
});

describe('ranking replies', () => {
  it('20 comics fill the rows with the end divider and end the refresh', async () => {
    const { platform, list, ranking, open } = setup();
    platform.http.route('comic/data', ok(cards(20)));
    await open();
    expect(ranking.state.data).toHaveLength(20);
    expect(ranking.state).toMatchObject({ data_null: false, divider_show: true });
    expect(list.calls).toEqual(['end']);
  });

  it('no comics: the empty state and no divider', async () => {
    const { platform, ranking, open } = setup();
    platform.http.route('comic/data', ok([]));
    await open();
    expect(ranking.state).toMatchObject({ data: [], data_null: true, divider_show: false });
  });

  it('a refused reply after a pull-down: toast with msg, empty state over the old rows, refresh failed', async () => {
    const { platform, list, toasts, ranking, open } = setup();
    // The trailing 1 limits this route to the first load, leaving the second to the refusal set up
    // below.
    platform.http.route('comic/data', ok(cards(3)), 1);
    await open();
    platform.http.route('comic/data', answer(200, { code: 0, msg: '榜单维护中' }));
    list.startRefresh();
    ranking.load();
    await flush();
    expect(toasts).toEqual(['榜单维护中']);
    expect(ids(ranking.state.data)).toEqual([1, 2, 3]);
    // The empty state is raised although the three old rows are still held, and the divider
    // remains on with them.
    expect(ranking.state).toMatchObject({ data_null: true, divider_show: true });
    expect(list.calls).toEqual(['end', 'err']);
  });

  it('no answer: rows stay, no toast, the refresh ends as failed so it can be pulled again', async () => {
    const { platform, list, toasts, ranking, open } = setup();
    // The route serves the first load only, and no other is set, so the second refresh gets no
    // answer.
    platform.http.route('comic/data', ok(cards(3)), 1);
    await open();
    list.startRefresh();
    ranking.load();
    await flush();
    expect(ids(ranking.state.data)).toEqual([1, 2, 3]);
    expect(ranking.state.data_null).toBe(false);
    expect(toasts).toEqual([]);
    // Ending the refresh matters even without a reply: it lowers the flag, and a list left
    // refreshing could not be pulled again.
    expect(list.calls).toEqual(['end', 'err']);
  });
});

describe('switching rankings', () => {
  it('clears the rows and flags and starts the list refresh; the label on view sends nothing', async () => {
    const { platform, list, ranking, open } = setup();
    platform.http.route('comic/data', ok(cards(20)));
    await open();
    ranking.switchTo(0);
    expect(platform.http.requests).toHaveLength(1);
    expect(list.calls).toEqual(['end']);
    ranking.switchTo(2);
    expect(ranking.state).toMatchObject({ tabIndex: 2, data: [], data_null: false, divider_show: false });
    // The fake records the trigger and raises its flag but does not call load itself, so the
    // cleared state can be seen before new rows come.
    expect(list.calls).toEqual(['end', 'trigger']);
  });

  it('a quick switch while a ranking loads asks at once, and the older reply is dropped', async () => {
    const { platform, ranking, list } = setup();
    // 'sort=hits' does not occur inside 'sort=rhits', so only the first ranking is held back and
    // the second is answered at once.
    const hot = platform.http.hold((r) => r.url.includes('sort=hits'));
    platform.http.route('sort=rhits', ok([card(7)]));
    // The flag is up when the switch comes, which is what makes this the case of a ranking still
    // loading.
    list.startRefresh();
    ranking.load();
    ranking.switchTo(1);
    await flush();
    expect(ids(ranking.state.data)).toEqual([7]);
    // The late reply carries ids 1 to 3; had it been accepted, they would replace the single id 7.
    hot.release(ok(cards(3)) as HttpResult);
    await flush();
    expect(ids(ranking.state.data)).toEqual([7]);
    // One 'end' and no 'trigger': the switch reused the refresh already running, the newer reply
    // ended it, and the dropped one ended nothing.
    expect(list.calls).toEqual(['end']);
  });
});
