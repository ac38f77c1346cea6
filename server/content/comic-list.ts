import type { Database } from '../db/database';
import type { ContentKit } from './kit';

// The comic lists of the two catalogues, the comic home data, the notice and the server
// configuration. Every filter value is bound as a parameter; the sort column comes only from
// the fixed table below.

const sortColumns: Record<string, string> = {
  addtime: 'addtime',
  hits: 'hits',
  score: 'score',
  id: 'id',
  rhits: 'rhits',
  zhits: 'zhits',
  yhits: 'yhits',
};

export const maxPageSize = 100;

export interface ComicListFilter {
  catalogue: 'main' | 'second';
  /** 0 or absent: every tag. */
  cid?: number;
  /** 0 or absent: every price class; 1 free, 2 coin-priced, 3 members. */
  pay?: number;
  /** 0 or absent: both; 1 serial, 2 finished. */
  state?: number;
  sort?: string;
  /** Matched inside the name or the author. */
  key?: string;
  page: number;
  size: number;
}

interface CardRow {
  id: number;
  pic: string;
  name: string;
  text: string;
  author: string;
  hits: number;
  type: number;
}

export interface ComicListPage {
  list: CardRow[];
  pagejs: number;
  nums: number;
}

export function positiveInt(raw: string | null, fallback: number): number {
  const n = Number(raw);
  return raw !== null && Number.isInteger(n) && n > 0 ? n : fallback;
}

export function optionalInt(raw: string | null): number | undefined {
  if (raw === null || raw.trim() === '') return undefined;
  const n = Number(raw);
  return Number.isInteger(n) ? n : undefined;
}

// LIKE wildcards typed by the user match themselves
function likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

export interface ListFilterKeys {
  cid?: number;
  pay?: number;
  state?: number;
  key?: string;
  sort?: string;
}

/** The WHERE clause (bound values only) and the ORDER BY column of one catalogue's list. */
export function listFilter(
  catalogue: string,
  f: ListFilterKeys,
): { clause: string; args: (string | number)[]; column: string } {
  const where = ['catalogue = ?'];
  const args: (string | number)[] = [catalogue];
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
  if (f.key) {
    where.push("(name LIKE ? ESCAPE '\\' OR author LIKE ? ESCAPE '\\')");
    args.push(likePattern(f.key), likePattern(f.key));
  }
  return { clause: where.join(' AND '), args, column: sortColumns[f.sort ?? ''] ?? 'id' };
}

export function comicListPage(db: Database, media: (path: string) => string, f: ComicListFilter): ComicListPage {
  const { clause, args, column } = listFilter(f.catalogue, f);
  const size = Math.min(f.size, maxPageSize);
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM comics WHERE ${clause}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT id, pic, name, text, author, hits, type FROM comics WHERE ${clause}
       ORDER BY ${column} DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, size, (f.page - 1) * size) as CardRow[];
  return {
    list: rows.map((r) => ({ ...r, pic: media(r.pic) })),
    pagejs: Math.ceil(total / size),
    nums: total,
  };
}

export function comicBanners(
  db: Database,
  media: (path: string) => string,
  catalogue: 'main' | 'second',
): { id: number; picx: string; url: string }[] {
  const rows = db
    .prepare('SELECT id, picx FROM comics WHERE catalogue = ? AND banner = 1 ORDER BY id')
    .all(catalogue) as { id: number; picx: string }[];
  return rows.map((r) => ({ id: r.id, picx: media(r.picx), url: '' }));
}

function cards(db: Database, media: (path: string) => string, sql: string, ...args: (string | number)[]): CardRow[] {
  return (db.prepare(sql).all(...args) as CardRow[]).map((r) => ({ ...r, pic: media(r.pic) }));
}

const cardColumns = 'id, pic, name, text, author, hits, type';

export function registerComicListRoutes(kit: ContentKit): void {
  for (const [endpoint, catalogue] of [
    ['comic/data', 'main'],
    ['comic/vddata', 'second'],
  ] as const) {
    kit.signed(endpoint, { user: 'none' }, ({ db, media, value }) => {
      const page = comicListPage(db, media, {
        catalogue,
        cid: optionalInt(value('cid')),
        pay: optionalInt(value('pay')),
        state: optionalInt(value('state')),
        sort: value('sort') ?? undefined,
        key: value('key') ?? undefined,
        page: positiveInt(value('page'), 1),
        size: positiveInt(value('size'), 10),
      });
      return { code: 1, msg: '', ...page };
    });
  }

  kit.signed('comic/index', { user: 'none' }, ({ db, media, value }) => {
    const recoSize = Math.min(positiveInt(value('reco_size'), 6), maxPageSize);
    return {
      code: 1,
      msg: '',
      data: {
        banner: comicBanners(db, media, 'main'),
        reco: cards(
          db,
          media,
          `SELECT ${cardColumns} FROM comics WHERE catalogue = 'main' AND reco = 1 ORDER BY id LIMIT ?`,
          recoSize,
        ),
        news: cards(
          db,
          media,
          `SELECT ${cardColumns} FROM comics WHERE catalogue = 'main' ORDER BY addtime DESC LIMIT ?`,
          recoSize,
        ),
        class: db.prepare('SELECT id, name FROM tags WHERE kind = 0 ORDER BY sort').all(),
      },
    };
  });

  kit.unsigned('qvapps/notice', () => ({ code: 1, msg: '', text: '欢迎来到 Tavrelo', mode: 0 }));

  kit.unsigned('getconfig/index', ({ media }) => ({
    code: 1,
    msg: '',
    data: {
      banner: [{ pic: media('/media/banner/1.svg') }, { pic: media('/media/banner/2.svg') }],
      links: [
        { url: 'https://example.com/community', pic: media('/media/cover/3.svg'), name: '官方社区' },
        { url: 'https://example.com/group', pic: media('/media/cover/4.svg'), name: '读者群' },
      ],
      read: [],
      detail: [],
      ctgg: [],
      hdgg: [],
      taskadd: { init: 0 },
    },
  }));
}
