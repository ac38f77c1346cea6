// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServices } from '../../services';
import { fixedNow, tempServices } from '../../__tests__/helpers';
import { createSession } from '../../auth/sessions';

/**
 * Orders and membership dates pile up across the tests, so each test reads the dates before it
 * acts and checks the difference.
 */
let services: BuiltServices;
/**
 * Makes order numbers differ although `fixedNow` stays the same: the first body ends in `_1`, the
 * next in `_2`.
 */
let seq = 0;

beforeAll(async () => {
  services = await tempServices();
});
afterAll(() => services.close());

const nonMember = () => services.db.prepare("SELECT id FROM users WHERE tel = '13800000003'").get() as { id: number };
/**
 * Both dates are Unix seconds, while `fixedNow` is in milliseconds and has to be divided by 1000
 * before comparing.
 */
const untilOf = (id: number) =>
  services.db.prepare('SELECT vip_until, video_until FROM users WHERE id = ?').get(id) as {
    vip_until: number;
    video_until: number;
  };

/**
 * One session per user id, made on first use and shared by all later orders of that user.
 */
const tokens = new Map<string, string>();
// An order acts for the user: it carries a token of that user's session.
function tokenOf(userId: string): string {
  // An id without a user gets a made-up token, so the case of the unknown user can still send a
  // complete order and be refused by the service.
  if (!services.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return 'no-session';
  if (!tokens.has(userId)) tokens.set(userId, createSession(services.db, Number(userId), fixedNow));
  return tokens.get(userId)!;
}

/**
 * Builds a valid order and lets `over` replace single fields. The token is made for the overriding
 * user when there is one, so `{ user_id }` alone stays consistent. As `over` is spread last, `{
 * user_token: 'forged' }` keeps the real user and swaps only the token.
 */
function orderBody(over: Record<string, string> = {}) {
  seq += 1;
  const userId = over.user_id ?? String(nonMember().id);
  return {
    user_token: tokenOf(userId),
    payType: 'wxys',
    orderPayId: `VZwxys${fixedNow}_${seq}`,
    rmb: '19.9',
    user_id: String(nonMember().id),
    randomString: 'Ab3dEf9h',
    day: '1个月',
    book_id: '12',
    sources: '小说',
    vipType: '1',
    ...over,
  };
}

/**
 * Returns the body sent along with the answer, because callers need the generated `orderPayId` for
 * later lookups.
 */
async function platformOrder(over: Record<string, string> = {}) {
  const body = orderBody(over);
  const r = await services.servers.pay.inject({ method: 'POST', url: '/comic/pay/generateOrderNew', payload: body });
  return { body, answer: r.json() as { data: Record<string, unknown> | null; message?: string } };
}

/**
 * Answers 1 once the order is paid and 0 before that. An order number nobody used also gives 0,
 * not an error.
 */
const paidCheck = async (orderPayId: string) =>
  (
    (await services.servers.pay.inject({ url: `/comic/notify/findUserBoolVip?orderPayId=${orderPayId}` })).json() as {
      data: unknown;
    }
  ).data;

describe('packages and payment types', () => {
  it('lists the packages with their fields in sort order', async () => {
    const { data } = (
      await services.servers.pay.inject({ method: 'POST', url: '/comic/pay/findVipPackage' })
    ).json() as {
      data: Record<string, unknown>[];
    };
    // Prices are text, not numbers, and an order's amount is compared in the same form.
    expect(data[0]).toEqual({ vipId: 1, vipType: 1, vipTitle: '1个月', vipPriceNew: '19.9', vipPrice: '39.9' });
    expect(data.map((p) => p.vipId)).toEqual([1, 2, 3, 4, 11, 12, 13, 14]);
  });

  it('lists the payment types with show and preselection', async () => {
    const { data } = (await services.servers.pay.inject({ method: 'POST', url: '/comic/pay/findPayType' })).json() as {
      data: Record<string, unknown>[];
    };
    expect(data[0]).toMatchObject({ title: '微信支付', show: true, bool: true, type: 1, explain: 'wxys' });
    // A payment type that is switched off stays in the list with `show: false` instead of being
    // left out.
    expect(data.find((t) => t.explain === 'union')).toMatchObject({ show: false, type: 2 });
  });
});

describe('platform orders', () => {
  it('prices the order from the package, not from the client', async () => {
    // The client claims 0.01, but type 1 with '1个月' names the package of 19.9. Both the answer and
    // the stored row must carry the package's price.
    const { body, answer } = await platformOrder({ rmb: '0.01' });
    expect(answer.data).toMatchObject({ provider: 'wxpay', amount: '19.9', orderPayId: body.orderPayId });
    const row = services.db.prepare('SELECT rmb, book_id, sources FROM orders WHERE order_no = ?').get(body.orderPayId);
    expect(row).toEqual({ rmb: '19.9', book_id: '12', sources: '小说' });
  });

  // Every row spoils one field of an otherwise valid order, so the message can be traced to that
  // field. In the row with `vipType` '3', the title '1个月' does exist, but not for that type.
  it.each([
    ['an unknown user', { user_id: '999999' }, '请先登录'],
    ['a token of no session', { user_token: 'forged' }, '请先登录'],
    ['a web payment code', { payType: 'wxh5' }, '支付方式不可用'],
    ['an unknown package', { day: '2个月' }, '套餐不存在'],
    ['a package of the other kind', { vipType: '3' }, '套餐不存在'],
    ['a malformed order number', { orderPayId: "1'; DROP" }, '订单号不正确'],
  ])('refuses %s', async (_name, over, message) => {
    const { answer } = await platformOrder(over);
    expect(answer).toMatchObject({ data: null, message });
  });

  it('refuses an order number used before', async () => {
    const { body } = await platformOrder();
    // The second order is valid in itself; just the repeated number makes it fail.
    const { answer } = await platformOrder({ orderPayId: body.orderPayId });
    expect(answer.message).toBe('订单号重复');
  });

  it('grants the days once however often the payment is reported', async () => {
    const user = nonMember().id;
    const before = untilOf(user);
    const { body, answer } = await platformOrder({ vipType: '2', day: '3个月', payType: 'zfbys' });
    expect(answer.data?.provider).toBe('alipay');
    // Placing the order must not count as paying it.
    expect(await paidCheck(body.orderPayId)).toBe(0);
    // The payment is reported by the `prepayid` from the answer, not by the order number the
    // client chose.
    const notify = () =>
      services.servers.pay.inject({
        method: 'POST',
        url: '/comic/notify/simulatedPaid',
        payload: { prepayid: answer.data?.prepayid },
      });
    expect(((await notify()).json() as { data: unknown }).data).toBe(1);
    // The same report again: it must add no further days.
    await notify();
    const after = untilOf(user);
    // New days start at the later of now and the current end. A membership that has run out starts
    // from now, and one still running is extended from its end.
    const start = Math.max(before.vip_until, fixedNow / 1000);
    // Three months count as 90 days, 7776000 seconds. Had the second report granted days as well,
    // the difference would be 180 days.
    expect(after.vip_until).toBe(start + 90 * 86400);
    // two-in-one: the short-drama membership is untouched
    expect(after.video_until).toBe(before.video_until);
    expect(await paidCheck(body.orderPayId)).toBe(1);
  });

  it('answers 0 to the paid check of an unknown order', async () => {
    expect(await paidCheck('nothing')).toBe(0);
  });
});

describe('web orders and the payment page', () => {
  // Orders with the default package, type 1 for one month at 19.9, through the web route.
  async function webOrder(userId: string) {
    const body = orderBody({ payType: 'zfbh5', user_id: userId });
    const r = await services.servers.pay.inject({
      method: 'POST',
      url: '/comic/pay/generateOrderNewH5',
      payload: body,
    });
    // `data` is JSON text inside the JSON reply, so it is parsed a second time. A refusal has the
    // same shape with another `code`, which is why `urlscheme` is optional.
    return { body, data: JSON.parse((r.json() as { data: string }).data) as { code: number; urlscheme?: string } };
  }

  it('names a payment page that settles the order and extends both memberships', async () => {
    const member = services.db.prepare("SELECT id FROM users WHERE tel = '13800000004'").get() as { id: number };
    const before = untilOf(member.id);
    const { body, data } = await webOrder(String(member.id));
    expect(data.code).toBe(0);
    // The page address comes percent-encoded and must be decoded before parsing. If it is missing,
    // `new URL('')` throws and the test fails here.
    const pageUrl = new URL(decodeURIComponent(data.urlscheme ?? ''));
    const prepay = pageUrl.searchParams.get('prepay') ?? '';
    // The payment page lives on the web server, so the calls below go to `servers.web` instead of
    // `servers.pay`.
    expect(pageUrl.origin).toBe(services.addresses.web);
    const shown = await services.servers.web.inject({ url: pageUrl.pathname + pageUrl.search });
    expect(shown.body).toContain('确认支付 ￥19.9');
    // Sends what the page's form would send: the prepay value as a URL-encoded field.
    const pay = () =>
      services.servers.web.inject({
        method: 'POST',
        url: '/web/pay/membership',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `prepay=${prepay}`,
      });
    expect((await pay()).body).toContain('支付成功');
    // Paying twice must extend the dates once, which the differences below show.
    await pay();
    const after = untilOf(member.id);
    // the page settles on the app server's clock
    const { paid_at } = services.db.prepare('SELECT paid_at FROM orders WHERE order_no = ?').get(body.orderPayId) as {
      paid_at: number;
    };
    // `paid_at` is in milliseconds and is rounded down to seconds to match the membership dates.
    const start = (until: number) => Math.max(until, Math.floor(paid_at / 1000));
    // One month counts as 30 days, 2592000 seconds. Package type 1 moves both dates, unlike type 2
    // above, which leaves `video_until` alone.
    expect(after.vip_until - start(before.vip_until)).toBe(30 * 86400);
    expect(after.video_until - start(before.video_until)).toBe(30 * 86400);
    expect(await paidCheck(body.orderPayId)).toBe(1);
  });

  it('answers a page of an unknown order with 404', async () => {
    const r = await services.servers.web.inject({ url: '/web/pay/membership?prepay=<script>' });
    expect(r.statusCode).toBe(404);
    // The value from the URL must not come back in the page as live markup.
    expect(r.body).not.toContain('<script>');
  });

  it('refuses with code -1 when web orders come too often', async () => {
    // No other test here orders for this user, so the count starts fresh.
    const user = services.db.prepare("SELECT id FROM users WHERE tel = '13800000005'").get() as { id: number };
    const codes: number[] = [];
    // The orders run one after another, as the expected codes depend on their order: five pass and
    // the sixth is refused.
    for (let i = 0; i < 6; i++) codes.push((await webOrder(String(user.id))).data.code);
    expect(codes).toEqual([0, 0, 0, 0, 0, -1]);
  });
});
