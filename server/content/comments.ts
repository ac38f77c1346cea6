/*
 * Reads up to 20 comments of one work in a single query, counting replies and likes in subqueries,
 * then reshapes the rows into the fields of the answer.
 */
import type { UserRow } from '../auth/sessions';
import type { Database } from '../db/database';
import { formatDateTime } from '../../protocol/china-time';
import type { WorkKind } from './works';

// The comments a work's detail record carries.

interface CommentRow {
  id: number;
  text: string;
  zan: number;
  addtime: number;
  nichen: string;
  name: string;
  pic: string;
  reply_num: number;
  liked: number;
}

/** A work's latest top-level comments, with whether the viewer liked each. */
export function commentsOf(
  db: Database,
  kind: WorkKind,
  workId: number,
  media: (path: string) => string,
  viewer: UserRow | null,
) {
  // Values bind in the order of the question marks, so the viewer's id comes first, for the like
  // subquery. A guest binds 0, which leaves `liked` at 0 unless a like row holds user id 0.
  const rows = db
    .prepare(
      `SELECT c.id, c.text, c.zan, c.addtime, u.nichen, u.name, u.pic,
         (SELECT COUNT(*) FROM comments r WHERE r.fid = c.id) AS reply_num,
         EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = ?) AS liked
       FROM comments c JOIN users u ON u.id = c.user_id
       WHERE c.kind = ? AND c.work_id = ? AND c.fid = 0 ORDER BY c.id DESC LIMIT 20`,
    )
    .all(viewer?.id ?? 0, kind, workId) as CommentRow[];
  // An empty `pic` stays empty instead of going through `media`.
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
