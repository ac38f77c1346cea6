/*
 * Mounts the list component and drives it from both sides: touch and scroll events stand for the
 * finger, and the handle taken from its `init` event stands for the page. Results are read from
 * emitted events, shown text and the classes of the foot. Emitted events can be checked right
 * after a call, while text and classes need a tick to render. Fake timers are used only where a
 * delay or a frame is measured, and real ones come back in a `finally`.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import RefreshList from '../refresh-list.vue';
import type { RefreshListHandle } from '../types';

// the kit's style sheets mean nothing to node
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/empty/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));

/**
 * Defines `touches` on a plain Event, so no TouchEvent constructor is needed. A touchend carries
 * an empty list, because no finger is left on the screen.
 */
function touch(el: Element, type: string, x: number, y: number): void {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const point = { clientX: x, clientY: y, identifier: 1 };
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [point] });
  el.dispatchEvent(e);
}

/** A finger from (x, y) moving by (dx, dy) in ten steps, then lifted. */
function drag(el: Element, x: number, y: number, dx: number, dy: number): void {
  touch(el, 'touchstart', x, y);
  // Small steps instead of one jump, since `pullStep` picks its ratio from the distance before
  // each move; a 260 px drag arrives as ten moves of 26 px.
  for (let k = 1; k <= 10; k++) touch(el, 'touchmove', x + (dx * k) / 10, y + (dy * k) / 10);
  touch(el, 'touchend', x + dx, y + dy);
}

/**
 * `auto` is off so that no refresh starts at mount and a `down` event can come only from what the
 * test does.
 */
const feedLike = { use: true, auto: false, offset: 80, ratio: 0.4, minAngle: 60 };

function mountList(props: Record<string, unknown> = {}) {
  const wrapper = mount(RefreshList, { props, slots: { default: '<p>rows</p>' }, attachTo: document.body });
  const scroller = wrapper.find('.refresh-list__scroll').element;
  // Read when called, not at mount; it takes the payload of the first `init` event and fails if
  // none was emitted.
  return { wrapper, scroller, handle: () => wrapper.emitted('init')![0][0] as RefreshListHandle };
}

describe('refreshList gestures', () => {
  it('a pull past the trigger distance at the pull ratio refreshes', async () => {
    const { wrapper, scroller } = mountList({ down: feedLike, up: { auto: false } });
    drag(scroller, 100, 100, 0, 150); // 150 × 0.4 = 60 < 80: springs back
    await nextTick();
    expect(wrapper.emitted('down')).toBeUndefined();
    drag(scroller, 100, 100, 0, 260); // past 80 after 200 px of travel
    await nextTick();
    expect(wrapper.emitted('down')).toHaveLength(1);
    expect(wrapper.text()).toContain('加载中 ...');
  });

  it('a gesture closer to the horizontal than the minimum angle does not pull', async () => {
    const { wrapper, scroller } = mountList({ down: feedLike, up: { auto: false } });
    drag(scroller, 100, 100, 200, 300); // about 56° from the horizontal
    await nextTick();
    expect(wrapper.emitted('down')).toBeUndefined();
    drag(scroller, 100, 100, 100, 400); // about 76°
    await nextTick();
    expect(wrapper.emitted('down')).toHaveLength(1);
  });

  it('a second pull while refreshing raises nothing; the end closes the indicator', async () => {
    const { wrapper, scroller, handle } = mountList({ down: feedLike, up: { auto: false } });
    drag(scroller, 100, 100, 0, 400);
    drag(scroller, 100, 100, 0, 400);
    // No end call came between the two drags, so the first refresh was still under way during the
    // second.
    expect(wrapper.emitted('down')).toHaveLength(1);
    handle().endSuccess();
    // `beforeEndDelay` is left at its default of 0, yet the closing may still need a timer and a
    // render, so the test waits a few real milliseconds.
    await new Promise((r) => setTimeout(r, 5));
    expect(wrapper.text()).not.toContain('加载中 ...');
    expect(handle().refreshing).toBe(false);
  });
});

describe('refreshList outcome texts', () => {
  // The delay of 1000 ms gives the outcome text a span in which it can be seen. `textSuccess` has
  // to be set, as a success shows no text by default.
  const down = { ...feedLike, beforeEndDelay: 1000, textSuccess: '刷新好了', textErr: '已经是第一话了' };

  it.each([
    ['a success', (h: RefreshListHandle) => h.endSuccess(), '刷新好了'],
    ['a failure', (h: RefreshListHandle) => h.endErr(), '已经是第一话了'],
    ['a failure with its own text', (h: RefreshListHandle) => h.endErr('已经是第一页了'), '已经是第一页了'],
  ])('%s shows its text until the indicator closes', async (_name, end, text) => {
    // Faked before mounting, so that a timer the component starts later runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { wrapper, handle } = mountList({ down, up: { auto: false } });
      handle().triggerDownScroll();
      end(handle());
      await nextTick();
      expect(wrapper.find('.refresh-list__down').text()).toBe(text);
      // Exactly `beforeEndDelay`: the text was there before it and must be gone once it has run
      // out.
      vi.advanceTimersByTime(1000);
      await nextTick();
      expect(wrapper.find('.refresh-list__down').text()).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed page load shows its text at the foot until the next load', async () => {
    const { wrapper, handle } = mountList({ down: { auto: false }, up: { auto: false } });
    // Puts a page load under way with no refresh running, so the error text belongs to the page
    // load and shows at the foot, not in the pull indicator.
    handle().resetUpScroll();
    handle().endErr('主人，已经到底了哦~');
    await nextTick();
    expect(wrapper.find('.refresh-list__up').text()).toBe('主人，已经到底了哦~');
    handle().resetUpScroll();
    await nextTick();
    expect(wrapper.find('.refresh-list__up').text()).not.toContain('主人');
  });
});

describe('refreshList loads', () => {
  it('refreshes by itself at mount unless told not to, and then asks the first page only when asked', () => {
    // With no options at all, `down.auto` counts as true.
    expect(mountList().wrapper.emitted('down')).toHaveLength(1);
    const upOnly = mountList({ down: { auto: false } });
    expect(upOnly.wrapper.emitted('down')).toBeUndefined();
    // With no automatic refresh the list asks for a page itself; the counter starts at 0 and is
    // raised before the request, hence page 1.
    expect(upOnly.wrapper.emitted('up')![0][0]).toEqual({ num: 1, size: 10 });
    expect(mountList({ down: { auto: false }, up: { auto: false } }).wrapper.emitted('up')).toBeUndefined();
  });

  it('a paging reset asks page 1 at once with the page size', () => {
    const { wrapper, handle } = mountList({ down: { auto: false }, up: { auto: false, page: { size: 20 } } });
    handle().resetUpScroll();
    expect(wrapper.emitted('up')![0][0]).toEqual({ num: 1, size: 20 });
  });

  it('shows the end text from the minimum count and the empty state with its button', async () => {
    // The counts 3 and 5 used below are both short of the default page size of 10, so paging
    // closes either way and only the minimum of 4 decides whether the end text shows.
    const up = {
      auto: false,
      noMoreSize: 4,
      textNoMore: '没有更多了',
      empty: { use: true, tip: '~ 空空如也 ~', btnText: '去看看' },
    };
    const short = mountList({ down: { auto: false }, up });
    short.handle().resetUpScroll();
    short.handle().endSuccess(3);
    await nextTick();
    expect(short.wrapper.text()).not.toContain('没有更多了');

    const enough = mountList({ down: { auto: false }, up });
    enough.handle().resetUpScroll();
    enough.handle().endSuccess(5);
    await nextTick();
    expect(enough.wrapper.text()).toContain('没有更多了');

    const empty = mountList({ down: { auto: false }, up });
    empty.handle().resetUpScroll();
    // Closed with 0 items received and `empty.use` on, which is the one combination where
    // `footView` asks for the empty state.
    empty.handle().endSuccess(0);
    await nextTick();
    expect(empty.wrapper.text()).toContain('~ 空空如也 ~');
    await empty.wrapper.find('.refresh-list__empty button').trigger('click');
    expect(empty.wrapper.emitted('emptyclick')).toHaveLength(1);
  });

  it('a failed load of a list that shows nothing offers a retry instead of an empty state', async () => {
    const up = { auto: false, empty: { use: true, tip: '~ 空空如也 ~' } };
    // `itemCount` 0 is how the page says that nothing is shown; it takes precedence over the
    // number of items received.
    const { wrapper, handle } = mountList({ down: { auto: false }, up, itemCount: 0 });
    handle().resetUpScroll();
    // A failure keeps `hasNext` true, and `footView` gives no empty state while paging is open, so
    // the retry text cannot appear together with the empty tip.
    handle().endErr();
    await nextTick();
    expect(wrapper.text()).toContain('加载失败，下拉重试');
    expect(wrapper.text()).not.toContain('空空如也');
    // The retry raises a refresh, not another page request, even though `down.auto` is off.
    await wrapper.find('.refresh-list__empty button').trigger('click');
    expect(wrapper.emitted('down')).toHaveLength(1);
    handle().endSuccess(3);
    // The rows are the page's to report: only with `itemCount` at 3 does the list count as showing
    // something, which also matters for the failure below.
    await wrapper.setProps({ itemCount: 3 });
    expect(wrapper.text()).not.toContain('加载失败');

    // rows already shown stay, with no failed state over them
    handle().endErr();
    await nextTick();
    expect(wrapper.text()).not.toContain('加载失败，下拉重试');
  });

  it.each([
    ['a page that ends the list', (h: RefreshListHandle) => h.endSuccess(0)],
    ['a page with rows', (h: RefreshListHandle) => h.endSuccess(10)],
    ['a failed page', (h: RefreshListHandle) => h.endErr('主人，已经到底了哦~')],
  ])('after %s the foot stays unseen for the frame that paints it, then shows', async (_name, end) => {
    // Only the frame functions are faked, so a frame passes exactly when the test says while other
    // timers keep running.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const up = { auto: false, noMoreSize: 1, textNoMore: '主人，已经到底了哦~' };
      // `itemCount` 8 makes the end text due even after a page of 0 items, since it wins over the
      // sum and is above `noMoreSize` 1.
      const { wrapper, handle } = mountList({ down: { auto: false }, up, itemCount: 8 });
      const foot = () => wrapper.find('.refresh-list__up').classes();
      handle().resetUpScroll();
      await nextTick();
      expect(foot()).not.toContain('refresh-list__up--held');
      end(handle());
      await nextTick();
      expect(foot()).toContain('refresh-list__up--held');
      // One frame is not enough: the class must still be there after it and go only with the
      // second, so the foot is not seen in the frame that paints its new content.
      vi.advanceTimersToNextFrame();
      await nextTick();
      expect(foot()).toContain('refresh-list__up--held');
      vi.advanceTimersToNextFrame();
      await nextTick();
      expect(foot()).not.toContain('refresh-list__up--held');
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports scrolling with whether the offset grew', async () => {
    const { wrapper, scroller } = mountList({ down: { auto: false }, up: { auto: false } });
    // 30 counts as growth from the starting offset of 0, 50 is more than 30, and 20 is less than
    // 50.
    for (const top of [30, 50, 20]) {
      (scroller as HTMLElement).scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    }
    expect(wrapper.emitted('scroll')!.map((e) => e[0])).toEqual([
      { scrollTop: 30, grew: true },
      { scrollTop: 50, grew: true },
      { scrollTop: 20, grew: false },
    ]);
  });
});
