// Platform payment in the browser: there is no WeChat Pay or Alipay, so a sheet that says
// plainly "模拟支付" lets the user pay or cancel. Paying reports the order to the address
// the payment service put in the order information, as the provider's notice would.
import { log } from '../log/log';
import { registerTestControl } from '../test-hook';
import type { Payment, PaymentProvider, PaymentRequest, PaymentResult } from './types';
import { el, ensureStyle } from '../ui/screen-dom';

export type PaymentOutcome = 'success' | 'fail' | 'cancel';

export interface PaymentTestControl {
  /** The payments asked for, oldest first. */
  requests(): { provider: PaymentProvider; orderPayId: string }[];
  /** Answer every following payment at once with this outcome, without the sheet; null: the sheet again. */
  setOutcome(outcome: PaymentOutcome | null): void;
  /** Resolves the sheet on screen. */
  finish(outcome: PaymentOutcome): void;
  /**
   * Forgets the recorded payments and the scripted outcome. A sheet already open stays open and
   * still waits for an answer.
   */
  reset(): void;
}

/**
 * Merges the payment entry into the shared TestControls type, next to the entries that other
 * modules declare.
 */
declare module '../test-hook' {
  interface TestControls {
    payment: PaymentTestControl;
  }
}

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };
const CANCELLED: PaymentResult = { ok: false, cancelled: true, message: 'cancelled by the user' };

interface OrderInfo {
  prepayid: string;
  notifyUrl: string;
  amount: string;
  subject: string;
  orderPayId: string;
}

/**
 * Turns untyped order information into text fields, or null when it cannot be paid. A field that
 * is not a string becomes empty: an amount of '19.9' is shown as ￥19.9, while the number 19.9
 * would leave the amount line blank. Only prepayid and an http or https notifyUrl are required,
 * since notifyPaid depends on them.
 */
function readOrderInfo(info: unknown): OrderInfo | null {
  if (!info || typeof info !== 'object') return null;
  const o = info as Record<string, unknown>;
  const s = (k: string) => (typeof o[k] === 'string' ? o[k] : '');
  const order = {
    prepayid: s('prepayid'),
    notifyUrl: s('notifyUrl'),
    amount: s('amount'),
    subject: s('subject'),
    orderPayId: s('orderPayId'),
  };
  if (!order.prepayid || !/^https?:\/\//.test(order.notifyUrl)) return null;
  return order;
}

async function notifyPaid(order: OrderInfo): Promise<PaymentResult> {
  try {
    const r = await fetch(order.notifyUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayid: order.prepayid }),
    });
    const answer = (await r.json()) as { data?: unknown };
    // The HTTP status is not looked at; the body decides. The comparison is strict, so a data
    // value of '1' as text is a refusal.
    return answer.data === 1 ? { ok: true } : { ok: false, cancelled: false, message: 'payment refused' };
  } catch {
    // Reached when fetch rejects and also when the reply is not JSON, so the caller gets a result
    // instead of a rejected promise.
    return { ok: false, cancelled: false, message: 'payment service unreachable' };
  }
}

/**
 * The tv-pay--alipay rule relies on showSheet building that class from the provider value, so the
 * two must change together.
 */
const css = `
.tv-pay{position:absolute;inset:0;z-index:2100;display:flex;flex-direction:column;justify-content:flex-end;
  background:rgba(0,0,0,.55);font-size:15px;color:#222}
.tv-pay__sheet{background:#fff;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));
  text-align:center}
.tv-pay__tag{display:inline-block;padding:2px 10px;border-radius:10px;background:#fff3e0;color:#e67e22;font-size:12px}
.tv-pay__title{margin:10px 0 4px;font-size:17px;font-weight:600}
.tv-pay__amount{margin:8px 0 4px;font-size:32px;font-weight:700}
.tv-pay__note{color:#888;font-size:13px;margin-bottom:16px}
.tv-pay__btn{display:block;width:100%;margin-top:10px;padding:12px 0;border:0;border-radius:22px;font-size:16px}
.tv-pay__ok{background:#07c160;color:#fff}.tv-pay--alipay .tv-pay__ok{background:#1678ff}
.tv-pay__cancel{background:#f2f2f4;color:#555}
`;

/**
 * The recorded payments, the scripted outcome and the open sheet live in this closure, shared by
 * requestPayment and the test control.
 */
export function createBrowserPayment(): Payment {
  const asked: { provider: PaymentProvider; orderPayId: string }[] = [];
  let scripted: PaymentOutcome | null = null;
  // Closes the sheet on screen with an outcome; null while none is open, which makes finish do
  // nothing then.
  let onScreen: ((outcome: PaymentOutcome) => void) | null = null;

  registerTestControl('payment', {
    // Copies each record, so a caller cannot alter the stored list.
    requests: () => asked.map((r) => ({ ...r })),
    setOutcome: (outcome) => void (scripted = outcome),
    finish: (outcome) => onScreen?.(outcome),
    reset: () => {
      asked.splice(0);
      scripted = null;
    },
  });

  // Maps an outcome to a result. Only success contacts the service, and it can still end as a
  // failure if the service does not confirm.
  const settle = (outcome: PaymentOutcome, order: OrderInfo): Promise<PaymentResult> => {
    if (outcome === 'cancel') return Promise.resolve(CANCELLED);
    if (outcome === 'fail') return Promise.resolve({ ok: false, cancelled: false, message: 'payment failed' });
    return notifyPaid(order);
  };

  // Builds the sheet and resolves with the user's choice. It has no time-out: the promise stays
  // pending until a button, the backdrop or finish calls done.
  const showSheet = (request: PaymentRequest, order: OrderInfo) =>
    new Promise<PaymentOutcome>((resolve) => {
      const doc = document;
      ensureStyle(doc, 'tv-pay-style', css);
      const host = doc.getElementById('app') ?? doc.body;
      const mask = el(doc, 'div', `tv-pay tv-pay--${request.provider}`);
      mask.setAttribute('role', 'dialog');
      mask.setAttribute('aria-label', '模拟支付');
      const sheet = el(doc, 'div', 'tv-pay__sheet');
      sheet.append(
        el(doc, 'span', 'tv-pay__tag', '模拟支付'),
        el(doc, 'div', 'tv-pay__title', NAMES[request.provider]),
        el(doc, 'div', 'tv-pay__amount', order.amount ? `￥${order.amount}` : ''),
        el(doc, 'div', 'tv-pay__note', `${order.subject} · 演示环境，不会产生真实扣款`),
      );
      const ok = el(doc, 'button', 'tv-pay__btn tv-pay__ok', '确认支付');
      const cancel = el(doc, 'button', 'tv-pay__btn tv-pay__cancel', '取消支付');
      sheet.append(ok, cancel);
      mask.append(sheet);
      // The single way out for buttons, backdrop and test control. Clearing onScreen first means a
      // later finish cannot act on a sheet that is gone.
      const done = (outcome: PaymentOutcome) => {
        onScreen = null;
        mask.remove();
        resolve(outcome);
      };
      ok.addEventListener('click', () => done('success'));
      cancel.addEventListener('click', () => done('cancel'));
      // Clicks inside the sheet bubble up to the mask, so without the target check a tap on the
      // amount would cancel the payment.
      mask.addEventListener('click', (e) => e.target === mask && done('cancel'));
      onScreen = done;
      host.appendChild(mask);
    });

  return {
    async requestPayment(request) {
      const order = readOrderInfo(request.orderInfo);
      // Recorded before the order is judged, so unusable requests are listed too, with an empty
      // orderPayId.
      asked.push({ provider: request.provider, orderPayId: order?.orderPayId ?? '' });
      log.info(`payment: ${request.provider} asked`);
      if (!order) return { ok: false, cancelled: false, message: 'unusable order information' };
      // The script is read once per request: setting an outcome while a sheet is open affects
      // later payments only.
      const outcome = scripted ?? (await showSheet(request, order));
      return settle(outcome, order);
    },
  };
}
