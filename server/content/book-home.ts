/*
 * Builds the novel home answer from several queries over books and one over tags, and keeps the
 * finished JSON text. The route reads three sizes from the request and looks for a kept answer
 * under a key made of those sizes and the media prefix. The queries run inside the function handed
 * to the cache. The same novel may appear in several parts, since each query stands alone.
 */
import { AnswerCache } from '../db/answer-cache';
import type { Database } from '../db/database';
import { tagKinds } from '../seed/catalogue';
import { positiveInt } from '../http/values';
import { JsonText, type ContentKit } from './kit';
import { maxPageSize, withMedia } from './list-query';

// The novel home's storefront: banners, recommendations, the newest and one section per novel
// class, in one answer. The three size keys bound their parts; every value is bound.

const bannerCount = 3;

export interface HomeBook {
  id: number;
  pic: string;
  name: string;
  text: string;
  author: string;
  tags: string;
  text_num: number;
}

/**
 * These names must match the fields of HomeBook, because rows are cast to that type without a
 * check.
 */
const columns = 'id, pic, name, text, author, tags, text_num';

export interface BookHomeSizes {
  news: number;
  reco: number;
  type: number;
}

export function bookHome(db: Database, media: (path: string) => string, sizes: BookHomeSizes) {
  const cards = (rows: unknown[]) => withMedia<HomeBook>(rows, media);
  // Limits a requested size to maxPageSize, so a request cannot ask for an unbounded list.
  const cap = (n: number) => Math.min(n, maxPageSize);
  const banner = db.prepare(`SELECT ${columns} FROM books WHERE banner = 1 ORDER BY id LIMIT ?`).all(bannerCount);
  const reco = db
    .prepare(`SELECT ${columns} FROM books WHERE reco = 1 ORDER BY hits DESC, id LIMIT ?`)
    .all(cap(sizes.reco));
  // Novels added at the same moment are ordered by the higher id first, which keeps the order
  // stable between calls.
  const news = db.prepare(`SELECT ${columns} FROM books ORDER BY addtime DESC, id DESC LIMIT ?`).all(cap(sizes.news));
  // Prepared once and run for each class below, so the number of queries grows with the number of
  // classes. The limit holds per class, not for all of them together.
  const inClass = db.prepare(`SELECT ${columns} FROM books WHERE cid = ? ORDER BY hits DESC, id LIMIT ?`);
  const classes = db.prepare('SELECT id, name FROM tags WHERE kind = ? ORDER BY sort, id').all(tagKinds.book) as {
    id: number;
    name: string;
  }[];
  return {
    banner: cards(banner),
    reco: cards(reco),
    news: cards(news),
    class: classes.map((c) => ({ id: c.id, name: c.name, book: cards(inClass.all(c.id, cap(sizes.type))) })),
  };
}

export function registerBookHomeRoutes(kit: ContentKit): void {
  // kept until the next write, as the comic home is
  const homes = new AnswerCache<JsonText>();
  kit.signed('book/index', { user: 'none' }, ({ db, media, value }) => {
    const sizes = {
      news: positiveInt(value('news_size'), 6),
      reco: positiveInt(value('reco_size'), 5),
      type: positiveInt(value('type_size'), 8),
    };
    // The kept text already contains full picture addresses, so the prefix has to be part of the
    // key along with the sizes. Sizes 6, 5 and 8 give a key ending in "6 5 8". Anything else that
    // comes to shape the answer must be added here.
    const key = `${media('')} ${sizes.news} ${sizes.reco} ${sizes.type}`;
    return homes.get(
      db,
      key,
      () => new JsonText(JSON.stringify({ code: 1, msg: '', data: bookHome(db, media, sizes) })),
    );
  });
}
