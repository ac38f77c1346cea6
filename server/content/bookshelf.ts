import type { UserRow } from '../auth/sessions';
import type { ContentKit } from './kit';

// The comic bookshelf: the user's comic favourites, newest first, each with the name of the
// comic's latest chapter. The whole shelf goes in one answer.

interface ShelfRow {
  mid: number;
  picx: string;
  name: string;
  news_name: string | null;
}

export function registerBookshelfRoutes(kit: ContentKit): void {
  kit.signed('cases/index', { user: 'required' }, ({ db, user, media }) => {
    const rows = db
      .prepare(
        `SELECT c.id AS mid, c.pic AS picx, c.name,
           (SELECT h.name FROM chapters h WHERE h.mid = c.id ORDER BY h.xid DESC LIMIT 1) AS news_name
         FROM favourites f JOIN comics c ON c.id = f.work_id
         WHERE f.user_id = ? AND f.kind = 'comic'
         ORDER BY f.addtime DESC, c.id DESC`,
      )
      .all((user as UserRow).id) as ShelfRow[];
    return {
      code: 1,
      msg: '',
      list: rows.map((r) => ({ mid: r.mid, picx: media(r.picx), name: r.name, news_name: r.news_name ?? '' })),
    };
  });
}
