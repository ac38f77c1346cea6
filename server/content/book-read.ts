import type { UserRow } from '../auth/sessions';
import type { Database } from '../db/database';
import { idOf } from '../http/values';
import type { ContentKit } from './kit';
import { chapterAccess } from './works';

// The novel reader's chapter text. `pay` tells the reader whether this user may read the
// chapter: 0 open, -1 a guest on a locked chapter, 1 members only, "2" not bought yet.

interface ReadRow {
  id: number;
  bid: number;
  name: string;
  text: string;
  cion: number;
  vip: number;
}

export const bookPay = { open: 0, login: -1, members: 1, sale: '2' } as const;

/** What this user may do with the chapter. */
export function bookAccess(db: Database, user: UserRow | null, chapter: ReadRow, nowMs: number): 0 | -1 | 1 | '2' {
  return bookPay[chapterAccess(db, 'book', user, chapter, nowMs)];
}

export function registerBookReadRoutes(kit: ContentKit): void {
  kit.signed('book/read', { user: 'optional' }, ({ db, user, value, now }) => {
    const bid = idOf(value('bid'));
    const zid = idOf(value('zid'));
    const chapter =
      bid === null || zid === null
        ? undefined
        : (db
            .prepare('SELECT id, bid, name, text, cion, vip FROM book_chapters WHERE id = ? AND bid = ?')
            .get(zid, bid) as ReadRow | undefined);
    if (!chapter) return { code: 0, msg: '章节不存在' };
    const pay = bookAccess(db, user, chapter, now());
    // a locked chapter's text never leaves the server
    const book =
      pay === bookPay.open
        ? { id: chapter.id, name: chapter.name, text: chapter.text }
        : { id: chapter.id, name: chapter.name };
    return { code: 1, msg: '', data: { pay, book } };
  });
}
