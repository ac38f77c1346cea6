import type { Database } from '../db/database';
import { maxPageSize, optionalInt, positiveInt } from './comic-list';
import type { ContentKit } from './kit';

// The novel lists of the categories, rankings and search pages, the novel tags and the hot
// words. Every filter value is bound; the sort column comes only from the fixed table below.

const sortColumns: Record<string, string> = {
  addtime: 'addtime',
  hits: 'hits',
  score: 'score',
  id: 'id',
  rhits: 'rhits',
  zhits: 'zhits',
  yhits: 'yhits',
};

export interface BookListFilter {
  /** 0 or absent: every category. */
  cid?: number;
  /** 0 or absent: every price class; 1 free, 2 coin-priced, 3 members. */
  pay?: number;
  /** 0 or absent: both; 1 serial, 2 finished. */
  state?: number;
  /** One entry of the novel's comma-separated tags, matched whole. */
  tags?: string;
  /** Matched inside the name or the author. */
  key?: string;
  sort?: string;
  page: number;
  size: number;
}

interface BookRow {
  id: number;
  pic: string;
  name: string;
  text: string;
  author: string;
  tags: string;
  text_num: number;
  hits: number;
}

// LIKE wildcards typed by the user match themselves
function likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

export function bookListFilter(f: Omit<BookListFilter, 'page' | 'size'>): {
  clause: string;
  args: (string | number)[];
  column: string;
} {
  const where = ['1 = 1'];
  const args: (string | number)[] = [];
  if (f.cid) {
    where.push('cid = ?');
    args.push(f.cid);
  }
  if (f.pay) {
    where.push('pay = ?');
    args.push(f.pay);
  }
  if (f.state) {
    where.push('state = ?');
    args.push(f.state);
  }
  if (f.tags) {
    where.push("instr(',' || tags || ',', ',' || ? || ',') > 0");
    args.push(f.tags);
  }
  if (f.key) {
    where.push("(name LIKE ? ESCAPE '\\' OR author LIKE ? ESCAPE '\\')");
    args.push(likePattern(f.key), likePattern(f.key));
  }
  return { clause: where.join(' AND '), args, column: sortColumns[f.sort ?? ''] ?? 'id' };
}

export function bookListPage(
  db: Database,
  media: (path: string) => string,
  f: BookListFilter,
): { list: BookRow[]; pagejs: number; nums: number } {
  const { clause, args, column } = bookListFilter(f);
  const size = Math.min(f.size, maxPageSize);
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM books WHERE ${clause}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT id, pic, name, text, author, tags, text_num, hits FROM books WHERE ${clause}
       ORDER BY ${column} DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, size, (f.page - 1) * size) as BookRow[];
  return { list: rows.map((r) => ({ ...r, pic: media(r.pic) })), pagejs: Math.ceil(total / size), nums: total };
}

const hotCount = 8;

export function registerBookListRoutes(kit: ContentKit): void {
  kit.signed('book/data', { user: 'none' }, ({ db, media, value }) => ({
    code: 1,
    msg: '',
    ...bookListPage(db, media, {
      cid: optionalInt(value('cid')),
      pay: optionalInt(value('pay')),
      state: optionalInt(value('state')),
      tags: value('tags') ?? undefined,
      key: value('key') ?? undefined,
      sort: value('sort') ?? undefined,
      page: positiveInt(value('page'), 1),
      size: positiveInt(value('size'), 10),
    }),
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
