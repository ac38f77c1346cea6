import type { UserRow } from '../auth/sessions';
import { formatDateTime } from '../../protocol/china-time';
import type { ContentKit, SignedContext } from './kit';

// The comments a user wrote on comics, newest first, each with its comic. The list is not paged,
// so it is capped to keep an answer small.

/** Most comments one answer carries. */
export const MY_COMMENTS_MAX = 100;

interface Row {
  text: string;
  addtime: number;
  work_id: number;
  nichen: string;
  uname: string;
  upic: string;
  cname: string;
  cpic: string;
  ctext: string;
  state: number;
}

function myComments({ db, user, media }: SignedContext) {
  const me = user as UserRow;
  const rows = db
    .prepare(
      `SELECT c.text, c.addtime, c.work_id, u.nichen, u.name AS uname, u.pic AS upic,
         m.name AS cname, m.pic AS cpic, m.text AS ctext, m.state
       FROM comments c
       JOIN users u ON u.id = c.user_id
       JOIN comics m ON m.id = c.work_id
       WHERE c.kind = 'comic' AND c.user_id = ?
       ORDER BY c.id DESC LIMIT ?`,
    )
    .all(me.id, MY_COMMENTS_MAX) as Row[];
  return {
    code: 1,
    msg: '',
    list: rows.map((r) => ({
      upic: r.upic ? media(r.upic) : '',
      unichen: r.nichen || r.uname,
      text: r.text,
      addtime: formatDateTime(r.addtime),
      mid: r.work_id,
      comic: { pic: media(r.cpic), name: r.cname, serialize: r.state === 1 ? '连载中' : '已完结', text: r.ctext },
    })),
  };
}

export function registerMyCommentsRoutes(kit: ContentKit): void {
  kit.signed('qvapps/comment', { user: 'required' }, myComments);
}
