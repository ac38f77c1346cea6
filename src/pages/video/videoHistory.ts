// The watch history's texts and its first step.
import { readSession } from '@/api/session';
import type { KeyValueStorage } from '@/platform/storage/types';

export const LOGIN_TEXT = '请先登录账号才能获取阅读记录';
export const NO_HISTORY = '暂无阅读记录';

/** The user whose history to ask for, read once on load; null while nobody is logged in. */
export function historyUid(storage: KeyValueStorage): string | number | null {
  return readSession(storage)?.uid ?? null;
}
