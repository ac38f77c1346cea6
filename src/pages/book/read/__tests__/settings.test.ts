/*
 * Checks that `readSettings` takes stored values that fit and replaces others with the defaults,
 * one setting at a time.
 */
import { describe, expect, it } from 'vitest';
import { createFakeStorage } from '@/platform/storage/fake';
import { DEFAULT_SETTINGS, readSettings } from '../settings';

describe('reader settings', () => {
  // The last column lists only what differs from the defaults, so `{}` means the stored value was
  // refused. Text is not converted: '18' is refused although 18 is a size in range.
  it.each([
    ['nothing stored', {}, {}],
    [
      'every value in range',
      { fontSize: 30, lineHeight: 2, simplified: 2, background: 2, turnType: 2 },
      { fontSize: 30, lineHeight: 2, simplified: 2, background: 2, turnType: 2 },
    ],
    ['the smallest size', { fontSize: 14, lineHeight: 1 }, { fontSize: 14, lineHeight: 1 }],
    ['a size as text', { fontSize: '18' }, {}],
    ['an odd size', { fontSize: 15 }, {}],
    ['a size past the largest', { fontSize: 32 }, {}],
    ['an unknown spacing', { lineHeight: 1.25 }, {}],
    ['an unknown mode', { turnType: 7 }, {}],
    ['a script of 0', { simplified: 0 }, {}],
    ['a background as text', { background: '2' }, {}],
  ])('%s', (_, stored, expected) => {
    const { storage } = createFakeStorage(stored);
    expect(readSettings(storage)).toEqual({ ...DEFAULT_SETTINGS, ...expected });
  });
});
