/*
 * Checks the clock arithmetic, the countdown timer and the widget that shows it. The last two
 * groups run on fake timers, so seconds pass only when a test advances them. `startCountdown`
 * reads `performance.now` unless given a clock, so most of these tests need the fake timers to
 * move that clock as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CountDown from '../count-down.vue';
import { splitSeconds, startCountdown, totalSeconds } from '../countdown';

describe('clock parts', () => {
  it.each([
    [0, { hours: 0, minutes: 0, seconds: 0 }],
    [59, { hours: 0, minutes: 0, seconds: 59 }],
    [3599, { hours: 0, minutes: 59, seconds: 59 }],
    [3600, { hours: 1, minutes: 0, seconds: 0 }],
    // no day field: hours carry on
    [90061, { hours: 25, minutes: 1, seconds: 1 }],
    [-5, { hours: 0, minutes: 0, seconds: 0 }],
  ])('%d s', (total, parts) => {
    expect(splitSeconds(total)).toEqual(parts);
  });

  it('minutes above 59 count on into the hours', () => {
    expect(splitSeconds(totalSeconds({ minutes: 75, seconds: 3 }))).toEqual({ hours: 1, minutes: 15, seconds: 3 });
  });
});

describe('startCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks once a second and ends once at zero', () => {
    const ticks: number[] = [];
    const onEnd = vi.fn();
    startCountdown(3, { onTick: (s) => ticks.push(s), onEnd });
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([2]);
    // The 5000 ms run well past zero, which shows that no tick and no second end follows.
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([2, 1, 0]);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('ends at once from zero', () => {
    const onEnd = vi.fn();
    startCountdown(0, { onTick: () => {}, onEnd });
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('keeps to its deadline when a timer fires late', () => {
    let now = 0;
    const ticks: number[] = [];
    startCountdown(10, { onTick: (s) => ticks.push(s), onEnd: () => {} }, () => now);
    // When the timer fires, 10000 - 4200 = 5800 ms are left, which rounds up to 6. The ticks for
    // 9, 8 and 7 are skipped, not made up for.
    now = 4200; // the page was in the background
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([6]);
  });

  it('stops', () => {
    const onEnd = vi.fn();
    const c = startCountdown(2, { onTick: () => {}, onEnd });
    c.stop();
    vi.advanceTimersByTime(5000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('count-down widget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows hours, minutes and seconds and reports zero', async () => {
    // 61 minutes and 2 seconds are 3662 seconds, used up below as 3 + 3658 + 1. The steps before a
    // text check use the async form, which lets the widget render first.
    const w = mount(CountDown, { props: { minutes: 61, seconds: 2 } });
    expect(w.text()).toBe('01:01:02');
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.text()).toBe('01:00:59');
    // the rest of the hour without a render between ticks, so the run stays short
    vi.advanceTimersByTime(3658_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.text()).toBe('00:00:00');
    expect(w.emitted('end')).toHaveLength(1);
  });

  it('stops ticking when it goes', async () => {
    const w = mount(CountDown, { props: { seconds: 2 } });
    w.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.emitted('end')).toBeUndefined();
  });
});
