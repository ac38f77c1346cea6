/*
 * Drives a real reader on the fake platform with raw touch coordinates and checks which page shows
 * and where the views stand. A touch is a start, its moves and a lift; the lift decides between a
 * tap and a drag, and for a drag the last step decides between turning and springing back. A turn
 * changes the page at once but starts its glide 50 ms later, so the tests look at the state both
 * before and after advancing the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEXT } from '../book-reader';
import { dragEnd, tapZone } from '../gesture';
import { H, W, harness, swipe } from './harness';

// The fake timers must be in place before a reader opens, since opening advances them to let its
// delays run out.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens at the first page of a chapter of 20 * 100 = 2000 px, which makes three pages of 768 px.
 * Chapter 1 has neighbours on both sides, while chapter 0 has only the cover before it.
 */
async function opened(cid = '1', stored: Record<string, unknown> = {}) {
  const h = harness({ paras: () => 20, stored });
  await h.open({ bid: '7', cid });
  return h;
}

/**
 * A view keeps one [x, y] offset for each turn mode, and this picks the whole pair, not just its
 * x.
 */
const x = (t: readonly (readonly [number, number])[], mode: number) => t[mode];

describe('taps', () => {
  it.each([
    [0, 'pre'],
    [W / 3 - 0.01, 'pre'],
    [W / 3, 'menu'],
    [(2 * W) / 3, 'menu'],
    [(2 * W) / 3 + 0.01, 'next'],
    [W - 1, 'next'],
  ] as const)('x %s is %s', (at, zone) => {
    expect(tapZone(at, W)).toBe(zone);
  });

  // What counts is the distance between start and lift, not the 50 px travelled in between. The
  // lift near x 300 lies past 2 * 390 / 3 = 260, so the tap goes forward.
  it.each([
    ['below 0.8 px even after moves is a tap', 0.79, 1],
    ['0.8 px is a drag', 0.8, 0],
  ])('a touch ending %s', async (_, distance, page) => {
    const h = await opened();
    swipe(h.turns, [
      [300, 400],
      [250, 400],
      [300 + distance, 400],
    ]);
    // a drag ending with a step back springs back; the tap turns forward
    expect(h.s.currentPage).toBe(page);
  });

  // Only y counts as movement in this mode, and 0.5 px of it is below the 0.8 px limit. The tap is
  // placed where the finger lifts, at 380; the start at 100 would have meant the previous page.
  it('places a tap by x in the vertical mode, even after a sideways swipe', async () => {
    const h = await opened('1', { turnType: 2 });
    swipe(h.turns, [
      [100, 400],
      [380, 400.5],
      [380, 400.5],
    ]);
    expect(h.s.currentPage).toBe(1);
  });

  it('opens the menu from the middle third', async () => {
    const h = await opened();
    swipe(h.turns, [[W / 2, 400]]);
    expect(h.s.menuShow).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.s.itemShow).toBe(true);
  });
});

describe('drags', () => {
  // In mode 0 the next page already lies at rest under the current one, so only the current page
  // moves. In modes 1 and 2 the next page follows one screen behind: 390 - 100 = 290 across, or
  // 844 - 100 = 744 down.
  it.each([
    [0, [-100, 0], [0, 0]],
    [1, [-100, 0], [W - 100, 0]],
    [2, [0, -100], [0, H - 100]],
  ] as const)('mode %s moves the current and next page with the finger', async (mode, cur, next) => {
    const h = await opened('1', { turnType: mode });
    h.turns.touchStart(300, 500);
    h.turns.touchMove(mode === 2 ? 300 : 200, mode === 2 ? 400 : 500);
    expect(x(h.s.curPage.translate, mode)).toEqual(cur);
    expect(x(h.s.nextPage.translate, mode)).toEqual(next);
    expect(h.s.showShadow).toBe(true);
  });

  it.each([
    ['ends moving forward', [-1, 0], 2],
    ['stops before lifting', [0, 0], 2],
    ['ends moving back', [1, 0], 1],
  ] as const)('a forward drag that %s', async (_, [last], page) => {
    const h = await opened();
    // Starting from the middle page of three keeps a turn either way inside the chapter.
    h.reader.views.goNextPage();
    h.turns.touchStart(300, 400);
    h.turns.touchMove(100, 400);
    // This last step alone decides: 1 px back undoes a drag of 200 px, while standing still still
    // turns the page.
    h.turns.touchMove(100 + last, 400);
    h.turns.touchEnd(100 + last, 400);
    expect(h.s.currentPage).toBe(page);
    await vi.advanceTimersByTimeAsync(50);
    expect(h.s.showAnimation).toBe(true);
    expect(h.s.curPage.translate[0]).toEqual([0, 0]);
  });

  it('hands the dragged offsets over on a turn, then glides to rest after 50 ms', async () => {
    const h = await opened('1', { turnType: 1 });
    h.turns.touchStart(300, 400);
    h.turns.touchMove(200, 400);
    h.turns.touchEnd(200, 400);
    expect(h.s.currentPage).toBe(1);
    // The old current page becomes the previous one and keeps its -100, and the new current page
    // keeps 390 - 100 = 290, so nothing jumps before the glide.
    expect(x(h.s.prePage.translate, 1)).toEqual([-100, 0]);
    expect(x(h.s.curPage.translate, 1)).toEqual([W - 100, 0]);
    expect(h.s.showAnimation).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(h.s.showAnimation).toBe(true);
    expect(x(h.s.curPage.translate, 1)).toEqual([0, 0]);
  });

  it('a touch during the 50 ms gap ends the glide at once', async () => {
    const h = await opened('1', { turnType: 1 });
    swipe(h.turns, [[380, 400]]);
    h.turns.touchStart(200, 400);
    expect(h.s.showAnimation).toBe(false);
    expect(x(h.s.curPage.translate, 1)).toEqual([0, 0]);
    // The timer left over from the tap's turn must not switch the animation on again under the new
    // touch.
    await vi.advanceTimersByTimeAsync(100);
    expect(h.s.showAnimation).toBe(false);
  });

  it('fixes the direction with the first move: going back past the start only brings the views to rest', async () => {
    const h = await opened('1', { turnType: 1 });
    h.turns.touchStart(300, 400);
    h.turns.touchMove(250, 400);
    // The finger is now 50 px right of its start, but the drag began forward, so the previous page
    // is not pulled in.
    h.turns.touchMove(350, 400);
    expect(x(h.s.curPage.translate, 1)).toEqual([0, 0]);
    expect(x(h.s.prePage.translate, 1)).toEqual([-W, 0]);
  });

  it.each([
    ['next', -1, 'next'],
    ['next', 1, 'back'],
    ['pre', 0, 'pre'],
    ['pre', -1, 'back'],
    [null, 0, 'none'],
  ] as const)('a %s drag with a last step of %s ends as %s', (direction, delta, end) => {
    expect(dragEnd(direction, delta)).toBe(end);
  });

  // The timers are not advanced here: unlike a lift, a cancel must leave no glide to wait for.
  it('cancel puts everything back at once', async () => {
    const h = await opened();
    h.turns.touchStart(300, 400);
    h.turns.touchMove(100, 400);
    h.turns.touchCancel();
    expect(h.s.curPage.translate[0]).toEqual([0, 0]);
    expect(h.s.showAnimation).toBe(false);
  });
});

describe('the ends of the book', () => {
  // The drag's two moves give a single message, and the tap after it adds none.
  it('says there is nothing after the last page and moves nothing, in any mode', async () => {
    const h = harness({ count: 1, paras: () => 1 });
    await h.open({ bid: '7', cid: '0' });
    swipe(h.turns, [
      [300, 400],
      [200, 400],
      [150, 400],
    ]);
    expect(h.platform.ui.toasts.map((t) => t.title)).toEqual([TEXT.noNext]);
    expect(h.s.curPage.translate[0]).toEqual([0, 0]);
    swipe(h.turns, [[380, 400]]);
    expect(h.platform.ui.toasts).toHaveLength(1);
    expect(h.s.currentPage).toBe(0);
  });

  it('brings the cover in before the first page and sends it away again', async () => {
    const h = await opened('0', { turnType: 1 });
    h.turns.touchStart(100, 400);
    h.turns.touchMove(200, 400);
    expect(x(h.s.cover.translate, 1)).toEqual([-W + 100, 0]);
    expect(x(h.s.curPage.translate, 1)).toEqual([100, 0]);
    h.turns.touchEnd(200, 400);
    expect(h.reader.views.coverShown()).toBe(true);
    expect(x(h.s.curPage.translate, 1)).toEqual([W, 0]);

    // With the cover up, a backward drag and a tap at the left each give the first-page message
    // and leave the cover in place.
    h.turns.coverTouchStart(100, 400);
    h.turns.coverTouchMove(200, 400);
    h.turns.coverTouchEnd(200, 400);
    h.turns.coverTouchStart(50, 400);
    h.turns.coverTouchEnd(50, 400);
    expect(h.platform.ui.toasts.map((t) => t.title)).toEqual([TEXT.firstPage, TEXT.firstPage]);
    expect(h.reader.views.coverShown()).toBe(true);

    h.turns.coverTouchStart(300, 400);
    h.turns.coverTouchMove(200, 400);
    h.turns.coverTouchEnd(200, 400);
    expect(h.reader.views.coverShown()).toBe(false);
    // All three modes' offsets must be back at zero, not just those of the mode in use.
    expect(h.s.curPage).toMatchObject({
      pageNum: 0,
      translate: [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    });
  });

  it('a backward drag from the first page ending with a step back sends everything back to rest', async () => {
    const h = await opened('0');
    h.turns.touchStart(100, 400);
    h.turns.touchMove(250, 400);
    // Despite 140 px of travel, the final 10 px to the left count as a step back, so the cover
    // does not stay.
    h.turns.touchMove(240, 400);
    h.turns.touchEnd(240, 400);
    expect(h.reader.views.coverShown()).toBe(false);
  });

  it('a tap on the locked picture opens the member centre and turns nothing', async () => {
    const h = harness({ pay: () => 1 });
    await h.open({ bid: '7', cid: '1' });
    h.turns.touchStart(380, 600);
    // The picture takes the touch before the lift arrives. Otherwise the lift, only 0.3 px from
    // the start and in the right third, would count as a tap for the next page.
    expect(h.turns.pictureTap(380.3, 600)).toBe(true);
    h.turns.touchEnd(380.3, 600);
    expect(h.nav.navigateTo).toHaveBeenCalledTimes(1);
    expect(h.s.curChapter.chapterIndex).toBe(1);
  });
});
