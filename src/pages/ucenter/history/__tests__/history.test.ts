/*
 * Checks the reading history against a fake storage, with spies for navigation and for ending the
 * pull-down. A case seeds `mh_history` through setup and calls refresh first, because rows are
 * addressed by their index in the list that refresh loads. Opening a row passes its cover through
 * the shared globals object, while a delete goes to storage and is read back from there.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createHistory, DEFAULT_COVER, READ_ROUTE } from '../history';

/**
 * The book_id and id differ on purpose: entry 2 has '2' and 200, so opening the reader with the
 * wrong one would show.
 */
const entry = (n: number) => ({
  book_id: String(n),
  chapter_name: `第${n}话`,
  id: n * 100,
  book_name: `漫画${n}`,
  book_img: `http://m/${n}.svg`,
});

function setup(stored: Record<string, unknown> = {}) {
  const platform = createFakePlatform({}, { stored });
  const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() };
  const globals = { book_img: '' };
  const stopPull = vi.fn();
  const history = createHistory({ storage: platform.storage, globals, nav, stopPull });
  return { platform, nav, globals, stopPull, history, s: history.state };
}

describe('reading history list', () => {
  it.each([
    ['nothing stored', undefined, 0],
    ['a text', 'broken', 0],
    ['a record', { book_id: '1' }, 0],
    ['an empty list', [], 0],
    ['two entries', [entry(1), entry(2)], 2],
  ])('reads %s as %i rows and ends the pull', (_case, stored, rows) => {
    // An undefined case leaves the key out of storage altogether instead of storing undefined
    // under it.
    const { history, s, stopPull } = setup(stored === undefined ? {} : { mh_history: stored });
    history.refresh();
    expect(s.list).toHaveLength(rows);
    expect([s.data_null, s.loading]).toEqual([rows === 0, false]);
    expect(stopPull).toHaveBeenCalledOnce();
  });

  it('rereads storage on every show, so a comic read meanwhile shows at once', () => {
    const { platform, history, s } = setup({ mh_history: [entry(1)] });
    history.refresh();
    platform.storage.set('mh_history', [entry(9), entry(1)]);
    history.refresh();
    expect(s.list).toEqual([entry(9), entry(1)]);
  });
});

describe('reading history rows', () => {
  it('opens the reader with book_id only after handing over the cover', () => {
    const { history, nav, globals } = setup({ mh_history: [entry(1), entry(2)] });
    history.refresh();
    // The argument is a zero-based row index, not a book id: 1 opens entry(2).
    history.get_detail(1);
    expect(globals.book_img).toBe('http://m/2.svg');
    expect(nav.navigateTo).toHaveBeenCalledWith(READ_ROUTE, { book_id: '2' });
  });

  it('deleting the third row removes exactly that entry and keeps the order', () => {
    const { platform, history, s } = setup({ mh_history: [1, 2, 3, 4].map(entry) });
    history.refresh();
    // Index 2 is the third row, so splice drops entry 3 and leaves 1, 2, 4 both in storage and in
    // the reread list.
    history.optionClick(2);
    expect(platform.storage.get('mh_history')).toEqual([1, 2, 4].map(entry));
    expect(s.list).toEqual([1, 2, 4].map(entry));
  });

  it('deleting the last entry writes an empty list and shows the empty state', () => {
    const { platform, history, s } = setup({ mh_history: [entry(1)] });
    history.refresh();
    history.optionClick(0);
    expect(platform.storage.get('mh_history')).toEqual([]);
    expect([s.data_null, s.loading]).toEqual([true, false]);
  });

  it('a failed cover shows the placeholder, is handed to the reader and written back by the next delete', () => {
    const { platform, history, globals } = setup({ mh_history: [entry(1), entry(2)] });
    history.refresh();
    history.imageError(0);
    history.get_detail(0);
    expect(globals.book_img).toBe(DEFAULT_COVER);
    // The placeholder is so far only in the page's copy, since imageError writes nothing to
    // storage.
    expect(platform.storage.get<unknown[]>('mh_history')?.[0]).toEqual(entry(1));
    // Deleting the other row saves the page's copy whole, which carries the placeholder of row 0
    // into storage.
    history.optionClick(1);
    expect(platform.storage.get('mh_history')).toEqual([{ ...entry(1), book_img: DEFAULT_COVER }]);
  });
});
