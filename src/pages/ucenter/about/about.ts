import type { UserProfile } from '@/api/types';
import type { UpdateInfo } from '@/api/update';

export const LOGIN = '/pages/login/login';

export interface AboutCell {
  icon: string;
  title: string;
  url: string;
  gate: boolean;
}

/** The menu, top to bottom; the settings link carries the record's `id` (none before the first answer). */
export function aboutCells(user: UserProfile | null): AboutCell[] {
  const id = user ? String(user.id) : '';
  return [
    { icon: 'description', title: '用户协议', url: '/pages/protocol/userAgreement', gate: false },
    { icon: 'shield-o', title: '隐私政策', url: '/pages/protocol/privacyRegulations', gate: false },
    { icon: 'todo-list-o', title: '任务中心', url: '/pages/ucenter/task/task', gate: true },
    { icon: 'comment-o', title: '我的评论', url: '/pages/ucenter/comment/comment', gate: true },
    { icon: 'setting-o', title: '账号设置', url: `/pages/ucenter/setting/setting?id=${id}`, gate: true },
  ];
}

export function taskTips(user: UserProfile | null): string {
  return '每日做任务领海量' + (user?.cion_name || '金币');
}

/** `navTo`: only the guest record (`id` 0) is sent to the login page; no record yet lets it through. */
export function gateTarget(cell: Pick<AboutCell, 'url' | 'gate'>, user: UserProfile | null): string {
  return cell.gate && user !== null && user.id === 0 ? LOGIN : cell.url;
}

/** The badge after an update answer; no answer keeps the last state. */
export function badgeAfter(
  previous: { update_status: boolean; new_version: string },
  info: UpdateInfo,
): { update_status: boolean; new_version: string } {
  if (info.code === undefined) return previous;
  if (info.code === 0) return { update_status: false, new_version: previous.new_version };
  return { update_status: true, new_version: info.version };
}
