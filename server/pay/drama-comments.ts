/*
 * Lists an episode's comments and stores new ones. Reading needs no login and answers an unusable
 * id with an empty list. Adding goes through session, episode and text checks in that order, each
 * with its own message, and inserts only once all have passed.
 */
import { resolveSession } from '../auth/sessions';
import { formatDateTime } from '../../protocol/china-time';
import { cleanMultiline, isBlank } from '../content/plain-text';
import { idOf, textOf } from '../http/values';
import type { PayKit } from './kit';

// The comment panel of the drama pages: the newest comments of an episode, and adding one.

const COMMENT_MAX = 200;
const pageSize = 20;

interface CommentRow {
  id: number;
  text: string;
  addtime: number;
  pic: string;
  nichen: string;
  name: string;
}

export function registerDramaCommentRoutes(kit: PayKit): void {
  kit.route('video/findVideoComment', ({ db, params, media }) => {
    const videoId = idOf(textOf(params.videoId));
    if (videoId === null) return { data: [] };
    // The inner join leaves out comments whose user row is gone.
    const rows = db
      .prepare(
        `SELECT c.id, c.text, c.addtime, u.pic, u.nichen, u.name FROM drama_comments c JOIN users u ON u.id = c.user_id
         WHERE c.episode_id = ? ORDER BY c.id DESC LIMIT ?`,
      )
      .all(videoId, pageSize) as CommentRow[];
    return {
      data: rows.map((r) => ({
        id: r.id,
        upic: r.pic ? media(r.pic) : '',
        unichen: r.nichen || r.name,
        addtime: formatDateTime(r.addtime),
        text: r.text,
      })),
    };
  });

  kit.route('video/addVideoComment', ({ db, params, now, guard }) => {
    // The author is taken from the resolved session; the insert below uses user.id, not the
    // user_id parameter.
    const user = resolveSession(db, textOf(params.user_id), textOf(params.user_token), guard.sessions);
    if (!user) return { data: null, error_code: 401, message: '请先登录' };
    const videoId = idOf(textOf(params.videoId));
    const episode =
      videoId === null ? undefined : db.prepare('SELECT id FROM drama_episodes WHERE id = ?').get(videoId);
    if (!episode) return { data: null, error_code: 400, message: '视频不存在' };
    // Cleaning comes first, so the blank check, the length limit and the stored row all see the
    // same text.
    const body = cleanMultiline(textOf(params.text));
    if (isBlank(body)) return { data: null, error_code: 400, message: '评论内容不能为空' };
    // UTF-16 units, as the composer's length limit counts
    if (body.length > COMMENT_MAX) return { data: null, error_code: 400, message: `评论不能超过${COMMENT_MAX}字` };
    // addtime is kept in whole seconds, while now() gives milliseconds: 1999 is stored as 1.
    db.prepare('INSERT INTO drama_comments (episode_id, user_id, text, addtime) VALUES (?, ?, ?, ?)').run(
      videoId,
      user.id,
      body,
      Math.floor(now() / 1000),
    );
    return { data: 1 };
  });
}
