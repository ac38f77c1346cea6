/*
 * Checks how the saved reading list is updated and how a position is read back from it. The first
 * group passes `upsertHistory` a plain array and one update, then compares the array it returns,
 * so the result of one call can be fed into the next. The second group asks `savedProgress` for
 * novel '1' and expects a chapter index with a reading fraction, falling back to zeros where the
 * list holds nothing usable.
 */
import { describe, expect, it } from 'vitest';
import { savedProgress, upsertHistory, type ProgressUpdate } from '../history';

const book = { name: '书A', pic: 'http://x/a.jpg' };
/**
 * The index counts from zero and the name from one, so `at(4)` gives 第5章 with progress 0.5.
 */
const at = (chapterIndex: number, progress = 0.5) => ({
  chapterIndex,
  chapterName: `第${chapterIndex + 1}章`,
  progress,
});
const entry = (bookId: string, extra: object = {}) => ({
  bookId,
  bookName: `书${bookId}`,
  bookPic: `p${bookId}`,
  chapterIndex: 2,
  chapterName: '第3章',
  progress: 0.25,
  ...extra,
});

describe('history upsert', () => {
  it('adds a new novel at the end, fields in order', () => {
    const out = upsertHistory([entry('1')], { bookId: '2', book, position: at(4) });
    expect(out).toHaveLength(2);
    expect(Object.keys(out[1] as object)).toEqual([
      'bookId',
      'bookName',
      'bookPic',
      'chapterIndex',
      'chapterName',
      'progress',
    ]);
    expect(out[1]).toEqual({ bookId: '2', bookName: '书A', bookPic: book.pic, ...at(4) });
  });

  // A keeps its first place although it was read last: the list order is that of the first visit.
  it('updates a novel read again where it stands, A then B then A', () => {
    let list: unknown[] = [];
    list = upsertHistory(list, { bookId: 'A', book, position: at(0) });
    list = upsertHistory(list, { bookId: 'B', book, position: at(1) });
    list = upsertHistory(list, { bookId: 'A', book, position: at(5, 1) });
    expect(list.map((e) => (e as { bookId: string }).bookId)).toEqual(['A', 'B']);
    expect(list[0]).toMatchObject(at(5, 1));
  });

  // As numbers '01' and '1' would be equal, and the update would overwrite another novel's entry.
  it('compares ids as exact text', () => {
    const out = upsertHistory([entry('1')], { bookId: '01', book, position: at(0) });
    expect(out).toHaveLength(2);
    expect(out[0]).toEqual(entry('1'));
  });

  // The third column is laid over `entry('1')`, so a field it doesn't name must come out
  // unchanged, and a null half of the update must not erase what was stored.
  it.each<[string, Omit<ProgressUpdate, 'bookId'>, object]>([
    [
      'before a chapter was shown',
      { book, position: null },
      { bookName: '书A', bookPic: book.pic, chapterIndex: 2, progress: 0.25 },
    ],
    ['after book/info failed', { book: null, position: at(7) }, { bookName: '书1', bookPic: 'p1', ...at(7) }],
    ['with neither', { book: null, position: null }, entry('1')],
  ])('keeps what an earlier visit saved when leaving %s', (_, u, expected) => {
    expect(upsertHistory([entry('1')], { bookId: '1', ...u })[0]).toEqual({ ...entry('1'), ...expected });
  });

  // `chapterIndex` is an empty string here, not 0; `savedProgress` below reads such an entry as
  // chapter 0.
  it('still adds an entry on a first visit that showed nothing', () => {
    expect(upsertHistory([], { bookId: '9', book: null, position: null })).toEqual([
      { bookId: '9', bookName: '我是书名', chapterIndex: '', chapterName: '', progress: 0 },
    ]);
  });

  it('leaves foreign elements alone', () => {
    expect(upsertHistory([null, 3, 'x'], { bookId: '1', book, position: at(0) })).toHaveLength(4);
  });
});

describe('saved progress', () => {
  // Ids must match in type as well, so a stored number 1 is not '1'. A null progress resets only
  // the fraction: the chapter index 2 is kept.
  it.each([
    ['no entry', [], { chapterIndex: 0, progress: 0 }],
    [
      'the last matching entry',
      [entry('1', { chapterIndex: 1 }), entry('1', { chapterIndex: 4 })],
      { chapterIndex: 4, progress: 0.25 },
    ],
    ['another novel only', [entry('2')], { chapterIndex: 0, progress: 0 }],
    ['a number id', [{ ...entry('1'), bookId: 1 }], { chapterIndex: 0, progress: 0 }],
    ['an empty chapter', [entry('1', { chapterIndex: '', progress: 0 })], { chapterIndex: 0, progress: 0 }],
    ['a progress that is not finite', [entry('1', { progress: null })], { chapterIndex: 2, progress: 0 }],
  ])('%s', (_, list, expected) => {
    expect(savedProgress(list, '1')).toEqual(expected);
  });
});
