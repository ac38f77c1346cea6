import type { AppSettings } from '@/state/settings';

export const MEMBER_CENTRE = '/pages/ucenter/vip/vip';
export const WEBVIEW = '/pages/webview/webview';

/** Where each offer widget says a visit to the member centre came from. */
export const ENTRY_FLOATING = { bookId: -2, source: '右上角悬浮' } as const;
export const ENTRY_COUPON = { bookId: -3, source: '优惠券' } as const;

/** The member centre takes the pair as it is, unencoded. */
export function memberCentreUrl(entry: { bookId: number; source: string }): string {
  return `${MEMBER_CENTRE}?bookId=${entry.bookId}&source=${entry.source}`;
}

/** The ad-activity page of the ball's slot, opened in the web view until the user leaves it. */
export function activityWebviewUrl(settings: Pick<AppSettings, 'adActivityUrl' | 'adAppKey' | 'adSlotBall'>): string {
  const base = settings.adActivityUrl.replace(/\/+$/, '');
  const address =
    `${base}/index/activity?appKey=${encodeURIComponent(settings.adAppKey)}` +
    `&adslotId=${encodeURIComponent(settings.adSlotBall)}`;
  return `${WEBVIEW}?uri=${encodeURIComponent(address)}&time=0`;
}
