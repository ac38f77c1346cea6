/*
 * Builds the account record that `user/index` answers and that the wallet's `pay/init` includes.
 * The route picks `userProfile` for a signed-in user and `guestProfile` otherwise; both fill the
 * same fields.
 */
import type { UserRow } from '../auth/sessions';
import { formatDateTime } from '../../protocol/china-time';
import type { ContentKit } from './kit';

export interface UserProfile {
  id: number;
  name: string;
  nichen: string;
  picx: string;
  pic: string;
  tel: string;
  vip: '1' | '0';
  /**
   * Days left, rounded up while the membership runs, so a member never reads 0: 90000 seconds left
   * give 2.
   */
  vipday: number;
  /**
   * Stays filled after the membership has ended; empty only when no end was ever set.
   */
  viptime: string;
  video: string;
  cion: number;
  cion_name: string;
}

const daySeconds = 86400;

export function guestProfile(cionName: string): UserProfile {
  return {
    id: 0,
    name: '',
    nichen: '',
    picx: '',
    pic: '',
    tel: '',
    vip: '0',
    vipday: 0,
    viptime: '',
    video: '',
    cion: 0,
    cion_name: cionName,
  };
}

/** The record `user/index` answers for a user, memberships measured at `nowMs`. */
export function userProfile(
  user: UserRow,
  nowMs: number,
  cionName: string,
  media: (path: string) => string,
): UserProfile {
  const now = Math.floor(nowMs / 1000);
  // Strictly later: a membership ending in this very second is already over.
  const member = user.vip_until > now;
  const avatar = user.pic ? media(user.pic) : '';
  return {
    id: user.id,
    name: user.name,
    nichen: user.nichen,
    picx: avatar,
    pic: avatar,
    tel: user.tel,
    vip: member ? '1' : '0',
    vipday: member ? Math.ceil((user.vip_until - now) / daySeconds) : 0,
    viptime: user.vip_until > 0 ? formatDateTime(user.vip_until) : '',
    video: user.video_until > 0 ? formatDateTime(user.video_until) : '',
    cion: user.cion,
    cion_name: cionName,
  };
}

export function registerUserRoutes(kit: ContentKit): void {
  kit.signed('user/index', { user: 'optional' }, ({ user, now, cionName, media }) => ({
    code: 1,
    msg: '',
    user: user ? userProfile(user, now(), cionName, media) : guestProfile(cionName),
  }));
}
