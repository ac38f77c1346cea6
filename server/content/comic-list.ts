/*
 * Serves paged lists for the comic catalogues 'main' and 'second', the comic home, and two
 * unsigned answers with fixed content. The list routes share one handler and go through the common
 * list query. The home answer joins banners, recommendations, new comics and tags from the main
 * catalogue, and is kept as JSON text. Stored picture paths pass through `media` before they are
 * sent.
 */
import { AnswerCache } from '../db/answer-cache';
import type { Database } from '../db/database';
import { mediaPaths } from '../media/paths';
import { positiveInt } from '../http/values';
import { JsonText, type ContentKit } from './kit';
import {
  listFilter,
  listKeysOf,
  listPage,
  maxPageSize,
  withMedia,
  type ListFilterKeys,
  type ListPaging,
  type ListSource,
} from './list-query';

// The comic lists of the two catalogues, the comic home data, the notice and the server
// configuration.

export interface ComicListFilter extends ListFilterKeys, ListPaging {
  catalogue: 'main' | 'second';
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

/**
 * Used by the paged lists and by the home queries, so cards have the same fields in both. The
 * names must match CardRow, as rows are cast to it unchecked.
 */
const cardColumns = 'id, pic, name, text, author, hits, type';
const comicSource: ListSource = { table: 'comics', columns: cardColumns };

export function comicListPage(db: Database, media: (path: string) => string, f: ComicListFilter): ComicListPage {
  return listPage<CardRow>(db, media, comicSource, listFilter(f.catalogue, f), f);
}

/**
 * Returns every comic of the catalogue marked as a banner, with no limit, in id order. `url` is
 * sent empty for each of them.
 */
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

/**
 * `args` fill the placeholders of `sql` in order. Only column names and fixed conditions belong in
 * the text itself; values from a request go through `args`.
 */
function cards(db: Database, media: (path: string) => string, sql: string, ...args: (string | number)[]): CardRow[] {
  return withMedia<CardRow>(db.prepare(sql).all(...args), media);
}

export function registerComicListRoutes(kit: ContentKit): void {
  // One handler serves both endpoints. The catalogue comes from this table and not from a request
  // key, so each endpoint is tied to its own.
  for (const [endpoint, catalogue] of [
    ['comic/data', 'main'],
    ['comic/vddata', 'second'],
  ] as const) {
    kit.signed(endpoint, { user: 'none' }, ({ db, media, value }) => {
      const page = comicListPage(db, media, { catalogue, ...listKeysOf(value, 10) });
      // The page is spread, so `list`, `pagejs` and `nums` stand at the top level beside `code`,
      // not under `data` as in the home answer.
      return { code: 1, msg: '', ...page };
    });
  }

  // the home tab's first answer, the most read of all: kept until the next write
  const homes = new AnswerCache<JsonText>();
  kit.signed('comic/index', { user: 'none' }, ({ db, media, value }) => {
    // Capped before the key is made, so all sizes above maxPageSize share one kept answer. This
    // one size bounds both the recommended and the new comics.
    const recoSize = Math.min(positiveInt(value('reco_size'), 6), maxPageSize);
    // The media prefix is in the key because the kept text holds full picture addresses. The
    // answer is passed as a function, so its queries and the JSON encoding wait until the cache
    // asks for them.
    return homes.get(
      db,
      `${media('')} ${recoSize}`,
      () =>
        new JsonText(
          JSON.stringify({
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
          }),
        ),
    );
  });

  kit.unsigned('qvapps/notice', () => ({ code: 1, msg: '', text: '欢迎来到 Tavrelo', mode: 0 }));

  // The content is fixed, but the picture addresses still depend on `media`, so they are made for
  // each request.
  kit.unsigned('getconfig/index', ({ media }) => ({
    code: 1,
    msg: '',
    data: {
      banner: [{ pic: media(mediaPaths.comicBanner(1)) }, { pic: media(mediaPaths.comicBanner(2)) }],
      links: [
        { url: 'https://example.com/community', pic: media(mediaPaths.comicCover(3)), name: '官方社区' },
        { url: 'https://example.com/group', pic: media(mediaPaths.comicCover(4)), name: '读者群' },
      ],
      read: [],
      detail: [],
      ctgg: [],
      hdgg: [],
      taskadd: { init: 0 },
    },
  }));
}
