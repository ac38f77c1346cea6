import type { Database } from '../db/database';
import { likePattern } from '../db/like';
import { optionalInt, pagingOf, searchTextOf } from '../http/values';

// The paged work lists of the catalogues, rankings, searches and albums, over comics and novels
// alike. Every filter value is bound as a parameter; the sort column comes only from the fixed
// table below.

export const maxPageSize = 100;

const sortColumns: Record<string, string> = {
  addtime: 'addtime',
  hits: 'hits',
  score: 'score',
  id: 'id',
  rhits: 'rhits',
  zhits: 'zhits',
  yhits: 'yhits',
};

export interface ListFilterKeys {
  /** 0 or absent: every category. */
  cid?: number;
  /** 0 or absent: every price class; 1 free, 2 coin-priced, 3 members. */
  pay?: number;
  /** 0 or absent: both; 1 serial, 2 finished. */
  state?: number;
  /** One entry of a novel's comma-separated tags, matched whole. */
  tags?: string;
  /** Matched inside the name or the author. */
  key?: string;
  sort?: string;
}

export interface ListPaging {
  page: number;
  size: number;
}

export interface ListWhere {
  clause: string;
  args: (string | number)[];
  column: string;
}

/** The WHERE clause (bound values only) and the ORDER BY column; `catalogue` narrows the comics. */
export function listFilter(catalogue: string | null, f: ListFilterKeys): ListWhere {
  const where = catalogue === null ? ['1 = 1'] : ['catalogue = ?'];
  const args: (string | number)[] = catalogue === null ? [] : [catalogue];
  // the column names are the fixed keys below, never outside input
  for (const column of ['cid', 'pay', 'state'] as const) {
    if (f[column]) {
      where.push(`${column} = ?`);
      args.push(f[column]);
    }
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

/** The filter and paging keys of a list request; `size` falls back to `defaultSize`. */
export function listKeysOf(value: (key: string) => string | null, defaultSize: number): ListFilterKeys & ListPaging {
  const { page, size } = pagingOf(value('page'), value('size'), defaultSize, maxPageSize);
  return {
    cid: optionalInt(value('cid')),
    pay: optionalInt(value('pay')),
    state: optionalInt(value('state')),
    key: searchTextOf(value('key')) || undefined,
    sort: value('sort') ?? undefined,
    page,
    size,
  };
}

/** Rows with their `pic` made a full address. */
export function withMedia<R extends { pic: string }>(rows: unknown[], media: (path: string) => string): R[] {
  return (rows as R[]).map((r) => ({ ...r, pic: media(r.pic) }));
}

export interface ListSource {
  table: 'comics' | 'books';
  columns: string;
}

/** One page of rows, newest of the sort column first. */
export function listRows<R extends { pic: string }>(
  db: Database,
  media: (path: string) => string,
  source: ListSource,
  where: ListWhere,
  paging: ListPaging,
): R[] {
  const size = Math.min(paging.size, maxPageSize);
  // the table and columns are fixed names, never outside input
  const rows = db
    .prepare(
      `SELECT ${source.columns} FROM ${source.table} WHERE ${where.clause}
       ORDER BY ${where.column} DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.args, size, (paging.page - 1) * size);
  return withMedia<R>(rows, media);
}

/** One page of rows with the page count and the number of matches. */
export function listPage<R extends { pic: string }>(
  db: Database,
  media: (path: string) => string,
  source: ListSource,
  where: ListWhere,
  paging: ListPaging,
): { list: R[]; pagejs: number; nums: number } {
  const size = Math.min(paging.size, maxPageSize);
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM ${source.table} WHERE ${where.clause}`).get(...where.args) as { n: number }
  ).n;
  return { list: listRows<R>(db, media, source, where, paging), pagejs: Math.ceil(total / size), nums: total };
}
