// Rules of the member centre: the two package grids, the offer packages, the account line
// and the cashier's address.
import type { VipPackage } from '@/api/membership';

export const CASHIER_ROUTE = '/pages/ucenter/vip/pay/pay';
export const SUPPORT_ACCOUNT = 'Ostrevan';
export const SUPPORT_NOTICE = '充值问题请关注微信公众号【Ostrevan】';
/** The package selected when the page opens. */
export const FIRST_SELECTED = 1;

export interface Privilege {
  icon: string;
  label: string;
  color: string;
}

export const privilegeList: readonly Privilege[] = [
  { icon: 'gold-coin-o', label: '每日金币', color: '#f5a623' },
  { icon: 'coupon-o', label: '有料开放', color: '#ff7a45' },
  { icon: 'bookmark-o', label: '小说免费', color: '#f0564a' },
  { icon: 'photo-o', label: '精选漫画', color: '#9b59b6' },
  { icon: 'fire-o', label: '漫画免费', color: '#ff5f7e' },
  { icon: 'gift-o', label: '专享活动', color: '#2f9cf3' },
  { icon: 'cake-o', label: '会员福利', color: '#e8a317' },
  { icon: 'medal-o', label: 'VIP标识', color: '#c8963e' },
];

export function packagesOf(list: readonly VipPackage[], vipType: 1 | 2): VipPackage[] {
  return list.filter((p) => p.vipType === vipType);
}

/** `vipId` 1 in the three-in-one grid, 11 in the two-in-one grid. */
export function isOfferPackage(p: VipPackage): boolean {
  return (p.vipType === 1 && p.vipId === 1) || (p.vipType === 2 && p.vipId === 11);
}

/** `vip` equal to 0: the number 0 or text that reads as 0 ("0", empty). */
export function isNonMember(vip: unknown): boolean {
  if (typeof vip === 'number') return vip === 0;
  if (typeof vip === 'string') return Number(vip) === 0;
  return false;
}

export function displayName(user: { nichen: string; name: string }): string {
  return user.nichen !== '' ? user.nichen : user.name;
}

/** The cashier with the package and the entry pair, keys in this order, values unencoded. */
export function cashierUrl(p: VipPackage, sources: string, bookId: string): string {
  return (
    `${CASHIER_ROUTE}?rmb=${p.vipPriceNew}&day=${p.vipTitle}` +
    `&sources=${sources}&bookId=${bookId}&vipType=${p.vipType}`
  );
}
