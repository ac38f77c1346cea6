/*
 * Serves one novel's detail record, and its chapter list as a separate answer. Both routes turn
 * the request's id into a row through the same lookup and shape chapters with the same function,
 * so the two chapter lists agree. The detail route also gathers comments and the favourite flag,
 * passing on the user, who may be null. The chapter route takes no user and reads only the book
 * and its chapters.
 */
import type { Database } from '../db/database';
import { idOf } from '../http/values';
import { commentsOf } from './comments';
import { formatDateTime } from '../../protocol/china-time';
import { isFavourite } from './favourites';
import type { ContentKit } from './kit';
import { stateText } from './works';

// The novel detail record and its chapter list. The record carries the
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

/**
 * Shared by both routes. The chapter route spreads it and adds an empty `list`, so its answer has
 * that key whether or not the novel exists.
 */
const notFound = { code: 0, msg: '小说不存在' } as const;

/**
 * Takes null so that callers can pass idOf's result straight in. A null id and an id without a row
 * both come back as null.
 */
function bookById(db: Database, id: number | null): BookRow | null {
  if (id === null) return null;
  return (db.prepare('SELECT * FROM books WHERE id = ?').get(id) as BookRow | undefined) ?? null;
}

function chaptersOf(db: Database, bookId: number) {
  const rows = db
    .prepare('SELECT id, xid, name, cion, vip, addtime FROM book_chapters WHERE bid = ? ORDER BY xid')
    .all(bookId) as BookChapterRow[];
  // `cion` and `vip` leave as strings here, so a stored 0 becomes "0", while the novel's own
  // `cion` in the detail record stays a number. A client may rely on either type.
  return rows.map((c) => ({
    id: c.id,
    xid: c.xid,
    name: c.name,
    cion: String(c.cion),
    vip: String(c.vip),
    addtime: formatDateTime(c.addtime),
  }));
}

export function registerBookDetailRoutes(kit: ContentKit): void {
  kit.signed('book/info', { user: 'optional' }, ({ db, user, value, media, cionName }) => {
    const book = bookById(db, idOf(value('id')));
    if (!book) return notFound;
    // Loaded once and used for both the list and `comment_nums`, so the count is the length of the
    // list sent.
    const comments = commentsOf(db, 'book', book.id, media, user);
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
        state: stateText(book.state),
        hits: book.hits,
        text_num: book.text_num,
        cion: book.cion,
        cion_name: cionName,
        ticket: book.ticket,
        shits: book.shits,
        fav: isFavourite(db, 'book', user, book.id) ? 1 : 0,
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
