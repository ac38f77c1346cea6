/*
 * Checks the paging rules and the pull arithmetic without a DOM. `setup` ties `createPaging` to a
 * fresh state, records the page requests and counts the ended refreshes. A test then calls it in
 * the order a list would: `reset` or `loadNext` asks for a page, an end call settles it, and the
 * state or the foot view shows the outcome. The gesture cases call pure functions with plain
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { createPaging, footView, initialPaging, type PagingConfig } from '../paging';
import { pullStep, startsPull } from '../gesture';
import type { ListPageRequest } from '../types';

const config: PagingConfig = { startNum: 0, size: 10, noMoreSize: 4, emptyUse: true };

function setup(c: PagingConfig = config) {
  // `createPaging` changes this object in place, so reads of `state` and `foot()` after a call see
  // its latest values.
  const state = initialPaging(c);
  const ups: ListPageRequest[] = [];
  let downEnds = 0;
  const paging = createPaging(state, c, { up: (p) => ups.push(p), downEnded: () => downEnds++ });
  return { state, ups, paging, downEnds: () => downEnds, foot: (n?: number) => footView(state, c, n) };
}

describe('refresh list paging', () => {
  it('asks pages in turn while each brings a full page, and ends on a short one', () => {
    const { paging, ups, state, foot } = setup();
    paging.reset();
    paging.endSuccess(10);
    expect(paging.loadNext()).toBe(true);
    // 3 is under the page size of 10, which closes paging; the 13 items received are past
    // `noMoreSize` 4, so the end text shows.
    paging.endSuccess(3);
    expect(paging.loadNext()).toBe(false);
    expect(ups).toEqual([
      { num: 1, size: 10 },
      { num: 2, size: 10 },
    ]);
    expect(state.hasNext).toBe(false);
    expect(foot()).toEqual({ showEmpty: false, showNoMore: true });
  });

  it('asks nothing while a page is under way or a refresh runs', () => {
    const { paging, ups } = setup();
    paging.loadNext();
    expect(paging.loadNext()).toBe(false);
    paging.endSuccess(10);
    paging.startDown();
    expect(paging.loadNext()).toBe(false);
    expect(ups).toHaveLength(1);
  });

  it.each([
    ['an empty first page shows the empty state', [0], undefined, { showEmpty: true, showNoMore: false }],
    ['the end text waits for the minimum count', [3], undefined, { showEmpty: false, showNoMore: false }],
    ['from the minimum count on it shows', [10, 4], undefined, { showEmpty: false, showNoMore: true }],
    ['the page-given item count wins over the sum', [0], 10, { showEmpty: false, showNoMore: true }],
  ])('%s', (_name, counts, itemCount, expected) => {
    const { paging, foot } = setup();
    paging.reset();
    for (const n of counts) {
      paging.endSuccess(n);
      // In the [10, 4] case the full page leaves paging open, so this asks for the page that the
      // count of 4 then ends. After a short page it returns false and changes nothing.
      paging.loadNext();
    }
    expect(foot(itemCount)).toEqual(expected);
  });

  it('a count of 0 that closed paging is reopened by a later count of 1 or more', () => {
    const { paging, state } = setup();
    paging.reset();
    paging.endSuccess(0);
    expect(state.hasNext).toBe(false);
    // The empty load set `closedEmpty`, so 2 items reopen paging although 2 is below 10. The next
    // 2 meet an open list and close it as a short page.
    paging.endSuccess(2);
    expect(state.hasNext).toBe(true);
    expect(paging.loadNext()).toBe(true);
    paging.endSuccess(2);
    expect(state.hasNext).toBe(false);
  });

  it('ends by total pages and by total items', () => {
    const byPage = setup();
    byPage.paging.reset();
    byPage.paging.endByPage(10, 2);
    expect(byPage.state.hasNext).toBe(true);
    byPage.paging.loadNext();
    byPage.paging.endByPage(10, 2);
    expect(byPage.state.hasNext).toBe(false);

    const bySize = setup();
    bySize.paging.reset();
    // 0 + 10 < 15 leaves paging open; the second page gives 10 + 5, which is no longer below 15.
    bySize.paging.endBySize(10, 15);
    expect(bySize.state.hasNext).toBe(true);
    bySize.paging.loadNext();
    bySize.paging.endBySize(5, 15);
    expect(bySize.state.hasNext).toBe(false);
  });

  it('a failed load keeps paging open and asks the same page again', () => {
    const { paging, ups, state } = setup();
    paging.reset();
    paging.endSuccess(10);
    paging.loadNext();
    // The failure takes the counter from 2 back to 1, so the next request is for page 2 again.
    paging.endErr();
    expect(state.upLoading).toBe(false);
    expect(state.hasNext).toBe(true);
    paging.loadNext();
    expect(ups.map((p) => p.num)).toEqual([1, 2, 2]);
  });

  it('a refresh ends with the first end call; without a count a page load goes on', () => {
    const { paging, state, downEnds } = setup();
    paging.startDown();
    paging.reset();
    // Both a refresh and a page load are under way here; the missing count ends only the refresh.
    paging.endSuccess();
    expect(state.downLoading).toBe(false);
    expect(state.upLoading).toBe(true);
    expect(downEnds()).toBe(1);
    paging.endSuccess(10);
    expect(state.upLoading).toBe(false);
    expect(downEnds()).toBe(1);
  });

  it('a reset opens paging again from the start page', () => {
    const { paging, ups, state } = setup({ ...config, startNum: 0 });
    paging.reset();
    paging.endSuccess(2);
    paging.reset();
    expect(state.hasNext).toBe(true);
    expect(state.loaded).toBe(0);
    expect(ups.map((p) => p.num)).toEqual([1, 1]);
  });
});

describe('pull gesture', () => {
  // With dy 10, dx 5 is about 63° and dx 6 about 59°. Exactly 45° does not pull, because the limit
  // has to be exceeded.
  it.each([
    [0, 10, 60, true],
    [5, 10, 60, true],
    [6, 10, 60, false],
    [10, 10, 45, false],
    [9, 10, 45, true],
    [0, -10, 45, false],
  ])('dx %i, dy %i at %i° pulls: %s', (dx, dy, angle, expected) => {
    expect(startsPull(dx, dy, angle)).toBe(expected);
  });

  it('follows the finger at the ratio until the trigger distance, then at the outer ratio', () => {
    const o = { offset: 80, ratio: 0.4, outRatio: 0.2 };
    // The ratio is chosen by the distance before the move: 0 + 100 × 0.4 = 40, then 80 + 100 × 0.2
    // = 100, and 10 − 50 × 0.4 is held at 0.
    expect(pullStep(0, 100, o)).toBe(40);
    expect(pullStep(80, 100, o)).toBe(100);
    expect(pullStep(10, -50, o)).toBe(0);
  });
});
