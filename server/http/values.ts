// Reading ids and counts out of request values. A value that is not one is treated as absent,
// so it never reaches a query.

const positiveId = /^[1-9]\d{0,9}$/;

/** A positive id of up to ten digits, else null. */
export function idOf(text: string | null): number | null {
  return text !== null && positiveId.test(text) ? Number(text) : null;
}

/** A whole number above 0, else the fallback. */
export function positiveInt(raw: string | null, fallback: number): number {
  const n = Number(raw);
  return raw !== null && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A whole number, or undefined for an empty or malformed value. */
export function optionalInt(raw: string | null): number | undefined {
  if (raw === null || raw.trim() === '') return undefined;
  const n = Number(raw);
  return Number.isInteger(n) ? n : undefined;
}

/** A body or query field as text: numbers as written, anything else (objects, arrays) as "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The last page any list hands out: past it every list is empty anyway, and offsets stay exact. */
export const maxPage = 100_000;

export interface Paging {
  page: number;
  size: number;
  offset: number;
}

/**
 * The one paging rule of every list: `page` a whole number from 1 (a larger one than `maxPage`
 * counts as `maxPage`), `size` a whole number from 1 capped at `maxSize`; a value that is not
 * one gives page 1 and `defaultSize`.
 */
export function pagingOf(rawPage: unknown, rawSize: unknown, defaultSize: number, maxSize: number): Paging {
  const whole = (raw: unknown): number | null => {
    const text = textOf(raw).trim();
    const n = Number(text);
    return text !== '' && Number.isInteger(n) && n >= 1 ? n : null;
  };
  const page = Math.min(whole(rawPage) ?? 1, maxPage);
  const size = Math.min(whole(rawSize) ?? defaultSize, maxSize);
  return { page, size, offset: (page - 1) * size };
}

/** Longest search text any list looks for; a longer one is cut, as the app's search boxes never send one. */
export const maxSearchLength = 100;

/** The one length rule of search texts: cut to `maxSearchLength` UTF-16 units, never split in a pair. */
export function searchTextOf(raw: unknown): string {
  const text = textOf(raw).trim();
  if (text.length <= maxSearchLength) return text;
  const cut = text.slice(0, maxSearchLength);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
