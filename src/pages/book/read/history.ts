// The novel reading progress, storage `history`: one entry per novel, in the order novels
// were first read. The reader writes it; the detail page and the bookshelf read it.
import type { KeyValueStorage } from '@/platform/storage/types';
import { clampProgress } from './pagination';

export const HISTORY_KEY = 'history';

export interface BookHistoryEntry {
  bookId: string;
  bookName: string;
  bookPic?: string;
  chapterIndex: number | '';
  chapterName: string;
  progress: number;
}

export interface SavedProgress {
  chapterIndex: number;
  progress: number;
}

function isEntry(e: unknown): e is Record<string, unknown> {
  return typeof e === 'object' && e !== null && !Array.isArray(e);
}

/** The stored list; anything but a list counts as empty. */
export function readBookHistory(storage: KeyValueStorage): unknown[] {
  const v = storage.get(HISTORY_KEY);
  return Array.isArray(v) ? v : [];
}

/** The progress of the last entry whose `bookId` is exactly `bookId`; chapter 0 from the start with none. */
export function savedProgress(list: unknown[], bookId: string): SavedProgress {
  let found: SavedProgress = { chapterIndex: 0, progress: 0 };
  for (const e of list) {
    if (!isEntry(e) || e.bookId !== bookId) continue;
    const index = typeof e.chapterIndex === 'number' ? e.chapterIndex : Number(e.chapterIndex);
    found = {
      chapterIndex: Number.isInteger(index) && index > 0 ? index : 0,
      progress: clampProgress(e.progress),
    };
  }
  return found;
}

/** What the reader knows when it saves: the position only once a chapter was shown, the novel only once `book/info` answered. */
export interface ProgressUpdate {
  bookId: string;
  /** Null before `book/info` answered. */
  book: { name: string; pic: string } | null;
  /** Null before a chapter was shown. */
  position: { chapterIndex: number; chapterName: string; progress: number } | null;
}

/** The name a new entry takes before the novel record is there. */
export const PLACEHOLDER_NAME = '我是书名';

/**
 * Updates every entry of the novel where it stands, or adds one at the end. A save that knows
 * neither the novel nor the position never blanks what an earlier visit stored.
 */
export function upsertHistory(list: unknown[], u: ProgressUpdate): unknown[] {
  let matched = false;
  const next = list.map((e) => {
    if (!isEntry(e) || e.bookId !== u.bookId) return e;
    matched = true;
    const out: Record<string, unknown> = { ...e };
    if (u.book) {
      out.bookName = u.book.name;
      out.bookPic = u.book.pic;
    }
    if (u.position) Object.assign(out, u.position);
    return out;
  });
  if (matched) return next;
  const entry: BookHistoryEntry = {
    bookId: u.bookId,
    bookName: u.book?.name ?? PLACEHOLDER_NAME,
    ...(u.book ? { bookPic: u.book.pic } : {}),
    chapterIndex: u.position?.chapterIndex ?? '',
    chapterName: u.position?.chapterName ?? '',
    progress: u.position?.progress ?? 0,
  };
  return [...next, entry];
}

export function saveBookHistory(storage: KeyValueStorage, u: ProgressUpdate): void {
  storage.set(HISTORY_KEY, upsertHistory(readBookHistory(storage), u));
}
