/*
 * Checks which badge a chapter gets from its two text flags, and how the service's date text is
 * shortened for display.
 */
import { describe, expect, it } from 'vitest';
import { chapterBadge, chapterDate } from '../badge';

describe('chapter badge', () => {
  it.each([
    ['5', '1', 'coin'],
    ['5', '0', 'coin'],
    ['0', '1', 'vip'],
    ['0', '0', null],
  ])('cion %j and vip %j show %j', (cion, vip, badge) => {
    expect(chapterBadge({ cion, vip })).toBe(badge);
  });
});

describe('chapter date', () => {
  // February 30 rolls over to March 1, so month and day no longer match and the text comes back
  // unchanged.
  it.each([
    ['2024-03-05 22:22:22', '2024-03-05'],
    ['2024-3-5', '2024-03-05'],
    ['2024-12-31 23:59:59', '2024-12-31'],
    ['', ''],
    ['2024-02-30', '2024-02-30'],
    ['三月五日', '三月五日'],
  ])('%j shows as %j', (addtime, shown) => {
    expect(chapterDate(addtime)).toBe(shown);
  });
});
