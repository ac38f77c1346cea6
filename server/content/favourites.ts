/*
 * Keeps two things in step: the favourites rows of each user and the `shits` counter on the work's
 * own row. Both routes pick the work table from the request's kind, change the favourites row
 * first, and touch the counter only when that statement reports one changed row. Repeating a
 * request therefore does not move the counter again.
 */
import type { UserRow } from '../auth/sessions';
import type { Database } from '../db/database';
import { idOf } from '../http/values';
import type { ContentKit, SignedContext } from './kit';
import { workTable, type WorkKind } from './works';

// The shelf's favourites of both kinds: adding one raises the work's favourite count once,
// removing lowers it, never below 0.

const texts: Record<WorkKind, { notFound: string; noneChosen: string }> = {
  comic: { notFound: '漫画不存在', noneChosen: '请选择要删除的漫画' },
  book: { notFound: '小说不存在', noneChosen: '请选择要删除的小说' },
};

export function isFavourite(db: Database, kind: WorkKind, user: UserRow | null, workId: number): boolean {
  if (!user) return false;
  return !!db
    .prepare('SELECT 1 FROM favourites WHERE user_id = ? AND kind = ? AND work_id = ?')
    .get(user.id, kind, workId);
}

/**
 * Anything but the exact word `book`, a missing `type` included, counts as a comic.
 */
function kindOf(value: SignedContext['value']): WorkKind {
  return value('type') === 'book' ? 'book' : 'comic';
}

export function registerFavouriteRoutes(kit: ContentKit): void {
  kit.signed('cases/add', { user: 'required' }, ({ db, user, value, now }) => {
    const kind = kindOf(value);
    // the table is one of two fixed names, never outside input
    const table = workTable[kind];
    const id = idOf(value('id'));
    const work =
      id === null
        ? undefined
        : (db.prepare(`SELECT id FROM ${table} WHERE id = ?`).get(id) as { id: number } | undefined);
    if (!work) return { code: 0, msg: texts[kind].notFound };
    const added = db
      .prepare('INSERT OR IGNORE INTO favourites (user_id, kind, work_id, addtime) VALUES (?, ?, ?, ?)')
      .run((user as UserRow).id, kind, work.id, Math.floor(now() / 1000));
    // An insert ignored as a duplicate reports 0 changes: the counter stays put, and the user
    // still gets the success answer.
    if (added.changes === 1) db.prepare(`UPDATE ${table} SET shits = shits + 1 WHERE id = ?`).run(work.id);
    return { code: 1, msg: '收藏成功' };
  });

  // `ids` is a comma-separated list
  kit.signed('cases/del/comic', { user: 'required' }, ({ db, user, value }) => {
    const kind = kindOf(value);
    const table = workTable[kind];
    // Pieces that `idOf` turns down are skipped, and the request is refused only when none is
    // left.
    const ids = (value('ids') ?? '')
      .split(',')
      .map((t) => idOf(t.trim()))
      .filter((id): id is number => id !== null);
    if (ids.length === 0) return { code: 0, msg: texts[kind].noneChosen };
    const remove = db.prepare('DELETE FROM favourites WHERE user_id = ? AND kind = ? AND work_id = ?');
    const lower = db.prepare(`UPDATE ${table} SET shits = shits - 1 WHERE id = ? AND shits > 0`);
    // One transaction covers the whole list, so rows and counters change together or not at all.
    // With `ids` of 7,7 and a counter of 5, the first pass deletes the row and lowers it to 4; the
    // second deletes nothing and leaves 4.
    db.transaction(() => {
      for (const id of ids) if (remove.run((user as UserRow).id, kind, id).changes === 1) lower.run(id);
    })();
    return { code: 1, msg: '取消收藏成功' };
  });
}
