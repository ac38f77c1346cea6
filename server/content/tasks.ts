import { resolveSession, type UserRow } from '../auth/sessions';
import type { Database } from '../db/database';
import { formatDate } from '../../protocol/china-time';
import { loginRequired, type ContentContext, type ContentKit, type SignedContext } from './kit';

// Daily tasks. Rewards come from the tasks table; each grant is counted against the task's daily
// limit and credited in the same transaction, so two calls at once never both pass the limit.

const SIGN_IN = 1;
const REWARDED_VIDEO = 7;
const daySeconds = 86400;

interface TaskRow {
  id: number;
  name: string;
  text: string;
  cion: number;
  vip: number;
  daynum: number;
}

const seconds = (ms: number) => Math.floor(ms / 1000);
/** A daily limit of 0 counts as once. */
const limitOf = (task: TaskRow) => Math.max(task.daynum, 1);

function doneToday(db: Database, userId: number, taskId: number, day: string): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM task_log WHERE user_id = ? AND task_id = ? AND day = ?')
    .get(userId, taskId, day) as { n: number };
  return row.n;
}

function taskById(db: Database, id: number): TaskRow | undefined {
  return db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
}

/** What a grant earned, as the service words it. */
function rewardText(task: TaskRow, cionName: string): string {
  const parts = [task.cion > 0 ? `${task.cion}${cionName}` : '', task.vip > 0 ? `${task.vip}天会员` : ''];
  return parts.filter(Boolean).join('、');
}

type Grant = { ok: true } | { ok: false; reason: 'done' };

/** Records one completion for today and credits its reward, unless the daily limit is reached. */
function grant(db: Database, user: UserRow, task: TaskRow, nowMs: number): Grant {
  return db.transaction((): Grant => {
    const now = seconds(nowMs);
    const day = formatDate(now);
    if (doneToday(db, user.id, task.id, day) >= limitOf(task)) return { ok: false, reason: 'done' };
    db.prepare(
      'INSERT INTO task_log (user_id, task_id, day, name, cion, vip, addtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(user.id, task.id, day, task.name, task.cion, task.vip, now);
    // membership days are added after the current end, or after now when there is none
    db.prepare(
      'UPDATE users SET cion = cion + ?, vip_until = CASE WHEN ? > 0 THEN MAX(vip_until, ?) + ? ELSE vip_until END WHERE id = ?',
    ).run(task.cion, task.vip, now, task.vip * daySeconds, user.id);
    return { ok: true };
  })();
}

function taskIndex({ db, user, now }: SignedContext) {
  const u = user as UserRow;
  const day = formatDate(seconds(now()));
  const rows = db.prepare('SELECT * FROM tasks ORDER BY sort, id').all() as TaskRow[];
  const list = rows.map((t) => {
    const nums = doneToday(db, u.id, t.id, day);
    return {
      id: t.id,
      name: t.name,
      text: t.text,
      cion: String(t.cion),
      vip: String(t.vip),
      daynum: t.daynum,
      nums,
      init: nums >= limitOf(t) ? 1 : 0,
    };
  });
  return { code: 1, msg: '', list };
}

function taskAdd({ db, user, value, cionName, now }: SignedContext) {
  // only the sign-in is claimed here; the video has its own call, the others are done in the app
  if (value('tid') !== String(SIGN_IN)) return { code: 0, msg: '任务不存在' };
  const task = taskById(db, SIGN_IN);
  if (!task) return { code: 0, msg: '任务不存在' };
  const result = grant(db, user as UserRow, task, now());
  if (!result.ok) return { code: 0, msg: '今日已签到' };
  return { code: 1, msg: `签到成功，获得${rewardText(task, cionName)}` };
}

/** The reward of a rewarded video watched to its end; the app calls it only then. */
function videoReward({ db, value, cionName, now, guard }: ContentContext) {
  const user = resolveSession(db, value('uid'), value('utoken'), guard.sessions);
  if (!user) return loginRequired;
  const task = taskById(db, REWARDED_VIDEO);
  if (!task) return { code: 0, msg: '任务不存在' };
  const result = grant(db, user, task, now());
  if (!result.ok) return { code: 0, msg: '今日观看次数已用完，明天再来吧' };
  return { code: 1, msg: `观看完成，获得${rewardText(task, cionName)}` };
}

export function registerTaskRoutes(kit: ContentKit): void {
  kit.signed('task/index', { user: 'required' }, taskIndex);
  kit.signed('task/add', { user: 'required', spends: true }, taskAdd);
  kit.unsigned('getconfig/adcg', videoReward);
}
