/*
 * Checks offerWindow as a pure function of a fixed now, a stored launch time and a length in
 * milliseconds. One table covers the open window and its inclusive bound, the other covers stored
 * values that give no launch time.
 */
import { describe, expect, it } from 'vitest';
import { offerWindow } from '../offer-window';

const NOW = 1_700_000_000_000;
const HOUR = 3_600_000;

describe('offer window', () => {
  // One millisecond in, 3,599,999 ms are left, which floors to 3599 s, or 59 min 59 s. With the
  // clock 10 s back, elapsed is -10,000 and 3610 s remain.
  it.each([
    ['just opened', NOW, HOUR, { open: true, seconds: 3600, minutes: 60, remainingSeconds: 0 }],
    ['1 ms in', NOW - 1, HOUR, { open: true, seconds: 3599, minutes: 59, remainingSeconds: 59 }],
    [
      'elapsed equal to the length: open, nothing left',
      NOW - HOUR,
      HOUR,
      { open: true, seconds: 0, minutes: 0, remainingSeconds: 0 },
    ],
    ['1 ms past the length', NOW - HOUR - 1, HOUR, { open: false, seconds: 0, minutes: 0, remainingSeconds: 0 }],
    ['1999 ms left rounds down', NOW - HOUR + 1999, HOUR, { open: true, seconds: 1, minutes: 0, remainingSeconds: 1 }],
    [
      'clock set 10 s before times_key',
      NOW + 10_000,
      HOUR,
      { open: true, seconds: 3610, minutes: 60, remainingSeconds: 10 },
    ],
    [
      'a length sent by the service',
      NOW - 30_000,
      90_000,
      { open: true, seconds: 60, minutes: 1, remainingSeconds: 0 },
    ],
    [
      'times_key as numeric text',
      String(NOW - 1000),
      HOUR,
      { open: true, seconds: 3599, minutes: 59, remainingSeconds: 59 },
    ],
  ])('%s', (_case, timesKey, length, expected) => {
    expect(offerWindow(NOW, timesKey, length)).toEqual(expected);
  });

  it.each([
    ['nothing stored', undefined],
    ['null', null],
    ['empty text', ''],
    ['not a number', 'soon'],
    ['a record', { t: NOW }],
  ])('counts as ended long ago without a usable times_key (%s)', (_case, timesKey) => {
    // Empty text must not pass as a number: Number('') is 0, a launch time in 1970.
    expect(offerWindow(NOW, timesKey, HOUR).open).toBe(false);
  });
});
