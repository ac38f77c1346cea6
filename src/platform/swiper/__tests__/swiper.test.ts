/*
 * Drives the swiper component with synthetic touch events and checks the two things it shows
 * outside: its `change` events and the track's inline transform. Each case mounts three panes,
 * sends a gesture with scripted positions and times, then waits a tick, because Vue updates the
 * DOM asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import Swiper from '../swiper.vue';

const WIDTH = 400;

function touch(el: Element, type: string, x: number, y: number, at: number): void {
  // A plain Event has no `touches`, and its `timeStamp` is read-only, so both are defined on the
  // instance; gesture speed then follows `at`, not the real clock. A `touchend` lists no fingers,
  // so its x and y go unused.
  const e = new Event(type, { bubbles: true, cancelable: true });
  const point = { clientX: x, clientY: y, identifier: 1 };
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [point] });
  Object.defineProperty(e, 'timeStamp', { value: at });
  el.dispatchEvent(e);
}

/** A finger moving by (dx, dy) in ten steps over `ms`, then lifted. */
function drag(el: Element, dx: number, dy: number, ms = 600): void {
  touch(el, 'touchstart', 200, 300, 0);
  for (let k = 1; k <= 10; k++) touch(el, 'touchmove', 200 + (dx * k) / 10, 300 + (dy * k) / 10, (ms * k) / 10);
  touch(el, 'touchend', 200 + dx, 300 + dy, ms);
}

function mountSwiper(current = 0) {
  const wrapper = mount(Swiper, {
    props: { count: 3, current },
    slots: { default: '<div>a</div><div>b</div><div>c</div>' },
  });
  // Set before any gesture, so that a quarter of the width is 100 px: -120 passes it, -90 does
  // not.
  Object.defineProperty(wrapper.element, 'clientWidth', { value: WIDTH });
  const track = () => (wrapper.find('.swiper__track').element as HTMLElement).style.transform;
  const changes = () => (wrapper.emitted('change') ?? []).map((c) => c[0]);
  return { wrapper, track, changes };
}

describe('swiper', () => {
  // Both flicks move at 0.2 px/ms (40 in 200, 20 in 100), so only distance separates them.
  it.each([
    ['a slow drag past a quarter of the width', -120, 0, 600, [1]],
    ['a slow drag short of a quarter', -90, 0, 600, []],
    ['a quick flick', -40, 0, 200, [1]],
    ['a flick too short to count', -20, 0, 100, []],
    ['a mostly vertical gesture, left to the list', -150, 200, 600, []],
    ['a drag before the first pane', 200, 0, 600, []],
  ])('%s', async (_name, dx, dy, ms, expected) => {
    const { wrapper, changes } = mountSwiper();
    drag(wrapper.element, dx, dy, ms);
    await nextTick();
    expect(changes()).toEqual(expected);
  });

  it('follows the finger, a third as far past the last pane, and settles back', async () => {
    const { wrapper, track } = mountSwiper(2);
    const el = wrapper.element;
    touch(el, 'touchstart', 200, 300, 0);
    // 30 px left of the start, beyond the last pane, shows as -10px; 30 px right, towards pane 1,
    // shows in full.
    touch(el, 'touchmove', 170, 300, 100);
    await nextTick();
    expect(track()).toBe('translate3d(calc(-200% + -10px), 0, 0)');
    touch(el, 'touchmove', 230, 300, 200);
    await nextTick();
    expect(track()).toBe('translate3d(calc(-200% + 30px), 0, 0)');
    touch(el, 'touchend', 230, 300, 700);
    await nextTick();
    expect(track()).toBe('translate3d(calc(-200% + 0px), 0, 0)');
  });

  it('a cancelled gesture springs back without a report', async () => {
    const { wrapper, track, changes } = mountSwiper();
    const el = wrapper.element;
    touch(el, 'touchstart', 200, 300, 0);
    // 150 px would be enough to change pane, so only the cancel prevents a report.
    touch(el, 'touchmove', 50, 300, 100);
    touch(el, 'touchcancel', 50, 300, 150);
    await nextTick();
    expect(changes()).toEqual([]);
    expect(track()).toBe('translate3d(calc(0% + 0px), 0, 0)');
  });

  it('starts on `current` without a report, and reports a later `current` once', async () => {
    const { wrapper, track, changes } = mountSwiper(1);
    expect(track()).toBe('translate3d(calc(-100% + 0px), 0, 0)');
    expect(changes()).toEqual([]);
    await wrapper.setProps({ current: 2 });
    await wrapper.setProps({ current: 2 });
    // With three panes, 7 is out of range: the track stays on the last pane, index 2, and nothing
    // more is reported.
    await wrapper.setProps({ current: 7 });
    expect(changes()).toEqual([2]);
    expect(track()).toBe('translate3d(calc(-200% + 0px), 0, 0)');
  });
});
