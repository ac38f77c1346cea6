/*
 * Checks the novel detail page's rules with plain values, without a page or a platform. The tables
 * concentrate on the borders: ids written in different forms, a price equal to the balance, counts
 * with decimals. The quick comments are drawn with a fixed number source instead of a random one.
 */
import { describe, expect, it } from 'vitest';
import {
  BOOK_QUICK_COMMENTS,
  chapterMark,
  giftButton,
  inHistory,
  movedShits,
  otherBooks,
  readButtonText,
  ticketButton,
} from '../rules';
import { quickComment } from '@/components/comment-list/use-comments';

describe('novel detail rules', () => {
  // Both sides are read as decimal integers, so "07" matches 7.
  it.each([
    [[{ bookId: 7 }], '7', true],
    [[{ bookId: '7' }], '7', true],
    [[{ bookId: '07' }], '7', true],
    [[{ bookId: 8 }], '7', false],
    ['not a list', '7', false],
    [null, '7', false],
  ])('history %j matches id %s: %s', (history, id, found) => {
    expect(inHistory(history, id)).toBe(found);
  });

  it.each([
    [0, '开始阅读'],
    [1, '继续阅读'],
    [2, '等待更新'],
  ])('read status %i reads %s', (status, text) => expect(readButtonText(status)).toBe(text));

  it('moves a decimal-text favourites count as an integer', () => {
    // 12.7 is cut to 12 before the move, hence 13 and not 13.7.
    expect(movedShits('12.7', 1)).toBe('13');
    expect(movedShits('5', -1)).toBe('4');
  });

  // User 0 is a guest even with enough coins. A price equal to the balance can still be sent; 11
  // against 10 cannot.
  it.each([
    [0, 10, 10, '请登录后打赏'],
    [3, 10, 10, '立即打赏'],
    [3, 11, 10, '书币不足，去购买'],
    [3, 0, 0, '立即打赏'],
  ])('gift button for user %i, price %i, coins %i', (id, price, coins, text) => {
    expect(giftButton(id, price, coins, '书币').text).toBe(text);
  });

  it.each([
    [undefined, 1, 9, '请登录后投票'],
    [3, 6, 5, '月票不足，去购买'],
    [3, 5, 5, '立即投票'],
  ])('ticket button for user %s, %i of %i', (id, num, held, text) => {
    expect(ticketButton(id, num, held).text).toBe(text);
  });

  it('marks coins before members-only', () => {
    expect(chapterMark({ cion: '5', vip: '1' })).toBe('coin');
    expect(chapterMark({ cion: '0', vip: '1' })).toBe('vip');
    expect(chapterMark({ cion: '0', vip: '0' })).toBeNull();
  });

  it('draws every quick comment from the 21 novel lines, none of the comic ones', () => {
    const n = BOOK_QUICK_COMMENTS.length;
    // Midpoints such as 0.5/21 land inside each line's share, away from rounding at the borders,
    // so every line is picked once.
    const picked = new Set(Array.from({ length: n }, (_, i) => quickComment(() => (i + 0.5) / n, BOOK_QUICK_COMMENTS)));
    expect(n).toBe(21);
    expect(picked).toEqual(new Set(BOOK_QUICK_COMMENTS));
    expect(BOOK_QUICK_COMMENTS[0]).toBe('同九义，汝河秀？');
    expect(BOOK_QUICK_COMMENTS[20]).toBe('太6了');
    // 0.99999 × 21 is just under 21, so the pick stays on index 20.
    expect(quickComment(() => 0.99999, BOOK_QUICK_COMMENTS)).toBe('太6了');
  });

  it.each([
    ['7', [7, 8, 9], [8, 9]],
    ['7', ['7', 8], [8]],
    ['07', [7, 8], [8]],
    ['7', [8, 9], [8, 9]],
  ])('recommendations for %s leave the open novel out', (id, ids, left) => {
    expect(
      otherBooks(
        ids.map((i) => ({ id: i })),
        id,
      ).map((b) => b.id),
    ).toEqual(left);
  });
});
