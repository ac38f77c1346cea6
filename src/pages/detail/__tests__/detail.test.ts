/*
 * Checks the comic page's pure rules with plain values and no platform. The button rows pass
 * through `buttonFromHistory` and, where a chapter list is given, on to `buttonAfterDetail`, the
 * order in which the page learns its facts.
 */
import { describe, expect, it } from 'vitest';
import { readComicChapter } from '@/api/types';
import { bandOpacity, movedCount } from '@/components/detail-frame/frame';
import { buttonAfterDetail, buttonFromHistory, READ_BUTTON_TEXT } from '../detail';

const chapters = [readComicChapter({ id: 11, name: '第1话' }), readComicChapter({ id: 12, name: '第2话' })];
/**
 * `book_id` is text while most rows ask with the number 12, so a match has to ignore the type.
 */
const history = [{ book_id: '12', chapter_name: '第5话', id: 5 }];

describe('read button', () => {
  it.each([
    ['history entry, before any answer', history, 12, null, '继续阅读', '第5话'],
    ['no history, before any answer', [], 12, null, '等待更新', ''],
    ['no history, after the detail', [], 12, chapters, '开始阅读', '第1话'],
    ['history entry, after the detail', history, '12', chapters, '继续阅读', '第5话'],
    ['history entry, comic without chapters', history, 12, [], '等待更新', '第5话'],
    ['not a list in storage', 'junk', 12, chapters, '开始阅读', '第1话'],
  ])('%s', (_case, stored, id, list, text, name) => {
    let b = buttonFromHistory(Array.isArray(stored) ? stored : [], id);
    if (list) b = buttonAfterDetail(b, list);
    // With history but no chapters only the status changes to 2; the name "第5话" stays.
    expect([READ_BUTTON_TEXT[b.read_status], b.chapter_name]).toEqual([text, name]);
  });
});

describe('title band', () => {
  it.each([
    [0, 0],
    [8, 0],
    [8.5, 0.1],
    [80, 0.9],
    [81, 1],
    [-5, 0.4],
  ])('offset %d gives %d', (offset, opacity) => {
    expect(bandOpacity(offset, 0.4)).toBe(opacity);
  });
});

describe('favourites count', () => {
  it.each([
    [12, 1, 13],
    [1, -1, 0],
    [0, -1, 0],
  ] as const)('%d moved by %d is %d', (count, delta, moved) => {
    // The row 0 moved by -1 keeps the count from going below zero.
    expect(movedCount(count, delta)).toBe(moved);
  });
});
