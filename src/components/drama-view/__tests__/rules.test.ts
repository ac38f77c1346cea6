/*
 * Table-driven checks of the pure rules behind the drama view: time labels, the item index for a
 * scroll offset, and who may watch an episode. The membership cases pass a fixed `now`, so they do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { formatSeconds, getTime, timeLabel, totalOf } from '../time-label';
import { mayWatch, parseLocalDateTime } from '../membership';
import { indexOfOffset } from '../paging';

describe('time labels', () => {
  // The fraction is not treated alike throughout: 59.7 rounds up to 01:00, while 119.9 drops its
  // fraction and stays 01:59. NaN and negative times read as 00:00.
  it.each([
    [0, '00:00'],
    [9.4, '00:09'],
    [59.7, '01:00'],
    [60, '01:00'],
    [60.2, '01:00'],
    [61.2, '01:01'],
    [119.9, '01:59'],
    [125.4, '02:05'],
    [3600.5, '60:00'],
    [NaN, '00:00'],
    [-3, '00:00'],
  ])('%s s shows %s', (t, label) => {
    expect(timeLabel(t)).toBe(label);
  });

  it.each([
    [65, '1:5', '01:05'],
    [5, '0:5', '00:05'],
    [600, '10:0', '10:00'],
  ])('a duration of %s s is %s and %s', (s, plain, padded) => {
    expect(getTime(s)).toBe(plain);
    expect(formatSeconds(s)).toBe(padded);
    expect(totalOf(plain)).toBe(s);
  });
});

describe('paging', () => {
  // The pitch is the item height plus 1, and the index changes past half of it: 375 / 751 is just
  // under 0.5 and gives 0, 376 / 751 is just over and gives 1. A negative offset counts by its
  // size, so -351 gives 1.
  it.each([
    // Android feed on an 800-px screen: items of 750, pitch 751
    [750, 375, 0],
    [750, 376, 1],
    [750, 1126, 1],
    [750, 1127, 2],
    // episode player on an 800-px screen: items of 700, pitch 701
    [700, 350, 0],
    [700, 351, 1],
    [700, 1051, 1],
    [700, 1052, 2],
    [700, -351, 1],
    // the pitch keeps far items exact
    [794, 99 * 795, 99],
  ])('item %s high, offset %s is index %s', (h, offset, index) => {
    expect(indexOfOffset(offset, h)).toBe(index);
  });
});

describe('drama membership', () => {
  // Months count from 0, so 5 is June. The 700 ms matter: an end at 30.500 s lies before `now` yet
  // still allows watching, while an end at 30 s sharp does not, which fits a comparison with `now`
  // cut to its whole second, 30.000.
  const now = new Date(2025, 5, 10, 12, 0, 30, 700).getTime();
  it.each([
    ['free episode, no membership', 0, '', true],
    ['free as text', '0', 0, true],
    ['missing flag', undefined, undefined, true],
    ['members only, ends in a minute', 1, '2025-06-10 12:01:30', true],
    ['members only as text, ends next year', '1', '2026-01-01 00:00:00', true],
    ['members only, ended a minute ago', 1, '2025-06-10 11:59:30', false],
    ['members only, ends this very second', 1, '2025-06-10 12:00:30', false],
    ['members only, ends within this second', 1, '2025-06-10 12:00:30.500', true],
    ['members only, 0', 1, 0, false],
    ['members only, empty', 1, '', false],
    ['members only, no date', 1, '永久', false],
    ['members only, impossible date', 1, '2026-02-30 00:00:00', false],
    ['members only, date alone', 1, '2025-06-11', true],
  ])('%s', (_name, free, video, may) => {
    expect(mayWatch(free, video, now)).toBe(may);
  });

  // Missing seconds read as 0, and text in another layout gives null instead of being left to the
  // engine's own parser.
  it('reads the text as local time, whatever the engine would guess', () => {
    expect(parseLocalDateTime('2025-06-10 08:05:09')).toBe(new Date(2025, 5, 10, 8, 5, 9).getTime());
    expect(parseLocalDateTime('2025-06-10T08:05')).toBe(new Date(2025, 5, 10, 8, 5, 0).getTime());
    expect(parseLocalDateTime('June 10 2025')).toBeNull();
  });
});
