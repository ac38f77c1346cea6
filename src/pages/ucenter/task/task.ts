// Rules of the task centre that need no screen.
import type { TaskEntry } from '@/api/tasks';

export const SIGN_IN_ID = '1';
export const INVITE_ID = '2';
export const VIDEO_ID = '7';
export const HOME_TAB = '/pages/index/index';
export const DETAIL = '/pages/detail/detail';
export const LIST_FAILED = '数据请求失败';
/** Top of the hot-comics card until the task card is measured, in px. */
export const TASK_TOP_START = 500;
/** The task card is measured this long after its list arrives, in ms. */
export const MEASURE_DELAY_MS = 800;

/** video: shows the rewarded video; signIn: sends the sign-in; elsewhere: switches to the comic home. */
export type TaskAction = 'video' | 'signIn' | 'elsewhere';

export type TaskControl = { kind: 'button'; text: string; action: TaskAction } | { kind: 'done'; text: string };

const counter = (t: TaskEntry) => `${t.nums}/${t.daynum}`;

/** The control on the right of a task row; null for a finished task other than the video. */
export function taskControl(t: TaskEntry): TaskControl | null {
  if (t.init !== 0) return t.id === VIDEO_ID ? { kind: 'done', text: '已完成' } : null;
  if (t.id === VIDEO_ID) {
    const text = t.daynum === 0 ? '去完成' : t.daynum === 1 ? '去观看' : `去观看${counter(t)}`;
    return { kind: 'button', text, action: 'video' };
  }
  if (t.id === SIGN_IN_ID) return { kind: 'button', text: '立即签到', action: 'signIn' };
  if (t.id === INVITE_ID) return { kind: 'button', text: '去邀请', action: 'elsewhere' };
  const text = t.daynum === 0 || t.daynum === 1 ? '去完成' : `去完成${counter(t)}`;
  return { kind: 'button', text, action: 'elsewhere' };
}

/** The grey line under a task's name: coins, then membership days, each left out when "0". */
export function rewardLine(t: Pick<TaskEntry, 'cion' | 'vip'>): string[] {
  return [t.cion !== '0' ? `+${t.cion}金币` : '', t.vip !== '0' ? `+${t.vip}天会员` : ''].filter(Boolean);
}

export interface NavColours {
  navBgColor: string;
  navColor: string;
}

/** White bar with black title from a scroll of 10 px on; transparent with white title above. */
export function navColours(scrollTop: number): NavColours {
  return scrollTop >= 10 ? { navBgColor: '#fff', navColor: '#000' } : { navBgColor: 'rgba(0,0,0,0)', navColor: '#fff' };
}
