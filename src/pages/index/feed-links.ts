// Where the home feed's taps lead.
import type { AppSettings } from '@/state/settings';

export const DETAIL = '/pages/detail/detail';
/** The member centre takes its pair unencoded. */
export const MEMBER_CENTRE_FROM_FEED = '/pages/ucenter/vip/vip?bookId=0&source=自然流量';

export interface MenuEntry {
  label: string;
  icon: string;
  /** A route, or the ad-activity page of the tab's slot. */
  to: string | 'adst';
}

export const gridMenu: MenuEntry[] = [
  { label: '排行', icon: '/static/index/grid-ranking.svg', to: '/pages/ranking/ranking' },
  { label: '会员中心', icon: '/static/index/grid-vip.svg', to: '/pages/index/vipComic' },
  { label: '福利', icon: '/static/index/grid-welfare.svg', to: 'adst' },
  { label: '收藏', icon: '/static/index/grid-favour.svg', to: '/pages/bookshelf/bookshelf' },
  { label: '分类', icon: '/static/index/grid-class.svg', to: '/pages/class/class' },
];

export const secondMenu: MenuEntry[] = [
  { label: '排行', icon: '/static/index/grid-ranking.svg', to: '/pages/ranking/rankingvd' },
  { label: '分类', icon: '/static/index/grid-class.svg', to: '/pages/class/classin?ty=2' },
  { label: '福利', icon: '/static/index/grid-welfare.svg', to: 'adst' },
  { label: '收藏', icon: '/static/index/grid-favour.svg', to: '/pages/bookshelf/bookshelf' },
  { label: '会员', icon: '/static/index/grid-vip.svg', to: '/pages/index/vipComic' },
];

/** The ad-activity page of a feed slot, in the web view without automatic return. */
export function adActivityRoute(
  settings: Pick<AppSettings, 'adActivityUrl' | 'adAppKey' | 'adSlotFeedTop' | 'adSlotFeedGrid'>,
  tab: number,
): string {
  const slot = tab === 0 ? settings.adSlotFeedGrid : settings.adSlotFeedTop;
  const base = settings.adActivityUrl.replace(/\/+$/, '');
  const address = `${base}/index/activity?appKey=${encodeURIComponent(settings.adAppKey)}&adslotId=${encodeURIComponent(slot)}`;
  return `/pages/webview/webview?uri=${encodeURIComponent(address)}&time=0`;
}

/** Only http: and https: addresses leave the app. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
