/*
 * Drives the simulated payment sheet through the page: start a request, let it settle, press a
 * button by its label, then await the result. The global fetch is stubbed wherever a test checks
 * or needs the report to the service, and the page is emptied after each test so that no sheet
 * carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPayment } from '../browser';

const info = {
  provider: 'wxpay',
  prepayid: '0123456789abcdef0123456789abcdef',
  orderPayId: 'VZwxys1_1',
  amount: '19.9',
  subject: '会员 1个月',
  notifyUrl: 'http://127.0.0.1:9/comic/notify/simulatedPaid',
};

const sheet = () => document.querySelector('[aria-label="模拟支付"]');
/**
 * The label must match exactly. If no button has it, nothing is clicked and a test awaiting the
 * payment would wait until it times out.
 */
const tap = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text)?.dispatchEvent(new Event('click'));
/**
 * A zero timer lets pending promise callbacks run before the test touches the sheet.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('browser payment simulation', () => {
  it('shows the sheet with the amount and reports a paid order to the service', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ data: 1 })));
    vi.stubGlobal('fetch', fetch);
    const result = createBrowserPayment().requestPayment({ provider: 'wxpay', orderInfo: info });
    await settle();
    expect(sheet()?.textContent).toContain('￥19.9');
    expect(sheet()?.textContent).toContain('微信支付');
    tap('确认支付');
    expect(await result).toEqual({ ok: true });
    expect(sheet()).toBeNull();
    expect(fetch).toHaveBeenCalledWith(
      info.notifyUrl,
      expect.objectContaining({ method: 'POST', body: JSON.stringify({ prepayid: info.prepayid }) }),
    );
  });

  it('answers a cancel without reporting anything', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const result = createBrowserPayment().requestPayment({ provider: 'alipay', orderInfo: info });
    await settle();
    tap('取消支付');
    expect(await result).toMatchObject({ ok: false, cancelled: true });
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['no record', 'text'],
    ['no provider handle', { ...info, prepayid: '' }],
    ['a notice address that is not http', { ...info, notifyUrl: 'javascript:alert(1)' }],
  ])('fails at once on order information with %s', async (_name, orderInfo) => {
    // Awaited directly, without a tap: readOrderInfo returns null for all three rows, so the
    // request ends before a sheet is built.
    const result = await createBrowserPayment().requestPayment({ provider: 'wxpay', orderInfo });
    expect(result).toMatchObject({ ok: false, cancelled: false });
    expect(sheet()).toBeNull();
  });

  it('fails when the service does not confirm the payment', async () => {
    // Only data equal to 1 confirms a payment, so a readable reply holding null counts as a
    // refusal, not as a cancel.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ data: null }))),
    );
    const result = createBrowserPayment().requestPayment({ provider: 'wxpay', orderInfo: info });
    await settle();
    tap('确认支付');
    expect(await result).toMatchObject({ ok: false, cancelled: false });
  });
});
