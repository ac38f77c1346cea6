// The rules of the coin and ticket pages: tiers, discount and unit price, payment method,
// the agreement and the purchase that opens the payment page.
import { reactive, ref } from 'vue';
import type { ApiContext } from '@/api/context';
import { withBusy } from '@/api/reply';
import { payInit, paySave, type PaySaveKeys } from '@/api/wallet';
import type { JsonObject } from '@/api/reply';

export const WEBVIEW = '/pages/webview/webview';
export const AGREEMENT_TITLE = '充值服务协议';
export const AGREEMENT_TEXT =
  '充值服务协议说明:1.充值的金币只可观看小说    2.本站会员vip可观看视频,漫画,小说    3.须知~虚拟物品充值之后概不退款,请熟知    4.充值未到账请联系客服' +
  '充值协议服协议' +
  '充值服务协议'.repeat(55) +
  '充值服务协 ';

export type PurchaseKind = 'coin' | 'ticket';

/** A tier in one shape for both pages: `amount` is `cion` or `nums`, as received. */
export interface Tier {
  label: string;
  rmb: string;
  amount: string;
}

export interface PurchaseState {
  list: Tier[];
  listIndex: number;
  /** 1 Alipay, 2 WeChat Pay. */
  pay_type: 1 | 2;
  agree: boolean;
  userinfo: JsonObject;
  data: { is_alipay: boolean; is_wxpay: boolean };
  pop_show: boolean;
  pop_title: string;
  pop_content: string;
}

function ratio(tier: Tier | undefined): number {
  if (!tier) return 0;
  const value = Number(tier.rmb) / Number(tier.amount);
  return Number.isFinite(value) ? value : 0;
}

/** Coins: rmb ÷ cion × 100; tickets: rmb ÷ nums × 10; shown unrounded, 0 without a tier. */
export function discount(kind: PurchaseKind, tier: Tier | undefined): string {
  return String(ratio(tier) * (kind === 'coin' ? 100 : 10));
}

/** rmb per coin or ticket, three decimal places; 0 without a tier. */
export function unitPrice(tier: Tier | undefined): string {
  return tier ? ratio(tier).toFixed(3) : '0';
}

export interface PurchaseDeps {
  api: ApiContext;
  kind: PurchaseKind;
  toast(title: string): void;
  open(url: string, query: Record<string, string>): void;
  back(): void;
  setTitle(title: string): void;
}

export function createPurchase(deps: PurchaseDeps) {
  const { kind } = deps;
  const state = reactive<PurchaseState>({
    list: [],
    listIndex: 0,
    pay_type: 1,
    agree: kind === 'coin',
    userinfo: {},
    data: { is_alipay: false, is_wxpay: false },
    pop_show: false,
    pop_title: '',
    pop_content: '',
  });
  // "立即支付" is locked while its request runs
  const busy = ref(false);

  const chosen = (): Tier | undefined => state.list[state.listIndex];

  return {
    state,
    busy,
    chosen,
    async req_data(): Promise<void> {
      const r = await payInit(deps.api);
      if (r.reply.kind === 'failure') return;
      if (r.code !== 1) {
        deps.toast('请求失败');
        deps.back();
        return;
      }
      state.userinfo = r.user;
      state.data = { is_alipay: r.is_alipay, is_wxpay: r.is_wxpay };
      state.list =
        kind === 'coin'
          ? r.cionlist.map((t) => ({ label: t.text, rmb: t.rmb, amount: t.cion }))
          : r.ticketlist.map((t) => ({ label: `${t.nums}张`, rmb: t.rmb, amount: t.nums }));
      if (kind === 'coin') deps.setTitle('充值' + cionName());
    },
    choose(index: number): void {
      state.listIndex = index;
    },
    choosePay(type: 1 | 2): void {
      if (type === 1 ? state.data.is_alipay : state.data.is_wxpay) state.pay_type = type;
    },
    toggleAgree(): void {
      state.agree = !state.agree;
    },
    xieyi(): void {
      state.pop_title = AGREEMENT_TITLE;
      state.pop_content = AGREEMENT_TEXT;
      state.pop_show = true;
    },
    closePop(): void {
      state.pop_show = false;
    },
    /** Back key: an open agreement popup closes and the page stays. */
    backPress(): boolean {
      if (!state.pop_show) return false;
      state.pop_show = false;
      return true;
    },
    async buy(): Promise<void> {
      if (!state.agree) {
        deps.toast('请先同意服务协议');
        return;
      }
      const tier = chosen();
      if (!tier || busy.value) return;
      const keys: PaySaveKeys = { num: tier.amount, pay: state.pay_type === 1 ? 'alipay' : 'wxpay', rmb: tier.rmb };
      if (kind === 'ticket') keys.type = 'ticket';
      const r = await withBusy(busy, () => paySave(deps.api, keys));
      deps.open(WEBVIEW, { uri: r.payurl, time: '0' });
    },
  };

  function cionName(): string {
    const v = state.userinfo.cion_name;
    return typeof v === 'string' ? v : '';
  }
}

export type Purchase = ReturnType<typeof createPurchase>;
