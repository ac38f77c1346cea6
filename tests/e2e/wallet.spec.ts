/*
 * Drives the coin and ticket purchase pages and the three record lists from start to finish
 * against the local services. Each test first asks the control endpoint for a user, then opens its
 * page with that user and the quiet settings already in storage. A purchase is checked both on the
 * screen and in the request log, from which the posted fields are read back. Failure tests inject
 * their reply before the page opens, because the page asks for its data while loading.
 */
import type { Page } from '@playwright/test';
import { test, expect, visible, topPage, type Services } from './fixtures';

// no offer window, no full-screen ad for a minute, a chosen preference: nothing covers the page
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
const reader = '13800000003'; // 5 coins
const COIN = '/pages/ucenter/coin/coin';
const TICKET = '/pages/ucenter/ticket/ticket';
const ORDER = '/pages/ucenter/record/order';

async function session(services: Services, tel: string) {
  return (await services.control('POST', '/session', { tel })) as { uid: number; utoken: string };
}

type LogEntry = { values: Record<string, string>; keys: string[] };
/**
 * Reads back what the services logged for one path. The names come as a list, so a test can check
 * their order, and the values come as strings, so a price compares as '30' and not 30.
 */
async function requests(services: Services, path: string): Promise<LogEntry[]> {
  return (await services.control('GET', `/log?path=${path}`)) as LogEntry[];
}

/**
 * Exact matching keeps a short label such as '￥30' from also matching a longer one that contains
 * it, such as '￥300'.
 */
const text = (page: Page, t: string) => visible(page.getByText(t, { exact: true }));

test.describe('coin purchase', () => {
  test('buys a tier on the payment page, which credits it once, and lists the order', async ({
    page,
    openApp,
    services,
  }) => {
    const user = await session(services, reader);
    await openApp(COIN, { storage: { ...quiet, user } });
    await expect(text(page, '600金币')).toBeVisible();
    await expect(text(page, '限时优惠：1折')).toBeVisible();
    await expect(text(page, '≈ 0.010元/金币')).toBeVisible();
    await expect(visible(page.getByRole('heading', { name: '充值金币', exact: true }))).toBeVisible();

    await text(page, '3000金币+送300').click();
    await text(page, '微信支付').click();
    // The amount may stand in several places, and an assertion on a locator with more than one
    // match fails, hence last().
    await expect(text(page, '￥30').last()).toBeVisible();
    await page.screenshot({ path: 'test-results/wallet-coin.png' });

    await visible(page.getByRole('button', { name: '立即支付' })).click();
    // The log below is read once, without retry, so this wait has to come first.
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/webview/webview');
    const [save] = await requests(services, '/index.php/appv1/pay/save');
    // toEqual compares arrays position by position, so this fixes the order of the fields too,
    // with the signature last.
    expect(save?.keys).toEqual([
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
    // num is the tier plus its gift, 3000 + 300 = 3300, while rmb holds only the price.
    expect(save?.values).toMatchObject({ num: '3300', pay: 'wxpay', rmb: '30' });

    const frame = topPage(page).frameLocator('iframe');
    await frame.getByRole('button', { name: '确认支付 ￥30' }).click();
    await expect(frame.getByText('支付成功')).toBeVisible();
    await page.screenshot({ path: 'test-results/wallet-paid.png' });
    // one back press leaves the web view, whatever the framed page did
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', COIN);
    await expect(page).toHaveURL(/#\/pages\/ucenter\/coin\/coin$/);

    // a second tab on the same storage and database: the record list shows the paid order
    const orders = await page.context().newPage();
    await orders.goto(services.app + '/#' + ORDER);
    await expect(visible(orders.getByText('订单详情：30元充值3300金币'))).toBeVisible();
    // The number differs for each order, so only its form is checked: 22 digits and nothing after
    // them.
    await expect(visible(orders.getByText(/^订单编号：\d{22}$/))).toBeVisible();
    await orders.screenshot({ path: 'test-results/wallet-orders.png' });
  });

  test('goes back with "请求失败" when the tiers are refused', async ({ page, openApp, services }) => {
    const user = await session(services, reader);
    await services.control('POST', '/inject', {
      service: 'content',
      path: '/index.php/appv1/pay/init',
      reply: { code: 0, msg: 'x' },
    });
    await openApp(COIN, { storage: { ...quiet, user } });
    await expect(text(page, '请求失败')).toBeVisible();
    await expect(topPage(page)).not.toHaveAttribute('data-route', COIN);
  });
});

test.describe('ticket purchase', () => {
  test('asks for the agreement, shows it, and buys with type "ticket"', async ({ page, openApp, services }) => {
    const user = await session(services, reader);
    await openApp(TICKET, { storage: { ...quiet, user } });
    await expect(text(page, '30张')).toBeVisible();
    await visible(page.getByRole('button', { name: '立即支付' })).click();
    await expect(text(page, '请先同意服务协议')).toBeVisible();

    // Opening the agreement is the only step taken towards consent; afterwards the button that was
    // refused above goes through.
    await text(page, '《充值服务协议》').click();
    await expect(visible(page.getByText(/^充值服务协议说明:1\./))).toBeVisible();
    await page.screenshot({ path: 'test-results/wallet-ticket-agreement.png' });
    await page.goBack(); // the back key closes the popup first
    await expect(visible(page.getByText(/^充值服务协议说明:1\./))).toBeHidden();
    await expect(topPage(page)).toHaveAttribute('data-route', TICKET);

    await text(page, '30张').click();
    // The page prints the discount unrounded: 28 × 10 / 30 gives 9.333333333333334 in floating
    // point.
    await expect(text(page, '限时优惠：9.333333333333334折')).toBeVisible();
    await visible(page.getByRole('button', { name: '立即支付' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/webview/webview');
    const [save] = await requests(services, '/index.php/appv1/pay/save');
    // No payment method was tapped in this test, so alipay is what the ticket page sends by
    // default.
    expect(save?.values).toMatchObject({ num: '30', pay: 'alipay', rmb: '28', type: 'ticket' });
  });
});

test.describe('record lists', () => {
  // The order list is included, so the same user's purchase in the first test must not be in the
  // database when this runs.
  for (const route of ['/pages/ucenter/record/task', '/pages/ucenter/record/consume', ORDER]) {
    test(`${route} shows the empty state for a user without records`, async ({ page, openApp, services }) => {
      const user = await session(services, reader);
      await openApp(route, { storage: { ...quiet, user } });
      await expect(text(page, '暂无明细')).toBeVisible();
      // The empty text is awaited first; a count of 0 would also hold on a page that has not
      // loaded yet.
      await expect(visible(page.getByText('-- 没有更多数据啦 --'))).toHaveCount(0);
    });
  }

  test('a failure code toasts and leaves the list', async ({ page, openApp, services }) => {
    const user = await session(services, reader);
    await services.control('POST', '/inject', {
      service: 'content',
      path: '/index.php/appv1/user/consume',
      reply: { code: 0, msg: 'x' },
    });
    await openApp('/pages/ucenter/record/consume', { storage: { ...quiet, user } });
    await expect(text(page, '数据请求错误')).toBeVisible();
    await expect(topPage(page)).not.toHaveAttribute('data-route', '/pages/ucenter/record/consume');
  });
});
