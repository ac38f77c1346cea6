/*
 * Drives the barrage's placing rules step by step on plain arrays, with the clock, the random
 * source and the delayed callbacks supplied by the test. The rising tests add entries one after
 * another and follow the first slot through its whole life, since each call moves every slot one
 * step. The crossing tests depend on time instead: a slot is taken again once its end time has
 * passed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  addEntry,
  BARRAGE_DEFAULTS,
  crossingTime,
  trackCount,
  type BarrageItem,
  type BarrageOptions,
} from '../barrage';

/**
 * With minTop 0 and tracks of 40, a maxTop of 240 gives 240 / 40 = 6 tracks.
 */
const rising: BarrageOptions = { ...BARRAGE_DEFAULTS, type: 'leftBottom', maxTop: 240 };
const entry = (n: number) => ({ name: `礼物${n}`, nick: `读者${n}`, avatar: '' });

/**
 * Delayed callbacks are collected, not run, so a test can look at the state before and after them.
 */
function deps(nowMs = 10_500, random = () => 0.5) {
  const pending: (() => void)[] = [];
  return { random, now: () => nowMs, later: (fn: () => void) => pending.push(fn), pending };
}

describe('rising barrage', () => {
  it('has six tracks with the host pages’ values', () => {
    expect(trackCount(rising)).toBe(6);
  });

  it('lifts the shown entries by one track per call and brings the new one in at the bottom', () => {
    const items: BarrageItem[] = [];
    for (let n = 1; n <= 3; n++) addEntry(items, entry(n), rising, deps());
    // Each later call lifts a shown entry by 40, so the first has risen twice, to 80.
    expect(items.map((i) => [i.nick, i.bottom, i.type])).toEqual([
      ['读者1', 80, 'leftBottomEnter'],
      ['读者2', 40, 'leftBottomEnter'],
      ['读者3', 0, 'leftBottomEnter'],
    ]);
  });

  it('marks, retires, resets and then reuses the top slot; the list stays at 8', () => {
    const items: BarrageItem[] = [];
    // Reads the slot afresh each time, because reuse puts a new object at index 0.
    const slotOfFirst = () => items[0];
    for (let n = 1; n <= 6; n++) addEntry(items, entry(n), rising, deps());
    // Five lifts of 40 reach 200, which is maxTop less one track, and that marks the slot for
    // recycling.
    expect([slotOfFirst().bottom, slotOfFirst().status]).toEqual([200, 'recycle']);
    addEntry(items, entry(7), rising, deps());
    expect([slotOfFirst().type, slotOfFirst().status]).toEqual(['leftBottomExit', 'reset']);
    addEntry(items, entry(8), rising, deps());
    expect(slotOfFirst()).toMatchObject({ bottom: 0, transition: false, status: 'reuse' });
    // The list may grow to the track count plus two, 6 + 2 = 8; from then on entries need a
    // reusable slot.
    expect(items).toHaveLength(8);
    expect(addEntry(items, entry(9), rising, deps())).toBe(0);
    expect(slotOfFirst()).toMatchObject({ nick: '读者9', bottom: 0, type: 'leftBottomEnter' });
    expect(items).toHaveLength(8);
    for (let n = 10; n <= 30; n++) addEntry(items, entry(n), rising, deps());
    expect(items).toHaveLength(8);
    expect(items.some((i) => i.nick === '读者30')).toBe(true);
  });
});

describe('crossing barrage', () => {
  const crossing: BarrageOptions = { ...BARRAGE_DEFAULTS };

  // The range counts both ends, so 0.5 gives 4 + floor(0.5 × 6) = 7 and 0.999 gives 4 + 5 = 9.
  it.each([
    [0, 4],
    [0.999, 9],
    [0.5, 7],
  ])('draws whole crossing seconds from 4 to 9 (random %d gives %d)', (r, time) => {
    expect(crossingTime(crossing, () => r)).toBe(time);
  });

  it('appends while every slot is busy and takes a free slot before growing', () => {
    const items: BarrageItem[] = [];
    const d = deps(10_500, () => 0);
    addEntry(items, entry(1), crossing, d);
    addEntry(items, entry(2), crossing, d);
    expect(items).toHaveLength(2);
    // the clock is cut to whole seconds: 10 s + 1.2 × 4 s
    expect(items[0].delTime).toBe(14_800);
    // At 15,000 both slots, due at 14,800, are free, and the first one wins.
    const later = deps(15_000, () => 0);
    expect(addEntry(items, entry(3), crossing, later)).toBe(0);
    expect(items).toHaveLength(2);
    // The type stays empty until the delayed callback runs, so the crossing animation starts anew.
    expect(items[0]).toMatchObject({ nick: '读者3', type: '' });
    later.pending.forEach((fn) => fn());
    expect(items[0].type).toBe('rightToLeft');
  });

  it('draws the top offset from minTop up to the ceiling below maxTop + 1', () => {
    const tops = [0, 0.5, 0.9999].map((r) => {
      const items: BarrageItem[] = [];
      addEntry(
        items,
        entry(1),
        { ...crossing, minTop: 10, maxTop: 100 },
        deps(
          0,
          vi.fn(() => r),
        ),
      );
      return items[0].top;
    });
    // Offsets are rounded up over a span of 101 − 10 = 91: 10 + 45.5 gives 56, and 0.9999 gives
    // 101, one above maxTop.
    expect(tops).toEqual([10, 56, 101]);
  });
});
