/*
 * Checks the reader's screen-free rules with tables whose rows sit on both sides of each boundary:
 * price against balance, pictures held against the strip limit, and ids that count as none.
 */
import { describe, expect, it } from 'vitest';
import { isNoChapter, nextStrip, paidButton } from '../read';

describe('paid panel button', () => {
  it.each([
    [50, 20, '金币不足，去充值', 'topUp'],
    [20, 20, '立即购买', 'buy'],
    [20, 50, '立即购买', 'buy'],
  ])('price %d with balance %d reads %s', (price, balance, text, action) => {
    expect(paidButton(price, balance, '金币')).toEqual({ text, action });
  });
});

describe('strip after an answer', () => {
  const of = (n: number) => Array.from({ length: n }, (_, i) => i);
  // The limit itself still appends: 100 held plus 3 new make 103. With 101 held the old pictures
  // go, leaving 3 and a jump to the top.
  it.each([
    ['replace mode', 5, 0 as const, 3, false],
    ['append to 100 pictures', 100, 1 as const, 103, false],
    ['append to 101 pictures', 101, 1 as const, 3, true],
  ])('%s', (_case, held, mode, length, toTop) => {
    const r = nextStrip(of(held), [7, 8, 9], mode);
    expect(r.strip).toHaveLength(length);
    expect(r.toTop).toBe(toTop);
    expect(r.strip.slice(-3)).toEqual([7, 8, 9]);
  });
});

describe('query chapter id', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['0', true],
    [0, true],
    ['12', false],
    [12, false],
  ])('%j means no chapter: %s', (id, none) => {
    expect(isNoChapter(id)).toBe(none);
  });
});
