import type { UserRow } from '../auth/sessions';
import type { Database } from '../db/database';
import { formatDateTime } from './dates';
import { commentsOf } from './comic-detail';
import type { ContentKit, SignedContext } from './kit';

// The novel detail record, its chapter list and the novel favourites. The record carries the
// viewer's favourite flag and balances only for a valid session.

interface BookRow {
  id: number;
  name: string;
  author: string;
  pic: string;
  text: string;
  tags: string;
  state: number;
  hits: number;
  shits: number;
  cion: number;
  ticket: number;
  text_num: number;
}

interface BookChapterRow {
  id: number;
  xid: number;
  name: string;
  cion: number;
  vip: number;
  addtime: number;
}

const positiveId = /^[1-9]\d{0,9}$/;
const notFound = { code: 0, msg: '小说不存在' } as const;

function idOf(text: string | null): number | null {
  return text !== null && positiveId.test(text) ? Number(text) : null;
}

function bookById(db: Database, id: number | null): BookRow | null {
  if (id === null) return null;
  return (db.prepare('SELECT * FROM books WHERE id = ?').get(id) as BookRow | undefined) ?? null;
}

function chaptersOf(db: Database, bookId: number) {
  const rows = db
    .prepare('SELECT id, xid, name, cion, vip, addtime FROM book_chapters WHERE bid = ? ORDER BY xid')
    .all(bookId) as BookChapterRow[];
  return rows.map((c) => ({
    id: c.id,
    xid: c.xid,
    name: c.name,
    cion: String(c.cion),
    vip: String(c.vip),
    addtime: formatDateTime(c.addtime),
  }));
}

function isFavourite(db: Database, user: UserRow | null, bookId: number): boolean {
  if (!user) return false;
  return !!db
    .prepare("SELECT 1 FROM favourites WHERE user_id = ? AND kind = 'book' AND work_id = ?")
    .get(user.id, bookId);
}

/** `cases/add` with `type` = "book". */
export function addBookFavourite({ db, user, value, now }: SignedContext) {
  const book = bookById(db, idOf(value('id')));
  if (!book) return notFound;
  const added = db
    .prepare("INSERT OR IGNORE INTO favourites (user_id, kind, work_id, addtime) VALUES (?, 'book', ?, ?)")
    .run((user as UserRow).id, book.id, Math.floor(now() / 1000));
  if (added.changes === 1) db.prepare('UPDATE books SET shits = shits + 1 WHERE id = ?').run(book.id);
  return { code: 1, msg: '收藏成功' };
}

/** `cases/del/comic` with `type` = "book": `ids` is a comma-separated list. */
export function removeBookFavourites({ db, user, value }: SignedContext) {
  const ids = (value('ids') ?? '')
    .split(',')
    .map((t) => idOf(t.trim()))
    .filter((id): id is number => id !== null);
  if (ids.length === 0) return { code: 0, msg: '请选择要删除的小说' };
  const remove = db.prepare("DELETE FROM favourites WHERE user_id = ? AND kind = 'book' AND work_id = ?");
  const lower = db.prepare('UPDATE books SET shits = shits - 1 WHERE id = ? AND shits > 0');
  db.transaction(() => {
    for (const id of ids) if (remove.run((user as UserRow).id, id).changes === 1) lower.run(id);
  })();
  return { code: 1, msg: '取消收藏成功' };
}

export function registerBookDetailRoutes(kit: ContentKit): void {
  kit.signed('book/info', { user: 'optional' }, ({ db, user, value, media, cionName }) => {
    const book = bookById(db, idOf(value('id')));
    if (!book) return notFound;
    const comments = commentsOf(db, book.id, media, user, 'book');
    return {
      code: 1,
      msg: '',
      book: {
        id: book.id,
        name: book.name,
        author: book.author,
        pic: media(book.pic),
        text: book.text,
        tags: book.tags,
        state: book.state === 1 ? '连载中' : '已完结',
        hits: book.hits,
        text_num: book.text_num,
        cion: book.cion,
        cion_name: cionName,
        ticket: book.ticket,
        shits: book.shits,
        fav: isFavourite(db, user, book.id) ? 1 : 0,
        comment_nums: comments.length,
        comment_list: comments,
        chapter_list: chaptersOf(db, book.id),
        // a guest has no balance
        user: user ? { id: user.id, cion: user.cion, ticket: user.ticket } : {},
      },
    };
  });

  kit.signed('book/chapter', { user: 'none' }, ({ db, value }) => {
    const book = bookById(db, idOf(value('id')));
    if (!book) return { ...notFound, list: [] };
    return { code: 1, msg: '', list: chaptersOf(db, book.id) };
  });
}
