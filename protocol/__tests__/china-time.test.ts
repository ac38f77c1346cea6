// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime } from '../china-time';

describe('dates in China time', () => {
  it.each([
    // UTC 15:59:59 is still the same day in China, UTC 16:00 is the next midnight
    [Date.UTC(2026, 2, 1, 15, 59, 59) / 1000, '2026-03-01 23:59:59'],
    [Date.UTC(2026, 2, 1, 16, 0, 0) / 1000, '2026-03-02 00:00:00'],
    [Date.UTC(2026, 11, 31, 16, 0, 5) / 1000, '2027-01-01 00:00:05'],
    [0, '1970-01-01 08:00:00'],
  ])('%i is %s whatever the machine zone', (seconds, text) => {
    expect(formatDateTime(seconds)).toBe(text);
    expect(formatDate(seconds)).toBe(text.slice(0, 10));
  });
});
