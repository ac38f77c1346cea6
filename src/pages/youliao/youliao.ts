// Rules of the community tab that need no screen.
import type { ApiContext } from '@/api/context';
import { isLoggedIn } from '@/api/session';
import { userIndex } from '@/api/user';

export const ALBUM_LIST = '/pages/pic/index';
export const COMMUNITY_MEMBER_CENTRE = '/pages/ucenter/vip/vip?bookId=-1&source=有料';
export const ENTER_TEXT = '进入有料';
export const OFFER_TEXT = '开通vip解锁更多有料内容';

/**
 * The membership flag after a show: 0 at once without a session; with one, the answer's `vip`,
 * or the flag as it was when no user record came back.
 */
export async function flagAfterShow(ctx: ApiContext, current: unknown, onNow: (flag: unknown) => void): Promise<void> {
  if (!isLoggedIn(ctx.storage)) {
    onNow(0);
    return;
  }
  const { user } = await userIndex(ctx);
  onNow(user ? user.vip : current);
}
