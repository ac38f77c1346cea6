// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fixedNow } from '../../__tests__/helpers';
import { serviceHarness } from '../../__tests__/service-harness';

/**
 * Orders are created through the content server and paid on the web server. Both belong to the
 * same harness services, so the balance can be read from one database afterwards.
 */
const content = serviceHarness();
const { call, sessionFor } = content;

/**
 * Reads coins and tickets together, so a test can show that paying for one leaves the other alone.
 */
const balance = (uid: number) =>
  content.services.db.prepare('SELECT cion, ticket FROM users WHERE id = ?').get(uid) as {
    cion: number;
    ticket: number;
  };

const reader = '13800000003'; // 5 coins, no tickets

/** The order number of a payment address. */
const orderNoOf = (payurl: string) => new URL(payurl).searchParams.get('dd') ?? '';

/**
 * Presses the confirm button of the payment page: a form post to the web server with nothing but
 * the order number, no session and no sign. The number is encoded because some tests pass text
 * with spaces and a semicolon.
 */
function confirm(dd: string) {
  return content.services.servers.web.inject({
    method: 'POST',
    url: '/pay/wallet',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `dd=${encodeURIComponent(dd)}`,
  });
}

describe('pay/init', () => {
  it('answers the tiers in order, both methods and the user record', async () => {
    const body = await call('pay/init', {}, sessionFor(reader));
    expect(body.code).toBe(1);
    // The price is text while the amount of coins is a number. pay/save is later called with the
    // same pair, 600 and '6'.
    expect(body.cionlist[0]).toEqual({ text: '600金币', rmb: '6', cion: 600 });
    expect(body.cionlist).toHaveLength(5);
    expect(body.ticketlist[2]).toEqual({ nums: 30, rmb: '28' });
    expect(body).toMatchObject({ is_alipay: 1, is_wxpay: 1, user: { cion: 5, cion_name: expect.any(String) } });
  });

  it('turns a hidden method off', async () => {
    // Hides one method in the table. The answer keeps the field and sets it to 0, while the other
    // method stays on.
    content.services.db.prepare("UPDATE pay_types SET show = 0 WHERE explain = 'wxys'").run();
    const body = await call('pay/init', {}, sessionFor(reader));
    expect(body).toMatchObject({ is_alipay: 1, is_wxpay: 0 });
  });

  it('refuses a guest', async () => {
    expect(await call('pay/init', {})).toEqual({ code: 0, msg: '请先登录' });
  });
});

describe('pay/save and the payment page', () => {
  // Amount and price must belong to the same tier: 600 coins cost 6, so 600 for 1 is refused. The
  // pair 30 and 28 is a real ticket tier, but without type 'ticket' it is looked up among the
  // coins and not found. The last row has a valid tier, so only the method can be wrong.
  it.each([
    ['a price below the tier', { num: 600, pay: 'alipay', rmb: '1' }, '充值档位不存在'],
    ['an amount no tier has', { num: 601, pay: 'alipay', rmb: '6' }, '充值档位不存在'],
    ['a ticket amount sent as coins', { num: 30, pay: 'alipay', rmb: '28' }, '充值档位不存在'],
    ['an unknown method', { num: 600, pay: 'paypal', rmb: '6' }, '支付方式有误'],
  ])('refuses %s', async (_name, keys, text) => {
    expect(await call('pay/save', keys, sessionFor(reader))).toEqual({ code: 0, msg: text });
  });

  it('credits the coins of an order once, however often it is confirmed', async () => {
    const s = sessionFor(reader);
    // Saving creates an unpaid order and returns the address of its payment page. The coins follow
    // only after the confirm.
    const saved = await call('pay/save', { num: 3300, pay: 'wxpay', rmb: '30' }, s);
    expect(saved.code).toBe(1);
    const dd = orderNoOf(saved.payurl);
    expect(saved.payurl).toMatch(/^http:\/\/.+\/pay\/wallet\?dd=\d{22}$/);
    // shown in the web view: on the web-page origin, never the app's
    expect(new URL(saved.payurl).origin).toBe(content.services.addresses.web);

    // Opening the page with GET just shows the order. It must not change the balance, because a
    // page can be loaded again or fetched ahead.
    const shown = await content.services.servers.web.inject({ method: 'GET', url: `/pay/wallet?dd=${dd}` });
    expect(shown.body).toContain('3300 金币');
    expect(shown.body).toContain('确认支付 ￥30');
    expect(balance(s.uid).cion).toBe(5); // nothing before the confirm

    const first = await confirm(dd);
    expect(first.body).toContain('支付成功');
    // The second post finds the order already paid and says so. The balance ends at 5 + 3300 =
    // 3305; a second credit would make it 6605.
    const second = await confirm(dd);
    expect(second.body).toContain('该订单已支付');
    expect(balance(s.uid).cion).toBe(5 + 3300);
  });

  it('credits tickets for a ticket order', async () => {
    const s = sessionFor(reader);
    const saved = await call('pay/save', { num: 10, pay: 'alipay', rmb: '10', type: 'ticket' }, s);
    await confirm(orderNoOf(saved.payurl));
    // Both columns are compared, so tickets booked as coins would be noticed: the 5 coins stay and
    // 10 tickets are added.
    expect(balance(s.uid)).toEqual({ cion: 5, ticket: 10 });
  });

  // The cases are a number without an order, text with SQL in it and an empty value. %j prints the
  // value in quotes, which keeps the empty one visible in the test name.
  it.each(['99999999999999999999', '1; DROP TABLE orders', ''])('answers 404 for order number %j', async (dd) => {
    expect((await confirm(dd)).statusCode).toBe(404);
    const shown = await content.services.servers.web.inject({
      method: 'GET',
      url: `/pay/wallet?dd=${encodeURIComponent(dd)}`,
    });
    // The page is opened with the same number as the post above. Here the text shown to the user
    // is checked, not the status.
    expect(shown.body).toContain('订单不存在');
  });
});

describe('record lists', () => {
  it('lists paid orders only, newest first, with their number and price', async () => {
    const s = sessionFor(reader);
    const paid = await call('pay/save', { num: 600, pay: 'alipay', rmb: '6' }, s);
    await call('pay/save', { num: 5, pay: 'alipay', rmb: '5', type: 'ticket' }, s); // left unpaid
    await confirm(orderNoOf(paid.payurl));
    const body = await call('user/order', { page: 1, size: 10 }, s);
    expect(body).toMatchObject({ code: 1, pagejs: 1 });
    // An exact list with one entry, so the unpaid ticket order would fail the test if it appeared.
    // The text is put together from the price and the amount.
    expect(body.list).toEqual([
      { text: '6元充值600金币', rmb: '6', dd: orderNoOf(paid.payurl), addtime: expect.any(String) },
    ]);
  });

  it('lists chapters bought and gifts given as spending', async () => {
    const s = sessionFor(reader);
    const now = Math.floor(fixedNow / 1000);
    // The rows are written directly, which leaves out the endpoints for buying and giving. The
    // chapter id is looked up, so that the row points to a chapter that exists for work 2.
    content.services.db
      .prepare(
        "INSERT INTO purchases (user_id, kind, work_id, chapter_id, cion, addtime) VALUES (?, 'comic', 2, ?, 3, ?)",
      )
      .run(
        s.uid,
        (content.services.db.prepare('SELECT id FROM chapters WHERE mid = 2 LIMIT 1').get() as { id: number }).id,
        now,
      );
    content.services.db
      .prepare("INSERT INTO gift_log (user_id, kind, work_id, gift_id, cion, addtime) VALUES (?, 'comic', 2, 1, 10, ?)")
      .run(s.uid, now + 60);
    const body = await call('user/consume', { page: 1, size: 10 }, s);
    expect(body.list).toHaveLength(2);
    // The gift row stores only ids, so the titles and the gift name in these texts have to be
    // looked up when the list is built.
    expect(body.list[0]).toMatchObject({ cion: 10, text: expect.stringMatching(/^打赏《.+》鲜花$/) });
    expect(body.list[1]).toMatchObject({ cion: 3, text: expect.stringMatching(/^购买《.+》.+/) });
  });

  it('pages the task rewards and sends vip as text', async () => {
    const s = sessionFor(reader);
    const add = content.services.db.prepare(
      "INSERT INTO task_log (user_id, task_id, day, name, cion, vip, addtime) VALUES (?, 1, '2026-03-01', ?, ?, ?, ?)",
    );
    // Writes twelve rewards, each one second later than the one before, so the order by time is
    // clear. Only the last, 任务11, has membership days.
    for (let i = 0; i < 12; i++) add.run(s.uid, `任务${i}`, 20, i === 11 ? 30 : 0, 1_772_000_000 + i);
    const first = await call('task/record', { page: 1, size: 10 }, s);
    // Twelve rows at ten a page make two pages. Page 1 runs from 任务11 down to 任务2, which leaves
    // 任务1 and 任务0 for page 2.
    expect(first).toMatchObject({ code: 1, pagejs: 2 });
    expect(first.list[0]).toMatchObject({ name: '任务11', cion: 20, vip: '30' });
    expect(first.list[1].vip).toBe('0');
    const second = await call('task/record', { page: 2, size: 10 }, s);
    expect(second.list.map((r: { name: string }) => r.name)).toEqual(['任务1', '任务0']);
  });

  // The page and size are valid, so the refusal comes from the missing session.
  it.each(['task/record', 'user/consume', 'user/order'])('%s refuses a guest', async (endpoint) => {
    expect(await call(endpoint, { page: 1, size: 10 })).toEqual({ code: 0, msg: '请先登录' });
  });
});
