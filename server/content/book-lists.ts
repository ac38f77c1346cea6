/*
 * Serves three signed novel routes that need no user: a filtered page of cards, the tag names and
 * the hot words. Only the first goes through the shared list-query helpers; the other two run one
 * fixed query each and flatten the rows to plain strings.
 */
import type { Database } from '../db/database';
import type { HomeBook } from './book-home';
import type { ContentKit } from './kit';
import { listFilter, listKeysOf, listPage, type ListFilterKeys, type ListPaging, type ListSource } from './list-query';

// The novel lists of the categories, rankings and search pages, the novel tags and the hot
// words.

export interface BookListFilter extends ListFilterKeys, ListPaging {}

interface BookRow extends HomeBook {
  hits: number;
}

/**
 * The columns of HomeBook plus `hits`, matching BookRow; keep the two in step, as the row type is
 * not checked at run time.
 */
const bookSource: ListSource = { table: 'books', columns: 'id, pic, name, text, author, tags, text_num, hits' };

export function bookListPage(
  db: Database,
  media: (path: string) => string,
  f: BookListFilter,
): { list: BookRow[]; pagejs: number; nums: number } {
  // Null stands where the comic and album lists pass a catalogue name.
  return listPage<BookRow>(db, media, bookSource, listFilter(null, f), f);
}

const hotCount = 8;

export function registerBookListRoutes(kit: ContentKit): void {
  kit.signed('book/data', { user: 'none' }, ({ db, media, value }) => ({
    code: 1,
    msg: '',
    ...bookListPage(db, media, { ...listKeysOf(value, 10), tags: value('tags') ?? undefined }),
  }));

  kit.signed('book/tags', { user: 'none' }, ({ db }) => ({
    code: 1,
    msg: '',
    list: (db.prepare('SELECT name FROM tags WHERE kind = 1 ORDER BY sort').all() as { name: string }[]).map(
      (t) => t.name,
    ),
  }));

  // the most read novels' names are the hot words
  kit.signed('book/search', { user: 'none' }, ({ db }) => ({
    code: 1,
    msg: '',
    list: (db.prepare('SELECT name FROM books ORDER BY hits DESC, id LIMIT ?').all(hotCount) as { name: string }[]).map(
      (b) => b.name,
    ),
  }));
}
