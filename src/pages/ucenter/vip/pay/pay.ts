// The cashier's rules: order numbers, the chosen payment type, the two payment roads and
// the paid check. The page passes in what it needs of the platform.
import { ref } from 'vue';
import type { ApiContext } from '@/api/context';
import {
  findPayType,
  findUserBoolVip,
  generateOrderNew,
  generateOrderNewH5,
  type MembershipOrderValues,
  type PayType,
} from '@/api/membership';
import { readSession } from '@/api/session';
import type { Payment } from '@/platform/payment/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFeedback } from '@/platform/ui/types';
import { chinaTime } from '@protocol/china-time';

/**
 * A purchase starts from the marked row of the payment list: type 1 creates an order and hands it
 * to the platform payment, type 2 creates one and opens a web page. Both roads put their order
 * number in `orderPayId` first, and the paid check later looks that number up. An empty
 * `orderPayId` means there is nothing to ask about, which is how a cancelled payment keeps `show`
 * quiet.
 */
export const WEBVIEW_ROUTE = '/pages/webview/webview';
/** The web view goes back to the cashier by itself after this long. */
export const WEB_PAYMENT_MS = '10000';
export const BACK_AFTER_SUCCESS_MS = 2000;
const RANDOM_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export interface CashierQuery {
  rmb: string;
  day: string;
  sources: string;
  bookId: string;
  vipType: string;
}

/**
 * A value missing from the route becomes an empty string, so `orderValues` has strings to send.
 */
export function readCashierQuery(q: Record<string, string | undefined>): CashierQuery {
  return {
    rmb: q.rmb ?? '',
    day: q.day ?? '',
    sources: q.sources ?? '',
    bookId: q.bookId ?? '',
    vipType: q.vipType ?? '',
  };
}

/**
 * Whole number from 0 to n - 1. With n = 10, a draw of 0.37 gives 3; a draw of exactly 1 would
 * give 10 and is capped at 9.
 */
const digit = (random: () => number, n: number) => Math.min(n - 1, Math.floor(random() * n));

/** "VZ" + payment code + time in ms + "_" + one random digit. */
export function platformOrderNo(code: string, nowMs: number, random: () => number): string {
  return `VZ${code}${nowMs}_${digit(random, 10)}`;
}

/** Date and time in China, wherever the phone is, as fourteen digits, then a random 0-9999 without padding. */
export function webOrderNo(at: Date, random: () => number): string {
  const part = chinaTime(at);
  const stamp = `${part.year}${part.month}${part.day}${part.hour}${part.minute}${part.second}`;
  return stamp + String(digit(random, 10000));
}

export function generateRandomString(random: () => number): string {
  let s = '';
  for (let i = 0; i < 8; i++) s += RANDOM_CHARS[digit(random, RANDOM_CHARS.length)];
  return s;
}

/** The last row whose `bool` is set, hidden rows included; null when none is. */
export function chosenPayType(list: readonly PayType[]): PayType | null {
  // Scanning from the end makes the last marked row win if the fetched list marks several; after a
  // tap at most one is marked.
  for (let i = list.length - 1; i >= 0; i--) if (list[i].bool) return list[i];
  return null;
}

export interface CashierDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  payment: Payment;
  storage: KeyValueStorage;
  now(): number;
  random(): number;
  navigateTo(url: string): void;
  navigateBack(): void;
}

export function useCashier(deps: CashierDeps, query: CashierQuery) {
  const list = ref<PayType[]>([]);
  const orderPayId = ref('');
  // Shared by both callers of `xunwen`, the end of `payYs` and `show`, which can overlap.
  let asking = false;

  async function req_data() {
    list.value = await findPayType(deps.ctx);
  }

  function clickPayType(index: number) {
    // Rows are replaced by copies with one mark; an index outside the list clears every mark, and
    // `buyVip` then does nothing.
    list.value = list.value.map((t, i) => ({ ...t, bool: i === index }));
  }

  // Reads `orderPayId` when called, so both roads must set the number before building the values.
  // Without a session `user_id` is empty.
  function orderValues(payType: string): MembershipOrderValues {
    return {
      payType,
      orderPayId: orderPayId.value,
      rmb: query.rmb,
      user_id: readSession(deps.storage)?.uid ?? '',
      day: query.day,
      book_id: query.bookId,
      sources: query.sources,
      vipType: query.vipType,
    };
  }

  async function payYs(code: string) {
    deps.ui.showLoading({ title: '加载中...', mask: true });
    orderPayId.value = platformOrderNo(code, deps.now(), deps.random);
    const { reply, orderInfo } = await generateOrderNew(deps.ctx, orderValues(code), generateRandomString(deps.random));
    deps.ui.hideLoading();
    if (reply.kind === 'failure') return;
    const result = await deps.payment.requestPayment({ provider: code === 'wxys' ? 'wxpay' : 'alipay', orderInfo });
    if (result.ok) {
      // `show` may have run the check while the payment was open; if the user cancelled there, the
      // number is gone and no second question follows.
      if (orderPayId.value !== '') await xunwen();
      return;
    }
    // Dropping the number stops the next `show` from asking about this payment.
    orderPayId.value = '';
    deps.ui.toast({ title: '中途取消~', icon: 'none', duration: 2000 });
  }

  // Never asks the paid check itself: the number stays set, and `show` asks once it is called.
  async function payH5(code: string) {
    deps.ui.showLoading({ title: '加载中...', mask: true });
    orderPayId.value = webOrderNo(new Date(deps.now()), deps.random);
    const answer = await generateOrderNewH5(deps.ctx, orderValues(code));
    deps.ui.hideLoading();
    if (answer.kind === 'tooFrequent') deps.ui.toast({ title: '请求频繁，稍后再试', icon: 'none', position: 'bottom' });
    else if (answer.kind === 'page') deps.navigateTo(`${WEBVIEW_ROUTE}?time=${WEB_PAYMENT_MS}&uri=${answer.urlscheme}`);
  }

  // The row's `explain` serves as the payment code; types other than 1 and 2 start nothing.
  async function buyVip() {
    const chosen = chosenPayType(list.value);
    if (!chosen) return;
    if (chosen.type === 1) await payYs(chosen.explain);
    else if (chosen.type === 2) await payH5(chosen.explain);
  }

  /** The paid check; a question already open is not asked twice. */
  async function xunwen() {
    if (asking) return;
    asking = true;
    try {
      const outcome = await deps.ui.modal({
        title: '充值提示',
        content: '您是否支付成功？',
        confirmText: '我已成功支付',
        cancelText: '我取消了支付',
      });
      if (outcome === 'cancel') {
        orderPayId.value = '';
        return;
      }
      // Any other outcome keeps the number, so the next `show` asks again.
      if (outcome !== 'confirm') return;
      const paid = await findUserBoolVip(deps.ctx, orderPayId.value);
      // Null counts as neither paid nor unpaid: no toast, and the number stays for another check.
      if (paid === null) return;
      if (paid) {
        deps.ui.toast({ title: '充值成功', icon: 'success', duration: 2000 });
        // The wait matches the toast's 2000 ms, so it can be read before the page leaves.
        setTimeout(() => deps.navigateBack(), BACK_AFTER_SUCCESS_MS);
      } else {
        deps.ui.toast({ title: '充值失败，请联系客服~', icon: 'none', duration: 2000 });
      }
    } finally {
      // Released even when the dialog or request throws; otherwise no later check could open.
      asking = false;
    }
  }

  function show() {
    if (orderPayId.value !== '') void xunwen();
  }

  return { list, orderPayId, req_data, clickPayType, buyVip, xunwen, show };
}
