import { describe, expect, it } from 'vitest';
import { createApiContext } from '@/api/context';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import {
  createReadingSpan,
  HISTORY_KEY,
  historyChapterName,
  historyCover,
  readHistory,
  resumeChapter,
  saveHistory,
  type ComicHistoryEntry,
} from '../reading-history';

const entry = (book_id: string, id: string | number, chapter_name = `c${id}`): ComicHistoryEntry => ({
  book_id,
  chapter_name,
  id,
  book_name: `b${book_id}`,
  book_img: `/img/${book_id}`,
});

describe('saving the history', () => {
  it.each([
    ['a new comic goes to the front', [entry('1', 3), entry('2', 5)], entry('9', 1), ['9', '1', '2']],
    ['a re-read comic is updated where it stands', [entry('1', 3), entry('2', 5)], entry('2', 6), ['1', '2']],
    ['ids differing in form are two comics', [entry('12', 3)], entry('012', 1), ['012', '12']],
    ['a stored value that is not a list starts empty', 'junk', entry('4', 1), ['4']],
  ])('%s', (_case, stored, saved, order) => {
    const { storage } = createFakePlatform({}, { stored: { [HISTORY_KEY]: stored } });
    saveHistory(storage, saved);
    const list = readHistory(storage) as ComicHistoryEntry[];
    expect(list.map((e) => e.book_id)).toEqual(order);
    expect(list.find((e) => e.book_id === saved.book_id)).toEqual(saved);
  });
});

describe('looking the history up', () => {
  const list = [entry('12', 3, 'old'), entry('7', 1), entry('12', 8, 'new'), entry('012', 9, 'padded')];
  it.each([
    ['12', 8],
    ['012', 9],
    ['7', 1],
    ['99', null],
    ['1', null],
  ])('the reader resumes comic %j (exact text) at %j', (bookId, id) => {
    expect(resumeChapter(list, bookId)).toBe(id);
  });
  it.each([
    [12, 'padded'],
    ['12', 'padded'],
    [7, 'c1'],
    [99, null],
  ])('the detail page of %j (by number) finds %j', (id, name) => {
    expect(historyChapterName(list, id)).toBe(name);
  });
  it.each([
    ['12', '/img/12'],
    ['012', '/img/012'],
    ['99', ''],
  ])('the cover kept for comic %j (exact text) is %j', (bookId, cover) => {
    expect(historyCover(list, bookId)).toBe(cover);
  });
  it('counts anything but a list as no history', () => {
    expect(historyChapterName(readHistory(createFakePlatform().storage), 1)).toBeNull();
  });
});

describe('reading span', () => {
  it('reports each span from its start, with userId 0 without a session', async () => {
    const platform = createFakePlatform();
    platform.http.route('countingReadingTime', answer(200, { data: 1 }));
    const span = createReadingSpan(createApiContext({ platform }), () => '5', 1);
    span.start();
    const started = Math.floor(platform.clock.now() / 1000);
    platform.clock.advance(42_000);
    span.report();
    await Promise.resolve();
    const url = new URL(platform.http.requests[0].url);
    expect([...url.searchParams]).toEqual([
      ['bookId', '5'],
      ['openTime', String(started)],
      ['closeTime', String(started + 42)],
      ['userId', '0'],
      ['comicType', '1'],
    ]);
  });
});
