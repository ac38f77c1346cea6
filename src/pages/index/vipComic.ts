// Rules of the member comics zone that need no screen.
import type { ApiContext } from '@/api/context';
import { isLoggedIn, isMember } from '@/api/session';
import { userIndex } from '@/api/user';
import { log } from '@/platform/log/log';

export const ZONE_MEMBER_CENTRE = '/pages/ucenter/vip/vip?bookId=-4&source=会员专区';

/** What a tap on a zone comic leads to: its detail page, the offer popup, or nothing. */
export type ZoneTap = 'detail' | 'popup' | 'stay';

/** Asks for the user record at every tap, so a membership bought meanwhile counts at once. */
export async function zoneTap(ctx: ApiContext): Promise<ZoneTap> {
  if (!isLoggedIn(ctx.storage)) return 'popup';
  const { reply, user } = await userIndex(ctx);
  if (!user) {
    log.warn(`member zone: no user record (${reply.kind === 'failure' ? 'no answer' : 'not in the answer'})`);
    return 'stay';
  }
  return isMember(user.vip) ? 'detail' : 'popup';
}
