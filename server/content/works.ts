import type { UserRow } from '../auth/sessions';
import type { Database } from '../db/database';
import { formatDateTime } from '../../protocol/china-time';

// What comics and novels have alike: their table, a chapter's lock for one user, and the
// chapter entry of the lists.

export type WorkKind = 'comic' | 'book';

export const workTable: Record<WorkKind, 'comics' | 'books'> = { comic: 'comics', book: 'books' };

/** A work's `state` as the detail pages show it. */
export function stateText(state: number): string {
  return state === 1 ? '连载中' : '已完结';
}

export function isMemberNow(user: UserRow | null, nowMs: number): boolean {
  return !!user && user.vip_until > Math.floor(nowMs / 1000);
}

export function hasBought(db: Database, kind: WorkKind, userId: number, chapterId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM purchases WHERE user_id = ? AND kind = ? AND chapter_id = ?')
    .get(userId, kind, chapterId);
}

export type ChapterAccess = 'open' | 'login' | 'members' | 'sale';

/** What this user may do with the chapter: a priced one opens once bought, a members' one for members. */
export function chapterAccess(
  db: Database,
  kind: WorkKind,
  user: UserRow | null,
  chapter: { id: number; cion: number; vip: number },
  nowMs: number,
): ChapterAccess {
  if (chapter.cion <= 0 && chapter.vip <= 0) return 'open';
  if (!user) return 'login';
  if (chapter.cion > 0) return hasBought(db, kind, user.id, chapter.id) ? 'open' : 'sale';
  return isMemberNow(user, nowMs) ? 'open' : 'members';
}

export interface PictureChapterRow {
  id: number;
  xid: number;
  name: string;
  picx: string;
  cion: number;
  vip: number;
  addtime: number;
}

/** A chapter of a picture work (comic, episode work, album) as its lists carry it. */
export function pictureChapterEntry(c: PictureChapterRow, media: (path: string) => string) {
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
