import type { UserRow } from '../auth/sessions';
import type { ContentKit } from './kit';

// The novel bookshelf: the user's favourite novels, newest first, all in one answer. Removal
// goes through `cases/del/comic` with `type` "book".

interface ShelfBookRow {
  bid: number;
  pic: string;
  name: string;
}

export function registerBookShelfRoutes(kit: ContentKit): void {
  kit.signed('cases/book', { user: 'required' }, ({ db, user, media }) => {
    const rows = db
      .prepare(
        `SELECT b.id AS bid, b.pic, b.name
         FROM favourites f JOIN books b ON b.id = f.work_id
         WHERE f.user_id = ? AND f.kind = 'book'
         ORDER BY f.addtime DESC, b.id DESC`,
      )
      .all((user as UserRow).id) as ShelfBookRow[];
    return { code: 1, msg: '', list: rows.map((r) => ({ bid: r.bid, pic: media(r.pic), name: r.name })) };
  });
}
