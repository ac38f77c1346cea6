/*
 * Checks two rules of the episode player: which episode it opens at, and whether a user may watch
 * an episode and what is recorded then.
 */
import { describe, expect, it } from 'vitest';
import { detect, openingIndex } from '../videoDetails';

describe('opening episode', () => {
  // An index counts from 0, so 7 is the last of 8 episodes; 8, negatives, fractions and
  // non-numbers fall back to 0.
  it.each([
    ['3', 8, 3],
    [3, 8, 3],
    ['0', 8, 0],
    ['7', 8, 7],
    ['8', 8, 0],
    ['-1', 8, 0],
    ['2.5', 8, 0],
    ['abc', 8, 0],
    [undefined, 8, 0],
  ])('number %s of %s episodes opens index %s', (number, length, index) => {
    expect(openingIndex(number, length)).toBe(index);
  });
});

describe('membership test of an episode', () => {
  const list = [
    { username: '12', videoFree: 0 },
    { username: '12', videoFree: '1' },
  ];
  // Noon in local time. The member's end at 12:01:00 is one minute ahead, so the membership still
  // holds.
  const now = new Date(2025, 0, 1, 12, 0, 0).getTime();

  it.each([
    ['a guest, free episode', 0, null, { ids: '12', indexs: 0, uid: 0 }],
    ['a guest, members-only episode', 1, null, null],
    ['a member, members-only episode', 1, { id: 7, video: '2025-01-01 12:01:00' }, { ids: '12', indexs: 1, uid: 7 }],
    ['a lapsed member', 1, { id: 7, video: '2024-12-31 12:00:00' }, null],
    ['no membership at all', 1, { id: 7, video: '' }, null],
  ])('%s', (_name, index, user, record) => {
    const verdict = detect(list, index, user, now);
    // Watching and recording go together: a refused episode leaves no record.
    expect(verdict).toEqual({ may: record !== null, record });
  });

  it('an index outside the list is never recorded', () => {
    expect(detect(list, 5, null, now)).toEqual({ may: false, record: null });
  });
});
