/*
 * Exercises the coin and ticket pages, which share one purchase object and differ by `kind`. The
 * usual path is `req_data` to load tiers and payment methods, then a choice, then `buy`, which
 * saves the order and opens the payment address in the web view. Toasts, titles and going back
 * land in one ordered log, opened pages in a separate list. Requests are read back from the fake
 * platform to check exactly what was sent.
 */
import { describe, expect, it } from 'vitest';
import { createApiContext } from '@/api/context';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import type { HttpRequest } from '@/platform/http/types';
import { AGREEMENT_TEXT, createPurchase, discount, unitPrice, type PurchaseKind } from '../purchase';

const keysOf = (req: HttpRequest) => [...new URL(req.url).searchParams.keys()];
const valuesOf = (req: HttpRequest) => Object.fromEntries(new URL(req.url).searchParams);

/**
 * Carries both tier lists, so the same answer serves either page. Fields in `over` come last and
 * replace the defaults.
 */
const initReply = (over: Record<string, unknown> = {}) =>
  answer(200, {
    code: 1,
    msg: '',
    user: { id: 3, cion: 5, cion_name: '书币' },
    cionlist: [
      { text: '600金币', rmb: '6', cion: 600 },
      { text: '3000金币+送300', rmb: '30', cion: 3300 },
    ],
    ticketlist: [
      { nums: 5, rmb: '5' },
      { nums: 30, rmb: '28' },
    ],
    is_alipay: 1,
    is_wxpay: '1',
    ...over,
  });

function setup(kind: PurchaseKind) {
  const platform = createFakePlatform();
  // The stored login is what puts `user_id` and `user_token` into the requests.
  platform.storage.set('user', { uid: 3, utoken: 'tok' });
  const api = createApiContext({ platform });
  const log: string[] = [];
  const opened: { url: string; query: Record<string, string> }[] = [];
  const purchase = createPurchase({
    api,
    kind,
    toast: (t) => log.push(`toast:${t}`),
    open: (url, query) => opened.push({ url, query }),
    back: () => log.push('back'),
    setTitle: (t) => log.push(`title:${t}`),
  });
  return { platform, purchase, log, opened };
}

describe('discount and unit price', () => {
  // 6 / 600 is 0.01 per coin, times 100 gives 1; 28 / 30 is 0.933 per ticket, times 10 gives 9.33.
  // The discount is not rounded, so the long values are computed here in the same order as in the
  // code.
  it.each([
    ['coin', { label: '', rmb: '6', amount: '600' }, '1', '0.010'],
    ['coin', { label: '', rmb: '30', amount: '3300' }, String((30 / 3300) * 100), '0.009'],
    ['ticket', { label: '', rmb: '28', amount: '30' }, String((28 / 30) * 10), '0.933'],
    ['ticket', { label: '', rmb: '5', amount: '5' }, '10', '1.000'],
    ['coin', undefined, '0', '0'],
  ] as const)('%s tier %j: %s折, %s each', (kind, tier, off, unit) => {
    expect(discount(kind, tier)).toBe(off);
    expect(unitPrice(tier)).toBe(unit);
  });
});

describe('coin page', () => {
  it('loads the tiers, titles the page with the currency, and buys the chosen tier', async () => {
    const { platform, purchase, log, opened } = setup('coin');
    platform.http.route('pay/init', initReply());
    platform.http.route('pay/save', answer(200, { code: 1, payurl: 'http://127.0.0.1:8800/pay/wallet?dd=1' }));
    await purchase.req_data();
    expect(purchase.state.list.map((t) => t.label)).toEqual(['600金币', '3000金币+送300']);
    expect(log).toEqual(['title:充值书币']);

    // The second tier sends 3300, the amount with its bonus, not the 3000 in the label.
    purchase.choose(1);
    purchase.choosePay(2);
    await purchase.buy();
    const save = platform.http.requests.at(-1)!;
    expect(keysOf(save)).toEqual([
      'deviceid',
      'facility',
      'num',
      'pay',
      'rmb',
      'timestamp',
      'user_id',
      'user_token',
      'sign',
    ]);
    // `is_wxpay` arrived as the string '1' and still counts as offered, otherwise the method would
    // have stayed 'alipay'.
    expect(valuesOf(save)).toMatchObject({ num: '3300', pay: 'wxpay', rmb: '30', user_id: '3' });
    expect(opened).toEqual([
      { url: '/pages/webview/webview', query: { uri: 'http://127.0.0.1:8800/pay/wallet?dd=1', time: '0' } },
    ]);
  });

  it('keeps the method when the other one is not offered', async () => {
    const { platform, purchase } = setup('coin');
    platform.http.route('pay/init', initReply({ is_wxpay: 0 }));
    await purchase.req_data();
    purchase.choosePay(2);
    expect(purchase.state.pay_type).toBe(1);
  });

  // Both arrive with status 200, so they are answers rather than network failures, but neither
  // carries code 1.
  it.each([
    ['a failure code', answer(200, { code: 0, msg: 'x' }), ['toast:请求失败', 'back']],
    ['a text body', answer(200, '<html>'), ['toast:请求失败', 'back']],
  ])('%s toasts and goes back', async (_name, reply, expected) => {
    const { platform, purchase, log } = setup('coin');
    platform.http.route('pay/init', reply);
    await purchase.req_data();
    expect(log).toEqual(expected);
  });

  // Without a route the request fails and the tiers stay empty. The coin page starts out agreed,
  // so it is the lacking tier that stops `buy` before it sends anything.
  it('stays empty on a network failure, and then paying does nothing', async () => {
    const { platform, purchase, log, opened } = setup('coin');
    await purchase.req_data();
    await purchase.buy();
    expect(log).toEqual([]);
    expect(opened).toEqual([]);
    expect(platform.http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/index.php/appv1/pay/init']);
  });

  it('sends one purchase while the first is under way', async () => {
    const { platform, purchase, opened } = setup('coin');
    platform.http.route('pay/init', initReply());
    platform.http.route('pay/save', answer(200, { code: 1, payurl: 'http://h/p' }));
    await purchase.req_data();
    // The second call starts in the same turn as the first, so the lock has to be set before the
    // first call waits for its answer.
    await Promise.all([purchase.buy(), purchase.buy()]);
    expect(opened).toHaveLength(1);
  });
});

describe('ticket page', () => {
  it('asks for the agreement first, then sends type "ticket" with the tier\'s nums', async () => {
    const { platform, purchase, log, opened } = setup('ticket');
    platform.http.route('pay/init', initReply());
    platform.http.route('pay/save', answer(200, { code: 1, payurl: 'http://h/p?dd=2' }));
    await purchase.req_data();
    expect(purchase.state.list.map((t) => t.label)).toEqual(['5张', '30张']);
    expect(log).toEqual([]); // the ticket page keeps its title

    // The agreement is checked before the tier and the lock, so this attempt ends in a toast and
    // sends no purchase.
    await purchase.buy();
    expect(log).toEqual(['toast:请先同意服务协议']);
    expect(opened).toEqual([]);

    purchase.toggleAgree();
    purchase.choose(1);
    await purchase.buy();
    const save = platform.http.requests.at(-1)!;
    // `type` is sent by the ticket page only; `sign` follows the sorted keys.
    expect(keysOf(save)).toEqual([
      'deviceid',
      'facility',
      'num',
      'pay',
      'rmb',
      'timestamp',
      'type',
      'user_id',
      'user_token',
      'sign',
    ]);
    // No method was chosen, so the starting one, Alipay, is sent.
    expect(valuesOf(save)).toMatchObject({ num: '30', pay: 'alipay', rmb: '28', type: 'ticket' });
    expect(opened[0]?.query).toEqual({ uri: 'http://h/p?dd=2', time: '0' });
  });

  it('opens the agreement, and the back key closes it before leaving', () => {
    const { purchase } = setup('ticket');
    // False lets the page leave; true means the key was used up by closing the popup.
    expect(purchase.backPress()).toBe(false);
    purchase.xieyi();
    expect(purchase.state).toMatchObject({ pop_show: true, pop_title: '充值服务协议' });
    expect(purchase.backPress()).toBe(true);
    expect(purchase.state.pop_show).toBe(false);
  });

  it('holds the four rules and the filler of the agreement', () => {
    expect(AGREEMENT_TEXT.startsWith('充值服务协议说明:1.充值的金币只可观看小说    2.')).toBe(true);
    expect(AGREEMENT_TEXT.endsWith('充值服务协议充值服务协 ')).toBe(true);
    // Splitting gives one piece more than there are matches. The heading counts once and the
    // filler 55 times; the two broken fragments around the filler do not match.
    expect(AGREEMENT_TEXT.split('充值服务协议').length - 1).toBe(1 + 55);
  });
});
