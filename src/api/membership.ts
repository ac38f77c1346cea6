import { readSession } from './session';
// Membership purchase on the payment service: packages, payment types, the two order forms
// and the paid check. None of these calls is signed.
import type { ApiContext } from './context';
import {
  isObject,
  num,
  parseJsonText,
  payData,
  payDataList,
  readEach,
  str,
  type JsonObject,
  type Reply,
} from './reply';
import { payBare, payForm, payGet, payJson } from './request';

export interface VipPackage {
  vipId: number;
  /** 1 three-in-one, 2 two-in-one; other kinds are shown nowhere. */
  vipType: number;
  vipTitle: string;
  vipPriceNew: string;
  vipPrice: string;
}

export function readVipPackage(o: JsonObject): VipPackage {
  return {
    vipId: num(o, 'vipId'),
    vipType: num(o, 'vipType'),
    vipTitle: str(o, 'vipTitle'),
    vipPriceNew: str(o, 'vipPriceNew'),
    vipPrice: str(o, 'vipPrice'),
  };
}

export interface PayType {
  title: string;
  img: string;
  color: string;
  show: boolean;
  bool: boolean;
  /** 1 platform payment, 2 web payment page; anything else is not payable. */
  type: number;
  explain: string;
}

/** true, a non-zero number or a non-empty text. */
function truthy(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0;
  if (typeof v === 'string') return v !== '';
  return v === true;
}

export function readPayType(o: JsonObject): PayType {
  return {
    title: str(o, 'title'),
    img: str(o, 'img'),
    color: str(o, 'color'),
    show: truthy(o.show),
    bool: o.bool === true || o.bool === 1,
    type: num(o, 'type'),
    explain: str(o, 'explain'),
  };
}

/** `pay/findPayType` and `pay/findVipPackage` answers are taken without a code test. */
export async function findVipPackage(ctx: ApiContext): Promise<VipPackage[]> {
  return readEach(payDataList(await payBare(ctx, 'pay/findVipPackage')), readVipPackage);
}

export async function findPayType(ctx: ApiContext): Promise<PayType[]> {
  return readEach(payDataList(await payBare(ctx, 'pay/findPayType')), readPayType);
}

/** The order values both forms carry, as the route delivered them. */
export interface MembershipOrderValues {
  payType: string;
  orderPayId: string;
  rmb: string;
  user_id: string | number;
  day: string;
  book_id: string;
  sources: string;
  vipType: string;
}

export interface PlatformOrderResult {
  reply: Reply;
  /** `data`, the provider's order information, unchanged. */
  orderInfo: unknown;
}

// An order acts for the user, so it carries the session token after the order's own keys;
// the payment service checks it against the user id.
function sessionToken(ctx: ApiContext): string {
  return readSession(ctx.storage)?.utoken ?? '';
}

/** `pay/generateOrderNew`: JSON body, keys in this order. */
export async function generateOrderNew(
  ctx: ApiContext,
  v: MembershipOrderValues,
  randomString: string,
): Promise<PlatformOrderResult> {
  const reply = await payJson(ctx, 'pay/generateOrderNew', {
    payType: v.payType,
    orderPayId: v.orderPayId,
    rmb: v.rmb,
    user_id: v.user_id,
    randomString,
    day: v.day,
    book_id: v.book_id,
    sources: v.sources,
    vipType: v.vipType,
    user_token: sessionToken(ctx),
  });
  return { reply, orderInfo: payData(reply) };
}

/** `code` -1: orders too frequent; `urlscheme` is the payment page, URL-encoded by the service. */
export type WebOrderReply = { kind: 'tooFrequent' } | { kind: 'page'; urlscheme: string } | { kind: 'unusable' };

/** `pay/generateOrderNewH5`: form body, keys in this order; `data` is JSON text. */
export async function generateOrderNewH5(ctx: ApiContext, v: MembershipOrderValues): Promise<WebOrderReply> {
  const reply = await payForm(ctx, 'pay/generateOrderNewH5', {
    payType: v.payType,
    orderPayId: v.orderPayId,
    rmb: v.rmb,
    user_id: v.user_id,
    day: v.day,
    book_id: v.book_id,
    sources: v.sources,
    vipType: v.vipType,
    user_token: sessionToken(ctx),
  });
  const parsed = parseJsonText(payData(reply));
  if (!isObject(parsed)) return { kind: 'unusable' };
  if (num(parsed, 'code') === -1 && parsed.code !== undefined) return { kind: 'tooFrequent' };
  const urlscheme = str(parsed, 'urlscheme');
  return urlscheme ? { kind: 'page', urlscheme } : { kind: 'unusable' };
}

/** `notify/findUserBoolVip`: true when paid, false when not, null when there was no answer. */
export async function findUserBoolVip(ctx: ApiContext, orderPayId: string): Promise<boolean | null> {
  const reply = await payGet(ctx, 'notify/findUserBoolVip', { orderPayId });
  if (reply.kind !== 'answer') return null;
  const data = payData(reply);
  return data === 1 || data === '1';
}
