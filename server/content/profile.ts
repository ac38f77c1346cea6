import type { ContentKit } from './kit';
import { hasUnprintable } from './plain-text';

/** Longest nickname the service keeps, in characters (not UTF-16 units). */
export const NICKNAME_MAX = 16;

/** Null when the nickname may be kept; else the text telling why not. */
export function nicknameProblem(nichen: string): string | null {
  if (nichen.trim() === '') return '昵称不能为空';
  if ([...nichen.trim()].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`;
  if (hasUnprintable(nichen)) return '昵称含有不支持的字符';
  return null;
}

export function registerProfileRoutes(kit: ContentKit): void {
  kit.signed('user/edit', { user: 'required' }, ({ user, value, db }) => {
    if (!user) return { code: 0, msg: '请先登录' };
    if (value('type') !== 'nichen') return { code: 0, msg: '不支持的修改项' };
    const nichen = value('nichen') ?? '';
    const problem = nicknameProblem(nichen);
    if (problem) return { code: 0, msg: problem };
    db.prepare('UPDATE users SET nichen = ? WHERE id = ?').run(nichen.trim(), user.id);
    return { code: 1, msg: '修改成功' };
  });
}
