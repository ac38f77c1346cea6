/*
 * Builds the comic record, lists chapters, answers the reader and sells single chapters. The read
 * route asks chapterAccess for a verdict and translates it through chapterPay; page addresses are
 * added only when that verdict is open. Buying takes the price from the user's balance and writes
 * a purchase row in one transaction. The record and chapter-list builders are exported, so their
 * fields are shared with callers beyond the routes below.
 */
import type { UserRow } from '../auth/sessions';
import type { Database } from '../db/database';
import { idOf } from '../http/values';
import { mediaPaths } from '../media/paths';
import { commentsOf } from './comments';
import { isFavourite } from './favourites';
import type { ContentKit, SignedContext } from './kit';
import { chapterAccess, hasBought, pictureChapterEntry, stateText, type PictureChapterRow } from './works';

// The comic detail, its chapters, reading and buying. Access to a chapter is worked out here,
// per user: a members-only chapter opens for members, a priced one once bought.

export interface ComicRow {
  id: number;
  type: number;
  name: string;
  author: string;
  pic: string;
  picx: string;
  text: string;
  state: number;
  score: number;
  hits: number;
  shits: number;
  cion: number;
  ticket: number;
}

interface ChapterRow extends PictureChapterRow {
  mid: number;
  pics: number;
}

/** `pay` of a chapter answer: -1 log in first, 1 members only, 2 for sale, 0 readable. */
export const chapterPay = { login: -1, open: 0, members: 1, sale: 2 } as const;

function comicById(db: Database, id: number | null): ComicRow | null {
  if (id === null) return null;
  return (db.prepare('SELECT * FROM comics WHERE id = ?').get(id) as ComicRow | undefined) ?? null;
}

/**
 * The `xid` order matters beyond display: the read route takes a chapter's neighbours from its
 * position in this array.
 */
function chaptersOf(db: Database, comicId: number): ChapterRow[] {
  return db.prepare('SELECT * FROM chapters WHERE mid = ? ORDER BY xid').all(comicId) as ChapterRow[];
}

/** The chapter list of `comic/chapter` and `comic/chaptervd`. */
export function chapterList(db: Database, comicId: number, media: (path: string) => string) {
  return chaptersOf(db, comicId).map((c) => pictureChapterEntry(c, media));
}

/**
 * Ranks by counting the comics with a strictly higher value, so equal values share a rank: among
 * 50, 30, 30 and 10, both 30s get rank 2 and the 10 gets rank 4. The count spans the whole table,
 * whatever the catalogue.
 */
export function rankOf(db: Database, column: 'cion' | 'ticket', value: number): number {
  // the column is one of two fixed names, never outside input
  const row = db.prepare(`SELECT COUNT(*) AS n FROM comics WHERE ${column} > ?`).get(value) as { n: number };
  return row.n + 1;
}

/** The record of `comic/info` and `comic/infovd`; `extra` goes after the chapter list. */
export function comicRecord(
  { db, user, media, cionName }: SignedContext,
  comic: ComicRow,
  extra: Record<string, unknown> = {},
) {
  // Fetched once for both the list and its count, `nums`.
  const chapters = chapterList(db, comic.id, media);
  const comments = commentsOf(db, 'comic', comic.id, media, user);
  // Key order decides who wins: `extra` can replace a field set above it, but `user` and
  // `share_url` come later and override anything it brings under those names.
  return {
    id: comic.id,
    type: comic.type,
    name: comic.name,
    pic: media(comic.pic),
    picx: media(comic.picx),
    hits: comic.hits,
    score: comic.score,
    author: comic.author,
    text: comic.text,
    state: stateText(comic.state),
    nums: String(chapters.length),
    cion: comic.cion,
    ticket: comic.ticket,
    cion_rank: rankOf(db, 'cion', comic.cion),
    ticket_rank: rankOf(db, 'ticket', comic.ticket),
    shits: comic.shits,
    fav: isFavourite(db, 'comic', user, comic.id) ? 1 : 0,
    cion_name: cionName,
    comment_nums: comments.length,
    comment_list: comments,
    chapter_list: chapters,
    ...extra,
    user: user ? { cion: user.cion, ticket: user.ticket } : {},
    // a link with its own query, so the poster must encode it whole
    share_url: media(`/share/comic?id=${comic.id}&from=poster`),
  };
}

const notFound = { code: 0, msg: '漫画不存在' } as const;
const noChapter = { code: 0, msg: '章节不存在' } as const;

export function registerComicDetailRoutes(kit: ContentKit): void {
  kit.signed('comic/info', { user: 'optional' }, (ctx) => {
    const comic = comicById(ctx.db, idOf(ctx.value('id')));
    if (!comic) return notFound;
    return { code: 1, msg: '', comic: comicRecord(ctx, comic) };
  });

  kit.signed('comic/chapter', { user: 'none' }, ({ db, value, media }) => {
    const comic = comicById(db, idOf(value('id')));
    if (!comic) return { ...notFound, list: [] };
    return { code: 1, msg: '', list: chapterList(db, comic.id, media) };
  });

  kit.signed('comic/read', { user: 'optional' }, ({ db, user, value, media, cionName, now }) => {
    const comic = comicById(db, idOf(value('mid')));
    if (!comic) return notFound;
    const zid = idOf(value('zid'));
    // The whole list is loaded, not just one row, because the previous and next chapters are
    // needed too. Searching within it also means that a chapter of another comic, or a null `zid`,
    // ends as not found.
    const chapters = chaptersOf(db, comic.id);
    const at = chapters.findIndex((c) => c.id === zid);
    if (at < 0) return noChapter;
    const chapter = chapters[at];
    // The access verdict is a key of chapterPay, so a new kind of verdict needs an entry there as
    // well.
    const pay = chapterPay[chapterAccess(db, 'comic', user, chapter, now())];
    const piclist =
      pay === chapterPay.open
        ? Array.from({ length: chapter.pics }, (_, n) => ({
            pic: media(mediaPaths.chapterPage(comic.id, chapter.id, n + 1)),
          }))
        : [];
    // A missing neighbour is sent as 0. With chapter ids 11, 12 and 15 in order, reading 11 gives
    // `szid` 0 and `xzid` 12, while reading 15 gives 12 and 0. Both are set even when the chapter
    // itself is locked.
    return {
      code: 1,
      msg: '',
      data: {
        id: chapter.id,
        name: chapter.name,
        pay,
        cion: chapter.cion,
        vip: String(chapter.vip),
        szid: at > 0 ? chapters[at - 1].id : 0,
        xzid: at < chapters.length - 1 ? chapters[at + 1].id : 0,
        piclist,
        comic: {
          id: comic.id,
          name: comic.name,
          fav: isFavourite(db, 'comic', user, comic.id) ? 1 : 0,
          cion_name: cionName,
        },
        // a guest has no balance to show
        ...(user ? { user: { cion: user.cion, ticket: user.ticket } } : {}),
      },
    };
  });

  kit.signed('comic/buy', { user: 'required', spends: true }, ({ db, user, value, cionName, now }) => {
    const buyer = user as UserRow;
    const comicId = idOf(value('mid'));
    const chapterId = idOf(value('zid'));
    // Both ids must match, so a chapter can't be bought under the wrong comic.
    const chapter =
      comicId === null || chapterId === null
        ? undefined
        : (db.prepare('SELECT * FROM chapters WHERE id = ? AND mid = ?').get(chapterId, comicId) as
            ChapterRow | undefined);
    if (!chapter) return noChapter;
    // Keeps prices of zero or less away from the subtraction below, where a negative price would
    // raise the balance.
    if (chapter.cion <= 0) return { code: 0, msg: '该章节无需购买' };
    const auto = value('auto') === '1' ? 1 : 0;
    // price and balance come from the tables; the purchase row is the once-only guard
    return db.transaction(() => {
      // A repeated request answers with code 1 and takes nothing, so a client may safely send it
      // again.
      if (hasBought(db, 'comic', buyer.id, chapter.id)) return { code: 1, msg: '已购买' };
      // The balance check sits inside the update itself, so checking and charging are one step.
      // With a balance of 10 and a price of 30 no row matches, `changes` is 0 and nothing has been
      // taken.
      const taken = db
        .prepare('UPDATE users SET cion = cion - ? WHERE id = ? AND cion >= ?')
        .run(chapter.cion, buyer.id, chapter.cion);
      if (taken.changes !== 1) return { code: 0, msg: `${cionName}不足，请先充值` };
      // Runs in the same transaction as the charge: if this insert throws, the balance is
      // restored. The price is stored with the purchase, so a later price change leaves the record
      // as it was. `addtime` is in whole seconds, while now() counts milliseconds.
      db.prepare(
        "INSERT INTO purchases (user_id, kind, work_id, chapter_id, cion, auto, addtime) VALUES (?, 'comic', ?, ?, ?, ?, ?)",
      ).run(buyer.id, chapter.mid, chapter.id, chapter.cion, auto, Math.floor(now() / 1000));
      return { code: 1, msg: '购买成功' };
    })();
  });
}
