/*
 * Drives the cashier from order number to paid check against a fake platform and a fake payment.
 * Pure helpers are called directly with a fixed time and random source; the two payment roads go
 * through setup, which builds a cashier with one signed-in user and scripted answers. A test first
 * loads the payment types with req_data, because buyVip acts on the chosen row of that list, and
 * then looks at the requests sent, the toasts, the opened pages and the pending order number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApiContext } from '@/api/context';
import type { PayType } from '@/api/membership';
import { createFakePayment } from '@/platform/payment/fake';
import type { PaymentResult } from '@/platform/payment/types';
import { answer } from '@/platform/http/fake';
import { createFakePlatform } from '@/platform/fake';
import { chosenPayType, generateRandomString, platformOrderNo, readCashierQuery, useCashier, webOrderNo } from '../pay';

/**
 * A visible type 1 row that is not preselected. Unless a test sets `bool` or taps a row, buyVip
 * finds nothing chosen and stops.
 */
const row = (over: Partial<PayType> = {}): PayType => ({
  title: '微信支付',
  img: 'wechat',
  color: '#09bb07',
  show: true,
  bool: false,
  type: 1,
  explain: 'wxys',
  ...over,
});

describe('order numbers', () => {
  it('makes the platform number from the code, the time and one digit', () => {
    // 0.99 * 10 is 9.9, rounded down to the digit 9.
    expect(platformOrderNo('wxys', 1767000000123, () => 0.99)).toBe('VZwxys1767000000123_9');
  });

  it.each([
    [new Date('2026-01-05T07:08:09+08:00'), 0, '202601050708090'],
    [new Date('2026-12-28T13:45:00+08:00'), 0.99999, '202612281345009999'],
    [new Date('2026-12-28T13:45:00+08:00'), 0.0421, '20261228134500421'],
    // midnight in China is the evening before in UTC
    [new Date('2026-12-31T16:00:00Z'), 0, '202701010000000'],
  ])('makes the web number of %s with random %s', (at, r, expected) => {
    expect(webOrderNo(at, () => r)).toBe(expected);
  });

  it('draws eight characters of the alphabet', () => {
    let i = 0;
    // The first two draws hit both ends of the 62 characters: 0 gives index 0, "A", and 0.999999 *
    // 62 rounds down to 61, "9". Eight values are enough because one is drawn per character.
    const values = [0, 0.999999, 0.5, 0.1, 0.2, 0.3, 0.4, 0.6];
    const s = generateRandomString(() => values[i++]);
    expect(s).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(s[0]).toBe('A');
    expect(s[1]).toBe('9');
  });
});

describe('chosen payment type', () => {
  it.each([
    ['the later of two preselected rows', [row({ bool: true, explain: 'a' }), row({ bool: true, explain: 'b' })], 'b'],
    ['a hidden preselected row', [row({ explain: 'a' }), row({ bool: true, show: false, explain: 'h' })], 'h'],
    ['nothing when no row is set', [row(), row()], null],
  ])('is %s', (_name, list, explain) => {
    expect(chosenPayType(list)?.explain ?? null).toBe(explain);
  });
});

/**
 * Shared by the cashiers of all tests below; the values are text, as they come from a page
 * address, which is why the order is expected to carry '19.9' and '1' as strings.
 */
const query = readCashierQuery({ rmb: '19.9', day: '1个月', sources: '小说', bookId: '42', vipType: '1' });

/**
 * Builds a cashier for user 7 whose payment type request answers `payTypes` and whose payment ends
 * in `paymentAnswer`, success by default. Order and paid-check routes are left to the test, so a
 * missing route stands for a failed request.
 */
function setup(payTypes: unknown[], paymentAnswer: PaymentResult = { ok: true }) {
  const platform = createFakePlatform({}, { now: new Date('2026-12-28T05:00:00+08:00').getTime() });
  platform.storage.set('user', { uid: 7, utoken: 'tok' });
  platform.http.route('/comic/pay/findPayType', answer(200, { data: payTypes }));
  const payment = createFakePayment(paymentAnswer);
  const opened: string[] = [];
  const back = vi.fn();
  const cashier = useCashier(
    {
      ctx: createApiContext({ platform }),
      ui: platform.ui,
      payment,
      storage: platform.storage,
      now: () => platform.now(),
      // A constant 0.5 makes the random parts predictable: 5 in a platform number, 5000 in a web
      // number.
      random: () => 0.5,
      navigateTo: (url) => opened.push(url),
      navigateBack: back,
    },
    query,
  );
  // Matches by part of the address, so 'generateOrderNew' would also find 'generateOrderNewH5',
  // and 'generateOrder' covers both roads at once.
  const sent = (path: string) => platform.http.requests.filter((r) => r.url.includes(path));
  return { platform, payment, opened, back, cashier, sent };
}

/**
 * Rows 0 and 1 take the platform road with different codes, row 2 takes the web road, and type 3
 * is not payable. Row 0 is preselected.
 */
const types = [
  row({ bool: true }),
  row({ title: '支付宝支付', explain: 'zfbys' }),
  row({ title: '支付宝H5支付', type: 2, explain: 'zfbh5' }),
  row({ title: '其他', type: 3, explain: 'other' }),
];

describe('the platform payment road', () => {
  // The return to the previous page waits on a 2000 ms timer; fake time lets the tests step over
  // it without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the order with the query values and pays with WeChat Pay', async () => {
    const s = setup(types);
    s.platform.http.route('/comic/pay/generateOrderNew', answer(200, { data: { prepayid: 'p1' } }));
    s.platform.http.route('findUserBoolVip', answer(200, { data: 1 }));
    // Queued before buyVip, because a successful payment opens the paid question within that same
    // call.
    s.platform.ui.modalOutcomes.push('confirm');
    await s.cashier.req_data();
    await s.cashier.buyVip();

    const order = s.sent('generateOrderNew')[0];
    expect(order.body).toMatchObject({ kind: 'json' });
    const value = (order.body as { value: Record<string, unknown> }).value;
    // Comparing the key list fixes the order of the fields as well as their presence, which
    // toMatchObject below does not do.
    expect(Object.keys(value)).toEqual([
      'payType',
      'orderPayId',
      'rmb',
      'user_id',
      'randomString',
      'day',
      'book_id',
      'sources',
      'vipType',
      'user_token',
    ]);
    expect(value).toMatchObject({
      payType: 'wxys',
      rmb: '19.9',
      user_id: 7,
      day: '1个月',
      book_id: '42',
      sources: '小说',
      vipType: '1',
      user_token: 'tok',
    });
    expect(value.orderPayId).toMatch(/^VZwxys\d+_5$/);
    expect(s.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'p1' } }]);
    // The paid check must ask about the very number that was sent with the order.
    expect(s.sent('findUserBoolVip')[0].url).toContain(`orderPayId=${String(value.orderPayId)}`);
    expect(s.platform.ui.toasts.at(-1)).toMatchObject({ title: '充值成功', icon: 'success', duration: 2000 });
    // Success is announced at once but the page stays, so the user can read the toast; going back
    // happens when the 2000 ms are over.
    expect(s.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(s.back).toHaveBeenCalledOnce();
  });

  it('goes to Alipay for any other code', async () => {
    const s = setup(types);
    s.platform.http.route('/comic/pay/generateOrderNew', answer(200, { data: 'info' }));
    s.platform.ui.modalOutcomes.push('cancel');
    await s.cashier.req_data();
    // Row 1 is also type 1 but carries 'zfbys'. The road stays the same and the provider changes,
    // since just 'wxys' selects WeChat Pay.
    s.cashier.clickPayType(1);
    await s.cashier.buyVip();
    expect(s.payment.requests[0]).toEqual({ provider: 'alipay', orderInfo: 'info' });
    // "我取消了支付" ends the questions
    expect(s.cashier.orderPayId.value).toBe('');
  });

  it('shows "中途取消~" and drops the number when the payment is cancelled', async () => {
    const s = setup(types, { ok: false, cancelled: true, message: '' });
    s.platform.http.route('/comic/pay/generateOrderNew', answer(200, { data: {} }));
    await s.cashier.req_data();
    await s.cashier.buyVip();
    expect(s.platform.ui.toasts.at(-1)).toMatchObject({ title: '中途取消~', icon: 'none', duration: 2000 });
    expect(s.cashier.orderPayId.value).toBe('');
    expect(s.platform.ui.loading).toBeNull();
  });

  it('keeps the number pending when the order request fails, and asks at the next show', async () => {
    const s = setup(types);
    // No order route is set here, so the request fails: the loading overlay goes, no payment
    // starts, and the number made before the request stays.
    await s.cashier.req_data();
    await s.cashier.buyVip();
    expect(s.payment.requests).toEqual([]);
    expect(s.platform.ui.loading).toBeNull();
    expect(s.cashier.orderPayId.value).not.toBe('');
    s.platform.http.route('findUserBoolVip', answer(200, { data: 0 }));
    s.platform.ui.modalOutcomes.push('confirm');
    // `show` does not return the check's promise, so the timers and pending promises are run to
    // let it finish.
    s.cashier.show();
    await vi.runAllTimersAsync();
    expect(s.platform.ui.toasts.at(-1)).toMatchObject({ title: '充值失败，请联系客服~', icon: 'none' });
    // An unpaid answer does not clear the number, so a later show can ask again.
    expect(s.cashier.orderPayId.value).not.toBe('');
  });

  it.each([
    ['no row is chosen', [row(), row({ explain: 'x' })]],
    ['the chosen type is not payable', [row({ type: 3, bool: true })]],
    ['there are no rows', []],
  ])('does nothing when %s', async (_name, list) => {
    const s = setup(list);
    await s.cashier.req_data();
    await s.cashier.buyVip();
    // The shared start of both order paths proves that neither road sent anything.
    expect(s.sent('generateOrder')).toEqual([]);
    expect(s.cashier.orderPayId.value).toBe('');
  });
});

describe('the web payment road', () => {
  const webTypes = [row(), row({ title: '支付宝H5支付', type: 2, explain: 'zfbh5', bool: true })];

  it('sends the form and opens the payment page in the web view for 10 s', async () => {
    const s = setup(webTypes);
    // The address arrives already encoded and must reach the web view as it is; encoding it again
    // would make the last expectation fail.
    const page = encodeURIComponent('http://127.0.0.1:1/web/pay/membership?prepay=ab');
    // `data` is JSON text inside the JSON answer, so it has to be parsed a second time.
    s.platform.http.route('generateOrderNewH5', answer(200, { data: JSON.stringify({ code: 0, urlscheme: page }) }));
    await s.cashier.req_data();
    await s.cashier.buyVip();
    const sent = s.sent('generateOrderNewH5')[0];
    expect(sent.method).toBe('POST');
    const fields = (sent.body as { fields: Record<string, unknown> }).fields;
    // The same fields as on the platform road except randomString, which this form does not carry.
    expect(Object.keys(fields)).toEqual([
      'payType',
      'orderPayId',
      'rmb',
      'user_id',
      'day',
      'book_id',
      'sources',
      'vipType',
      'user_token',
    ]);
    expect(fields.user_token).toBe('tok');
    // The fake clock stands at 05:00:00 in China, giving the fourteen digits; 0.5 * 10000 gives
    // the tail 5000.
    expect(fields.orderPayId).toBe('20261228050000' + '5000');
    expect(s.opened).toEqual([`/pages/webview/webview?time=10000&uri=${page}`]);
  });

  it.each([
    ['too frequent', { data: JSON.stringify({ code: -1 }) }, '请求频繁，稍后再试'],
    ['not JSON text', { data: 'oops' }, undefined],
    ['without urlscheme', { data: JSON.stringify({ code: 0 }) }, undefined],
  ])('opens nothing when the answer is %s, and keeps the number pending', async (_name, reply, toast) => {
    const s = setup(webTypes);
    s.platform.http.route('generateOrderNewH5', answer(200, reply));
    await s.cashier.req_data();
    await s.cashier.buyVip();
    expect(s.opened).toEqual([]);
    // For the rows without a toast, `undefined` means that no toast was shown at all, since the
    // optional chain stops on an empty list.
    expect(s.platform.ui.toasts.at(-1)?.title).toBe(toast);
    if (toast) expect(s.platform.ui.toasts.at(-1)?.position).toBe('bottom');
    expect(s.cashier.orderPayId.value).not.toBe('');
  });
});

describe('the paid check', () => {
  it('asks once while a question is open', async () => {
    const s = setup(types);
    let close: (v: 'cancel') => void = () => undefined;
    // The question stays open until the test calls `close`, which leaves time for a second show
    // while the first is still waiting.
    const modal = vi.spyOn(s.platform.ui, 'modal').mockImplementation(() => new Promise((r) => (close = r)));
    s.cashier.orderPayId.value = 'VZx';
    s.cashier.show();
    s.cashier.show();
    expect(modal).toHaveBeenCalledOnce();
    expect(modal.mock.calls[0][0]).toEqual({
      title: '充值提示',
      content: '您是否支付成功？',
      confirmText: '我已成功支付',
      cancelText: '我取消了支付',
    });
    close('cancel');
    // Lets the waiting check resume and clear the number before it is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.cashier.orderPayId.value).toBe('');
  });

  it('marks a tapped row chosen and every other row, hidden ones included, not', async () => {
    // Two rows start out set, one of them hidden. Since the last set row wins, a hidden row left
    // set could override a tap on a row above it.
    const s = setup([row({ bool: true }), row({ show: false, bool: true }), row()]);
    await s.cashier.req_data();
    s.cashier.clickPayType(2);
    expect(s.cashier.list.value.map((t) => t.bool)).toEqual([false, false, true]);
  });
});
