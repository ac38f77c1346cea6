import type { UserRow } from '../auth/sessions';
import type { Database } from '../db/database';
import { mediaPaths } from '../media/paths';
import { formatDateTime } from './dates';
import { addBookFavourite, removeBookFavourites } from './book-detail';
import type { ContentKit } from './kit';

// The comic detail, its chapters, reading, buying and favourites. Access to a chapter is worked
// out here, per user: a members-only chapter opens for members, a priced one once bought.

interface ComicRow {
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

interface ChapterRow {
  id: number;
  mid: number;
  xid: number;
  name: string;
  picx: string;
  cion: number;
  vip: number;
  pics: number;
  addtime: number;
}

/** `pay` of a chapter answer: -1 log in first, 1 members only, 2 for sale, 0 readable. */
export const chapterPay = { login: -1, open: 0, members: 1, sale: 2 } as const;

const positiveId = /^[1-9]\d{0,9}$/;

function idOf(text: string | null): number | null {
  return text !== null && positiveId.test(text) ? Number(text) : null;
}

function comicById(db: Database, id: number | null): ComicRow | null {
  if (id === null) return null;
  return (db.prepare('SELECT * FROM comics WHERE id = ?').get(id) as ComicRow | undefined) ?? null;
}

function chaptersOf(db: Database, comicId: number): ChapterRow[] {
  return db.prepare('SELECT * FROM chapters WHERE mid = ? ORDER BY xid').all(comicId) as ChapterRow[];
}

function isMemberNow(user: UserRow, nowMs: number): boolean {
  return user.vip_until > Math.floor(nowMs / 1000);
}

function hasBought(db: Database, userId: number, chapterId: number): boolean {
  return !!db
    .prepare("SELECT 1 FROM purchases WHERE user_id = ? AND kind = 'comic' AND chapter_id = ?")
    .get(userId, chapterId);
}

export function isFavourite(db: Database, user: UserRow | null, comicId: number): boolean {
  if (!user) return false;
  return !!db
    .prepare("SELECT 1 FROM favourites WHERE user_id = ? AND kind = 'comic' AND work_id = ?")
    .get(user.id, comicId);
}

/** What this user may do with the chapter. */
export function accessOf(db: Database, user: UserRow | null, chapter: ChapterRow, nowMs: number): number {
  const locked = chapter.cion > 0 || chapter.vip > 0;
  if (!locked) return chapterPay.open;
  if (!user) return chapterPay.login;
  if (chapter.cion > 0) return hasBought(db, user.id, chapter.id) ? chapterPay.open : chapterPay.sale;
  return isMemberNow(user, nowMs) ? chapterPay.open : chapterPay.members;
}

function chapterEntry(c: ChapterRow, media: (path: string) => string) {
  return {
    id: c.id,
    xid: c.xid,
    name: c.name,
    addtime: formatDateTime(c.addtime),
    cion: String(c.cion),
    vip: String(c.vip),
    picx: media(c.picx),
  };
}

export function rankOf(db: Database, column: 'cion' | 'ticket', value: number): number {
  // the column is one of two fixed names, never outside input
  const row = db.prepare(`SELECT COUNT(*) AS n FROM comics WHERE ${column} > ?`).get(value) as { n: number };
  return row.n + 1;
}

/** A work's latest top-level comments, with whether the viewer liked each. */
export function commentsOf(
  db: Database,
  workId: number,
  media: (path: string) => string,
  viewer: UserRow | null,
  kind: 'comic' | 'book' = 'comic',
) {
  const rows = db
    .prepare(
      `SELECT c.id, c.text, c.zan, c.addtime, u.nichen, u.name, u.pic,
         (SELECT COUNT(*) FROM comments r WHERE r.fid = c.id) AS reply_num,
         EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = ?) AS liked
       FROM comments c JOIN users u ON u.id = c.user_id
       WHERE c.kind = ? AND c.work_id = ? AND c.fid = 0 ORDER BY c.id DESC LIMIT 20`,
    )
    .all(viewer?.id ?? 0, kind, workId) as {
    id: number;
    text: string;
    zan: number;
    addtime: number;
    nichen: string;
    name: string;
    pic: string;
    reply_num: number;
    liked: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    upic: r.pic ? media(r.pic) : '',
    unichen: r.nichen || r.name,
    addtime: formatDateTime(r.addtime),
    text: r.text,
    reply_num: r.reply_num,
    is_zan: r.liked ? 1 : 0,
    zan: r.zan,
  }));
}

const notFound = { code: 0, msg: '漫画不存在' } as const;
const noChapter = { code: 0, msg: '章节不存在' } as const;

export function registerComicDetailRoutes(kit: ContentKit): void {
  kit.signed('comic/info', { user: 'optional' }, ({ db, user, value, media, cionName }) => {
    const comic = comicById(db, idOf(value('id')));
    if (!comic) return notFound;
    const chapters = chaptersOf(db, comic.id);
    const comments = commentsOf(db, comic.id, media, user);
    return {
      code: 1,
      msg: '',
      comic: {
        id: comic.id,
        type: comic.type,
        name: comic.name,
        pic: media(comic.pic),
        picx: media(comic.picx),
        hits: comic.hits,
        score: comic.score,
        author: comic.author,
        text: comic.text,
        state: comic.state === 1 ? '连载中' : '已完结',
        nums: String(chapters.length),
        cion: comic.cion,
        ticket: comic.ticket,
        cion_rank: rankOf(db, 'cion', comic.cion),
        ticket_rank: rankOf(db, 'ticket', comic.ticket),
        shits: comic.shits,
        fav: isFavourite(db, user, comic.id) ? 1 : 0,
        cion_name: cionName,
        comment_nums: comments.length,
        comment_list: comments,
        chapter_list: chapters.map((c) => chapterEntry(c, media)),
        user: user ? { cion: user.cion, ticket: user.ticket } : {},
        // a link with its own query, so the poster must encode it whole
        share_url: media(`/share/comic?id=${comic.id}&from=poster`),
      },
    };
  });

  kit.signed('comic/chapter', { user: 'none' }, ({ db, value, media }) => {
    const comic = comicById(db, idOf(value('id')));
    if (!comic) return { ...notFound, list: [] };
    return { code: 1, msg: '', list: chaptersOf(db, comic.id).map((c) => chapterEntry(c, media)) };
  });

  kit.signed('comic/read', { user: 'optional' }, ({ db, user, value, media, cionName, now }) => {
    const comic = comicById(db, idOf(value('mid')));
    if (!comic) return notFound;
    const zid = idOf(value('zid'));
    const chapters = chaptersOf(db, comic.id);
    const at = chapters.findIndex((c) => c.id === zid);
    if (at < 0) return noChapter;
    const chapter = chapters[at];
    const pay = accessOf(db, user, chapter, now());
    const piclist =
      pay === chapterPay.open
        ? Array.from({ length: chapter.pics }, (_, n) => ({
            pic: media(mediaPaths.chapterPage(comic.id, chapter.id, n + 1)),
          }))
        : [];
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
        comic: { id: comic.id, name: comic.name, fav: isFavourite(db, user, comic.id) ? 1 : 0, cion_name: cionName },
        // a guest has no balance to show
        ...(user ? { user: { cion: user.cion, ticket: user.ticket } } : {}),
      },
    };
  });

  kit.signed('comic/buy', { user: 'required', spends: true }, ({ db, user, value, cionName, now }) => {
    const buyer = user as UserRow;
    const comicId = idOf(value('mid'));
    const chapterId = idOf(value('zid'));
    const chapter =
      comicId === null || chapterId === null
        ? undefined
        : (db.prepare('SELECT * FROM chapters WHERE id = ? AND mid = ?').get(chapterId, comicId) as
            ChapterRow | undefined);
    if (!chapter) return noChapter;
    if (chapter.cion <= 0) return { code: 0, msg: '该章节无需购买' };
    const auto = value('auto') === '1' ? 1 : 0;
    // price and balance come from the tables; the purchase row is the once-only guard
    return db.transaction(() => {
      if (hasBought(db, buyer.id, chapter.id)) return { code: 1, msg: '已购买' };
      const taken = db
        .prepare('UPDATE users SET cion = cion - ? WHERE id = ? AND cion >= ?')
        .run(chapter.cion, buyer.id, chapter.cion);
      if (taken.changes !== 1) return { code: 0, msg: `${cionName}不足，请先充值` };
      db.prepare(
        "INSERT INTO purchases (user_id, kind, work_id, chapter_id, cion, auto, addtime) VALUES (?, 'comic', ?, ?, ?, ?, ?)",
      ).run(buyer.id, chapter.mid, chapter.id, chapter.cion, auto, Math.floor(now() / 1000));
      return { code: 1, msg: '购买成功' };
    })();
  });

  kit.signed('cases/add', { user: 'required' }, (ctx) => {
    if (ctx.value('type') === 'book') return addBookFavourite(ctx);
    const { db, user, value, now } = ctx;
    const comic = comicById(db, idOf(value('id')));
    if (!comic) return notFound;
    const added = db
      .prepare("INSERT OR IGNORE INTO favourites (user_id, kind, work_id, addtime) VALUES (?, 'comic', ?, ?)")
      .run((user as UserRow).id, comic.id, Math.floor(now() / 1000));
    if (added.changes === 1) db.prepare('UPDATE comics SET shits = shits + 1 WHERE id = ?').run(comic.id);
    return { code: 1, msg: '收藏成功' };
  });

  kit.signed('cases/del/comic', { user: 'required' }, (ctx) => {
    if (ctx.value('type') === 'book') return removeBookFavourites(ctx);
    const { db, user, value } = ctx;
    const ids = (value('ids') ?? '')
      .split(',')
      .map((t) => idOf(t.trim()))
      .filter((id): id is number => id !== null);
    if (ids.length === 0) return { code: 0, msg: '请选择要删除的漫画' };
    const remove = db.prepare("DELETE FROM favourites WHERE user_id = ? AND kind = 'comic' AND work_id = ?");
    const lower = db.prepare('UPDATE comics SET shits = shits - 1 WHERE id = ? AND shits > 0');
    db.transaction(() => {
      for (const id of ids) if (remove.run((user as UserRow).id, id).changes === 1) lower.run(id);
    })();
    return { code: 1, msg: '取消收藏成功' };
  });
}
