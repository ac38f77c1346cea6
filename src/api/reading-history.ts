// The comic reading history (storage `mh_history`) and the reading span the readers report.
// The comic reader writes entries; the detail pages and the user centre read them.
import type { ApiContext } from '@/api/context';
import { countingReadingTime, wholeSeconds, type ReadingKind } from '@/api/reading-time';
import { isObject } from '@/api/reply';
import type { KeyValueStorage } from '@/platform/storage/types';

export const HISTORY_KEY = 'mh_history';

export interface ComicHistoryEntry {
  /** The comic id exactly as the reader's route query gave it. */
  book_id: string;
  chapter_name: string;
  /** Text from a query or an older entry, a number from an answer or a row. */
  id: string | number;
  book_name: string;
  book_img: string;
}

/** The stored list as it is; anything that is not a list counts as empty. */
export function readHistory(storage: KeyValueStorage): unknown[] {
  const value = storage.get(HISTORY_KEY);
  return Array.isArray(value) ? value : [];
}

function field(entry: unknown, key: string): unknown {
  return isObject(entry) ? entry[key] : undefined;
}

/** The reader's resume: the chapter id of the last entry whose `book_id` is exactly `bookId`. */
export function resumeChapter(history: unknown[], bookId: string): string | number | null {
  let found: string | number | null = null;
  for (const e of history) {
    const id = field(e, 'id');
    if (field(e, 'book_id') === bookId && (typeof id === 'string' || typeof id === 'number')) found = id;
  }
  return found;
}

/** The cover of the last entry whose `book_id` is exactly `bookId`; empty text without one. */
export function historyCover(history: unknown[], bookId: string): string {
  let found = '';
  for (const e of history) {
    const img = field(e, 'book_img');
    if (field(e, 'book_id') === bookId && typeof img === 'string') found = img;
  }
  return found;
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The detail pages' lookup: the chapter name of the last entry whose `book_id` equals `comicId` as a number. */
export function historyChapterName(history: unknown[], comicId: string | number): string | null {
  const wanted = asNumber(comicId);
  if (!Number.isFinite(wanted)) return null;
  let found: string | null = null;
  for (const e of history) {
    if (asNumber(field(e, 'book_id')) === wanted) {
      const name = field(e, 'chapter_name');
      found = typeof name === 'string' ? name : String(name ?? '');
    }
  }
  return found;
}

/**
 * Writes the reader's position: every entry of the same comic (same text) is updated where it
 * stands; a comic read for the first time goes to the front. The whole list is written back.
 */
export function saveHistory(storage: KeyValueStorage, entry: ComicHistoryEntry): void {
  const list = readHistory(storage);
  let matched = false;
  const next = list.map((e) => {
    if (!isObject(e) || e['book_id'] !== entry.book_id) return e;
    matched = true;
    return { ...e, ...entry };
  });
  if (!matched) next.unshift({ ...entry });
  storage.set(HISTORY_KEY, next);
}

export interface ReadingSpan {
  /** A span starts: the page shows. */
  start(): void;
  /** The span ends: the page hides or unloads. The answer, whatever it holds, starts the next span. */
  report(): void;
}

/** The reading span of one reader page, reported to the payment service. */
export function createReadingSpan(ctx: ApiContext, bookId: () => string | number, comicType: ReadingKind): ReadingSpan {
  let openTime = wholeSeconds(ctx.now());
  return {
    start() {
      openTime = wholeSeconds(ctx.now());
    },
    report() {
      void countingReadingTime(ctx, { bookId: bookId(), openTime, comicType }).then((reply) => {
        if (reply.kind !== 'failure') openTime = wholeSeconds(ctx.now());
      });
    },
  };
}
