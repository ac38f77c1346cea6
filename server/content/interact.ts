import type { UserRow } from '../auth/sessions';
import type { Database } from '../db/database';
import { idOf } from '../http/values';
import type { ContentContext, ContentKit, SignedContext } from './kit';
import { cleanMultiline, isBlank } from './plain-text';
import { workTable, type WorkKind } from './works';

// Gifts, monthly tickets, comments and likes. Prices and balances come from the tables, and each
// spend is one conditional UPDATE inside a transaction, so a balance is taken once and never
// goes below 0.

interface Work {
  kind: WorkKind;
  id: number;
}

interface GiftRow {
  id: number;
  name: string;
  pic: string;
  cion: number;
}

/**
 * Longest comment the service keeps, counted as the app's text area counts: UTF-16 code units,
 * so an emoji counts two, and whatever the app lets through is kept.
 */
export const COMMENT_MAX = 200;
/** How many recent gifts the feed hands out. */
const FEED_LENGTH = 20;

function workExists(db: Database, work: Work): boolean {
  // the table is one of two fixed names, never outside input
  return !!db.prepare(`SELECT 1 FROM ${workTable[work.kind]} WHERE id = ?`).get(work.id);
}

/** A comic by `mid`, else a novel by `bid` (`bid` 0 alongside `mid` names no novel). */
function workOf(db: Database, value: (key: string) => string | null): Work | null {
  const mid = idOf(value('mid'));
  const bid = idOf(value('bid'));
  const work: Work | null = mid !== null ? { kind: 'comic', id: mid } : bid !== null ? { kind: 'book', id: bid } : null;
  return work && workExists(db, work) ? work : null;
}

const noWork = { code: 0, msg: '作品不存在' } as const;
const seconds = (ms: number) => Math.floor(ms / 1000);

function giftList({ db, media }: ContentContext) {
  const rows = db.prepare('SELECT id, name, pic, cion FROM gifts ORDER BY cion, id').all() as GiftRow[];
  return { code: 1, msg: '', list: rows.map((g) => ({ id: g.id, name: g.name, pic: media(g.pic), cion: g.cion })) };
}

function giftFeed({ db, media, value }: ContentContext) {
  const mid = idOf(value('mid'));
  if (mid === null) return { code: 1, msg: '', list: [] };
  const rows = db
    .prepare(
      `SELECT g.name, u.nichen, u.name AS uname, u.pic
       FROM gift_log l JOIN gifts g ON g.id = l.gift_id JOIN users u ON u.id = l.user_id
       WHERE l.kind = 'comic' AND l.work_id = ? ORDER BY l.id DESC LIMIT ?`,
    )
    .all(mid, FEED_LENGTH) as { name: string; nichen: string; uname: string; pic: string }[];
  return {
    code: 1,
    msg: '',
    list: rows.map((r) => ({ name: r.name, unichen: r.nichen || r.uname, upic: r.pic ? media(r.pic) : '' })),
  };
}

function giftSend({ db, user, value, cionName, now }: SignedContext) {
  const giver = user as UserRow;
  const work = workOf(db, value);
  if (!work) return noWork;
  const giftId = idOf(value('gid'));
  const gift =
    giftId === null ? undefined : (db.prepare('SELECT * FROM gifts WHERE id = ?').get(giftId) as GiftRow | undefined);
  if (!gift) return { code: 0, msg: '礼物不存在' };
  return db.transaction(() => {
    const taken = db
      .prepare('UPDATE users SET cion = cion - ? WHERE id = ? AND cion >= ?')
      .run(gift.cion, giver.id, gift.cion);
    if (taken.changes !== 1) return { code: 0, msg: `${cionName}不足，请先充值` };
    db.prepare(`UPDATE ${workTable[work.kind]} SET cion = cion + ? WHERE id = ?`).run(gift.cion, work.id);
    db.prepare('INSERT INTO gift_log (user_id, kind, work_id, gift_id, cion, addtime) VALUES (?, ?, ?, ?, ?, ?)').run(
      giver.id,
      work.kind,
      work.id,
      gift.id,
      gift.cion,
      seconds(now()),
    );
    return { code: 1, msg: '打赏成功' };
  })();
}

function ticketSend({ db, user, value, now }: SignedContext) {
  const voter = user as UserRow;
  const work = workOf(db, value);
  if (!work) return noWork;
  const count = idOf(value('ticket'));
  if (count === null) return { code: 0, msg: '请选择月票数量' };
  return db.transaction(() => {
    const taken = db
      .prepare('UPDATE users SET ticket = ticket - ? WHERE id = ? AND ticket >= ?')
      .run(count, voter.id, count);
    if (taken.changes !== 1) return { code: 0, msg: '月票不足，请先购买' };
    db.prepare(`UPDATE ${workTable[work.kind]} SET ticket = ticket + ? WHERE id = ?`).run(count, work.id);
    db.prepare('INSERT INTO ticket_votes (user_id, kind, work_id, ticket, addtime) VALUES (?, ?, ?, ?, ?)').run(
      voter.id,
      work.kind,
      work.id,
      count,
      seconds(now()),
    );
    return { code: 1, msg: '投票成功' };
  })();
}

function commentAdd({ db, user, value, now }: SignedContext) {
  const work = workOf(db, value);
  if (!work) return noWork;
  // control characters and NUL are dropped; line breaks stay
  const text = cleanMultiline(value('text') ?? '');
  if (isBlank(text)) return { code: 0, msg: '评论内容不能为空' };
  if (text.length > COMMENT_MAX) return { code: 0, msg: `评论不能超过${COMMENT_MAX}字` };
  db.prepare('INSERT INTO comments (kind, work_id, user_id, fid, text, zan, addtime) VALUES (?, ?, ?, 0, ?, 0, ?)').run(
    work.kind,
    work.id,
    (user as UserRow).id,
    text,
    seconds(now()),
  );
  return { code: 1, msg: '评论成功' };
}

/** One request likes a comment the user has not liked and unlikes one the user has. */
function commentZan({ db, user, value }: SignedContext) {
  const userId = (user as UserRow).id;
  const id = idOf(value('id'));
  if (id === null || !db.prepare('SELECT 1 FROM comments WHERE id = ?').get(id)) {
    return { code: 0, msg: '评论不存在' };
  }
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM comment_likes WHERE user_id = ? AND comment_id = ?').run(userId, id);
    if (removed.changes === 1) {
      db.prepare('UPDATE comments SET zan = zan - 1 WHERE id = ? AND zan > 0').run(id);
      return { code: 1, msg: '取消点赞', is_zan: 0 };
    }
    db.prepare('INSERT INTO comment_likes (user_id, comment_id) VALUES (?, ?)').run(userId, id);
    db.prepare('UPDATE comments SET zan = zan + 1 WHERE id = ?').run(id);
    return { code: 1, msg: '点赞成功', is_zan: 1 };
  })();
}

export function registerInteractRoutes(kit: ContentKit): void {
  kit.signed('gift/index', { user: 'none' }, giftList);
  kit.unsigned('/index.php/api/rend/gift', giftFeed);
  kit.signed('gift/send', { user: 'required', spends: true }, giftSend);
  kit.signed('gift/ticket_send', { user: 'required', spends: true }, ticketSend);
  // one sign stores one comment, as a spend is taken once
  kit.signed('comment/add', { user: 'required', spends: true }, commentAdd);
  kit.signed('comment/zan', { user: 'required' }, commentZan);
}
