/*
 * Mounts the list in a simulated DOM with a hand-made layout, plays touches, scroll events and
 * calls by name against it, and checks where it comes to rest and how often it reports that. A
 * test sets up with `mountList`, acts through the touch helpers or the handle, then moves the fake
 * clock, since a glide gets nowhere until time is advanced. The last block feeds `restAfterLift`
 * plain numbers and needs no DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NativeList from '../native-list.vue';
import type { NativeListHandle, NativeListScroll } from '../types';
import { GLIDE_MS, restAfterLift } from '../glide';

/**
 * Children 795 px apart put the rests at 0, 795, 1590 and 2385, and half a page at 397.5 px.
 */
const PITCH = 795;
const VIEW = 844;
const CHILDREN = 4;

/**
 * `timeStamp` is read-only on an event, so it is defined over a plain Event, as `touches` is. The
 * times come from the arguments and not from the fake clock, which stands still during a gesture.
 * A touchend carries no touches, as in a browser.
 */
function touch(el: Element, type: string, y: number, at: number): void {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const point = { clientX: 150, clientY: y, identifier: 1 };
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [point] });
  Object.defineProperty(e, 'timeStamp', { value: at });
  el.dispatchEvent(e);
}

/** A finger from y = 600 moving by `dy` px in ten steps over `ms`, then lifted; times from `at`. */
function drag(el: Element, dy: number, ms: number, at = 0): void {
  touch(el, 'touchstart', 600, at);
  for (let k = 1; k <= 10; k++) touch(el, 'touchmove', 600 + (dy * k) / 10, at + (ms * k) / 10);
  // The lift repeats the place and time of the last move, so it adds no pause that would lower the
  // speed.
  touch(el, 'touchend', 600 + dy, at + ms);
}

function mountList() {
  const children = Array.from({ length: CHILDREN }, (_, i) => `<div data-ref="item${i}">${i}</div>`).join('');
  const wrapper = mount(NativeList, { slots: { default: children }, attachTo: document.body });
  const el = wrapper.element as HTMLElement;
  // The test DOM does no layout and would give 0 for these sizes and offsets, so they are defined
  // by hand before the first gesture.
  Object.defineProperty(el, 'clientHeight', { value: VIEW });
  Object.defineProperty(el, 'scrollHeight', { value: CHILDREN * PITCH });
  [...el.children].forEach((c, i) => Object.defineProperty(c, 'offsetTop', { value: i * PITCH }));
  // A function, not a list: each call reads what has been emitted up to then.
  const reports = () => (wrapper.emitted('scroll') ?? []).map((e) => e[0] as NativeListScroll);
  const rests = () => reports().filter((r) => !r.isDragging);
  return { wrapper, el, reports, rests, handle: wrapper.vm as unknown as NativeListHandle };
}

beforeEach(() => {
  // Frames and `performance` are faked together, so `advanceTimersByTime` moves both the glide's
  // steps and the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('nativeList paging after a lift', () => {
  // 120 px in 100 ms is 1.2 px/ms, well over FLICK_SPEED. 420 px is past the half page of 397.5,
  // while 300 px in 1200 ms is short of it and only 0.25 px/ms. 8 px is under MIN_FLICK_PX,
  // whatever its speed.
  it.each([
    ['a quick flick up pages on', -120, 100, PITCH],
    ['a slow drag past half a page pages on', -420, 1200, PITCH],
    ['a slow drag short of half a page comes back', -300, 1200, 0],
    ['a quick flick too short to count comes back', -8, 40, 0],
    ['a flick down before the first child stays', 200, 100, 0],
  ])('%s, and reports its rest only when it moved on', (_name, dy, ms, rest) => {
    const { el, rests, reports } = mountList();
    drag(el, dy, ms);
    // while the finger is on the list and the glide runs, every report says it still moves
    expect(rests()).toEqual([]);
    // The 20 ms on top leave room for the frame that lands after the glide's full time.
    vi.advanceTimersByTime(GLIDE_MS + 20);
    expect(el.scrollTop).toBe(rest);
    // Coming back to the rest it started from is not reported as a rest.
    expect(rests()).toEqual(rest === 0 ? [] : [{ scrollTop: rest, isDragging: false }]);
    expect(reports().at(-1)?.isDragging ?? false).toBe(false);
  });

  it('reports its rest once per glide, whatever the browser sends as it moves', () => {
    const { el, rests } = mountList();
    drag(el, -150, 120);
    // the browser's scroll events during the glide and its late ones at the rest
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(40);
      el.dispatchEvent(new Event('scroll'));
    }
    vi.advanceTimersByTime(GLIDE_MS);
    el.dispatchEvent(new Event('scroll'));
    el.dispatchEvent(new Event('scroll'));
    expect(rests()).toEqual([{ scrollTop: PITCH, isDragging: false }]);

    // the next flick: one more, at the next child
    drag(el, -150, 120, 2000);
    vi.advanceTimersByTime(GLIDE_MS + 20);
    el.dispatchEvent(new Event('scroll'));
    expect(rests().map((r) => r.scrollTop)).toEqual([PITCH, 2 * PITCH]);
  });

  it('a finger that catches a glide ends it unreported; its own lift glides and reports once', () => {
    const { el, rests } = mountList();
    drag(el, -150, 120);
    vi.advanceTimersByTime(60);
    const caught = el.scrollTop;
    expect(caught).toBeGreaterThan(0);
    expect(caught).toBeLessThan(PITCH);
    // The second finger comes down 60 ms into the glide; from here the offset must hold for as
    // long as it stays.
    touch(el, 'touchstart', 600, 300);
    vi.advanceTimersByTime(GLIDE_MS);
    expect(el.scrollTop).toBe(caught);
    expect(rests()).toEqual([]);
    // For a lift without a move `restAfterLift` gives the rest nearest the start, which is PITCH
    // once the caught offset is past 397.5.
    touch(el, 'touchend', 600, 400);
    vi.advanceTimersByTime(GLIDE_MS + 20);
    expect(rests()).toEqual([{ scrollTop: PITCH, isDragging: false }]);
  });

  it('a tap or a sideways move neither moves the list nor reports', () => {
    const { el, reports } = mountList();
    touch(el, 'touchstart', 600, 0);
    touch(el, 'touchend', 600, 80);
    // `touch` keeps x at 150, so a sideways move needs its own helper.
    const e = (type: string, x: number, y: number, at: number) => {
      const ev = new Event(type, { bubbles: true });
      Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
      Object.defineProperty(ev, 'timeStamp', { value: at });
      el.dispatchEvent(ev);
    };
    e('touchstart', 100, 600, 200);
    // 150 px across and 20 px up in 60 ms: the upward part alone, at 0.33 px/ms and over
    // MIN_FLICK_PX, would count as a flick, so it is the sideways direction that must keep the
    // list still.
    e('touchmove', 250, 580, 260);
    e('touchend', 250, 580, 300);
    vi.advanceTimersByTime(GLIDE_MS + 20);
    expect(el.scrollTop).toBe(0);
    expect(reports().filter((r) => !r.isDragging)).toEqual([]);
  });

  it.each([
    ['animated, as autoplay asks', true],
    ['at once, as a jump asks', false],
  ])('a scroll to a child by name, %s, reports its rest once', (_name, animated) => {
    const { el, rests, handle } = mountList();
    handle.scrollToElement('item2', { animated, offset: 0 });
    vi.advanceTimersByTime(GLIDE_MS + 20);
    el.dispatchEvent(new Event('scroll'));
    expect(el.scrollTop).toBe(2 * PITCH);
    expect(rests()).toEqual([{ scrollTop: 2 * PITCH, isDragging: false }]);
  });

  it.each([
    ['a glide asked for in code', (_el: Element, handle: NativeListHandle) => handle.scrollToElement('item1')],
    ["a flick's glide", (el: Element) => drag(el, -150, 120)],
  ])('%s, asked again and again for the same child on its way, comes to rest on time', (_name, start) => {
    const { el, rests, handle } = mountList();
    start(el, handle);
    // autoplay asks on every time update of a video's last second
    for (let at = 60; at <= GLIDE_MS; at += 60) {
      // The last of the five requests comes at 300 ms and the check at 320, so a glide that
      // started afresh with each request would still be on its way.
      vi.advanceTimersByTime(60);
      handle.scrollToElement('item1', { animated: true, offset: 0 });
    }
    vi.advanceTimersByTime(20);
    expect(el.scrollTop).toBe(PITCH);
    expect(rests()).toEqual([{ scrollTop: PITCH, isDragging: false }]);
  });
});

describe('restAfterLift', () => {
  const rests = [0, 100, 200];
  it.each([
    ['past half the way', 100, 160, 0, 2],
    ['short of half, slow', 100, 140, 0.1, 1],
    ['short of half, a flick the same way', 100, 120, 0.5, 2],
    ['short of half, a flick back', 100, 120, -0.5, 1],
    ['before the first rest', 0, -30, -1, 0],
    ['past the last rest', 200, 260, 1, 2],
    ['one rest at a time however far', 0, 190, 2, 1],
  ])('%s', (_name, start, top, speed, expected) => {
    expect(restAfterLift(rests, start, top, speed)).toBe(expected);
  });
});
