// Rules of the user page: what its header and tiles show, where each control leads, and the
// drag of the cover panel.
import { reactive } from 'vue';
import type { AppSettings } from '@/state/settings';
import { isMember } from '@/api/session';
import type { UserProfile } from '@/api/types';
import { MEMBER_CENTRE, WEBVIEW } from '@/components/tq-ball/entry';

export const APP_LOGO = '/static/login/logo.svg';
export const MISSING_FACE = '/static/ucenter/missing-face.svg';
export const LOGIN = '/pages/login/login';
export const PROFILE = '/pages/ucenter/uinfo/uinfo';
export const ORDER_RECORDS = '/pages/ucenter/record/order';
/** Slots of the two activity tiles. */
export const ACTIVITY_SLOTS = ['465859', '465858'] as const;

/** Before the first answer there is no record: the app logo stands in for the avatar. */
export function avatarOf(user: UserProfile | null): string {
  if (!user) return APP_LOGO;
  return user.picx || MISSING_FACE;
}

export function nameLine(user: UserProfile | null): string {
  return user?.nichen || user?.name || '注册/登录';
}

export function coinCount(user: UserProfile | null): number {
  return user?.cion ?? 0;
}

export function coinName(user: UserProfile | null): string {
  return user?.cion_name || '金币';
}

/** `todays`: the membership-days tile. */
export function todays(user: UserProfile | null): string {
  if (!user || !isMember(user.vip)) return '未开通';
  return user.vipday >= 1500 ? '永久会员' : `${user.vipday}天`;
}

export interface CardTexts {
  button: string;
  first: string;
  second: string;
}

export function cardTexts(user: UserProfile | null): CardTexts {
  return user && isMember(user.vip)
    ? { button: '续费会员', first: '超级VIP用户', second: '欢迎来到我的世界,我尊贵的VIP主人~' }
    : { button: '立即开通', first: '开通VIP会员', second: '享受更多VIP福利&权益' };
}

/** The member centre as the user page enters it; the pair goes unencoded. */
export const MEMBER_FROM_UCENTER = `${MEMBER_CENTRE}?bookId=0&source=自然流量`;

/**
 * `navTo`: the member centre gets the page's entry pair; logged out, the profile becomes the
 * login page and any other target the member centre.
 */
export function gateTarget(target: string, loggedIn: boolean): string {
  if (target === MEMBER_CENTRE) return MEMBER_FROM_UCENTER;
  if (loggedIn) return target;
  return target === PROFILE ? LOGIN : MEMBER_FROM_UCENTER;
}

function inWebview(address: string): string {
  return `${WEBVIEW}?uri=${encodeURIComponent(address)}&time=0`;
}

/** `adst`: the ad-activity page of a tile's slot, in the web view until the user leaves it. */
export function activityUrl(settings: Pick<AppSettings, 'adActivityUrl' | 'adAppKey'>, slot: string): string {
  const base = settings.adActivityUrl.replace(/\/+$/, '');
  return inWebview(`${base}/index/activity?appKey=${settings.adAppKey}&adslotId=${slot}`);
}

/**
 * `tousu`: the customer-service page; its address already carries a query. Without a nickname
 * the visitor goes by the account name, so support still sees who writes.
 */
export function customerServiceUrl(
  globals: { customerService: string; avatar: string },
  user: UserProfile | null,
): string {
  const visitor = user?.nichen || user?.name || '';
  return inWebview(`${globals.customerService}&visitorname=漫画-${visitor}&avatar=${globals.avatar}`);
}

const SPRING = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)';

/** The cover panel follows a downward drag up to 80 px and springs back on release. */
export function createCoverDrag() {
  const state = reactive({ coverTransform: 'translateY(0px)', coverTransition: '0s' });
  let moving = false;
  let startY = 0;

  return {
    state,
    start(y: number) {
      state.coverTransition = 'transform .1s linear';
      startY = y;
    },
    move(y: number) {
      let d = y - startY;
      if (d < 0) {
        moving = false;
        return;
      }
      moving = true;
      if (d >= 80 && d < 100) d = 80;
      if (d > 0 && d <= 80) state.coverTransform = `translateY(${d}px)`;
    },
    end() {
      if (!moving) return;
      moving = false;
      state.coverTransition = SPRING;
      state.coverTransform = 'translateY(0px)';
    },
  };
}
