import type { UserRow } from '../auth/sessions';
import type { Database } from '../db/database';
import type { ContentKit } from './kit';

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

const positiveId = /^[1-9]\d{0,9}$/;

function idOf(text: string | null): number | null {
  return text !== null && positiveId.test(text) ? Number(text) : null;
}

function hasBought(db: Database, userId: number, chapterId: number): boolean {
  return !!db
    .prepare("SELECT 1 FROM purchases WHERE user_id = ? AND kind = 'book' AND chapter_id = ?")
    .get(userId, chapterId);
}

/** What this user may do with the chapter. */
export function bookAccess(db: Database, user: UserRow | null, chapter: ReadRow, nowMs: number): 0 | -1 | 1 | '2' {
  if (chapter.cion <= 0 && chapter.vip <= 0) return bookPay.open;
  if (!user) return bookPay.login;
  if (chapter.cion > 0) return hasBought(db, user.id, chapter.id) ? bookPay.open : bookPay.sale;
  return user.vip_until > Math.floor(nowMs / 1000) ? bookPay.open : bookPay.members;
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
