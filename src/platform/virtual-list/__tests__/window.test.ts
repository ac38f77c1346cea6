/*
 * Checks the row arithmetic of a virtual list: how many rows fill the view, and which slice is
 * built at a scroll offset.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, rowsToFill } from '../window';

describe('rows a virtual list builds', () => {
  it.each([
    ['an unmeasured list builds the one row asked', 1, 0, 600, 2],
    ['a fraction of a row is rounded up', 7.2, 80, 0, 9],
    ['a remain below the view still fills it', 6.3, 80, 700, 10],
    ['a remain of 0 still builds one row', 0, 80, 0, 2],
  ])('%s', (_case, remain, size, viewport, rows) => {
    // In the third case 700 / 80 = 8.75 rounds up to 9, and the spare row makes 10; 6.3 alone
    // would give 8.
    expect(rowsToFill(remain, size, viewport)).toBe(rows);
  });

  it('covers the view at any scroll offset and stops at the list end', () => {
    // The last offset lies past the scroll end, 100 * 80 - 700 = 7300, hence the `Math.min` in the
    // bounds.
    for (const top of [0, 40, 399, 4000, 7900]) {
      const w = rowWindow(100, 80, 6.3, 700, top);
      expect(w.offset).toBe(w.start * 80);
      expect(w.start * 80).toBeLessThanOrEqual(Math.min(top, 100 * 80 - 700));
      expect(w.end * 80).toBeGreaterThanOrEqual(Math.min(top + 700, 100 * 80));
      expect(w.end).toBeLessThanOrEqual(100);
    }
  });

  it('builds every row of a short list', () => {
    expect(rowWindow(3, 80, 6.3, 700, 0)).toEqual({ start: 0, end: 3, offset: 0 });
  });
});
