/*
 * Drives the member centre and the cashier from the choice of a package to the outcome of the
 * payment. Every test enters through openCentre, which stores a session and waits for the
 * packages; the centre then leads to the cashier, and the cashier to a payment sheet or a framed
 * payment page. A confirmed payment ends with a toast back in the centre, a cancelled or failed
 * one with 中途取消~. Routes are checked on the top page, and the pay service's log shows what was
 * ordered.
 */
import type { Page } from '@playwright/test';
import { test, expect, visible, topPage, type Services } from './fixtures';

const VIP = '/pages/ucenter/vip/vip';
const CASHIER = '/pages/ucenter/vip/pay/pay';
const HOME = '/pages/index/index';
const reader = '13800000003';
/**
 * Options for openApp, spread beside storage and not into it.
 */
const quiet = { testPages: [HOME] };
const toast = (page: Page, text: string) => visible(page.locator('.van-toast').filter({ hasText: text }));
/**
 * Grids count from 0. The title alone is not enough to name a package, so callers give the grid
 * too, as with 1个月 in grid 1.
 */
const cell = (page: Page, grid: number, title: string) =>
  visible(page.locator('.vip-grid').nth(grid).locator('.vip-cell').filter({ hasText: title }));
const question = (page: Page) => visible(page.getByRole('dialog').filter({ hasText: '您是否支付成功？' }));

async function openCentre(page: Page, openApp: (r?: string, o?: object) => Promise<void>, services: Services) {
  const session = await services.control('POST', '/session', { tel: reader });
  // times_key is set to the present moment, which opens the offer window and starts its countdown.
  // The bookId and source given here are the values the order must carry at the end.
  await openApp(`${VIP}?bookId=305&source=小说`, { storage: { user: session, times_key: Date.now() }, ...quiet });
  // Waits for the packages to be drawn, so that callers can choose or buy at once.
  await expect(cell(page, 0, '12个月')).toBeVisible();
}

test.describe('member centre and cashier', () => {
  test('shows the packages with the offer countdown and opens the cashier with the entry pair', async ({
    page,
    openApp,
    services,
  }) => {
    await openCentre(page, openApp, services);
    await expect(visible(page.getByText('开通会员畅享尊贵特权'))).toBeVisible();
    const offers = visible(page.locator('.vip-cell').filter({ hasText: '限时特惠' }));
    await expect(offers).toHaveCount(2);
    await expect(offers.first()).toContainText('到时恢复原价');
    // The countdown starts at 60 minutes: 00:60:00 and 00:59:58 pass, 00:58:59 does not. The check
    // must therefore come within about a minute of openCentre storing times_key.
    await expect(offers.first().getByRole('timer')).toHaveText(/^00:(59|60):\d\d$/);
    await expect(cell(page, 0, '3个月')).toContainText('原价￥99');
    // One package is chosen before any click. The tests that press 立即开通 straight away rely on it
    // and on its price of 19.9.
    await expect(visible(page.locator('.vip-cell--on'))).toHaveCount(1);
    await expect(visible(page.locator('.vip-cell--on'))).toContainText('19.9');
    await page.screenshot({ path: 'test-results/membership.png' });

    // Takes a package other than the one already chosen, so that ￥158 in the cashier proves the
    // choice was carried over.
    await cell(page, 0, '12个月').click();
    await visible(page.getByRole('button', { name: '立即开通' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', CASHIER);
    await expect(visible(page.getByText('￥158'))).toBeVisible();
    await expect(visible(page.getByText('12个月', { exact: true }))).toBeVisible();
    await expect(visible(page.getByRole('radio', { name: '微信支付' }))).toHaveAttribute('aria-checked', 'true');
    // A count of 0 would also pass on a page still loading. It means something here because the
    // check before it has waited for the payment methods.
    await expect(visible(page.getByText('银联支付'))).toHaveCount(0);
    await page.screenshot({ path: 'test-results/membership-cashier.png' });
  });

  test('WeChat Pay paid and confirmed: the membership starts and the centre is back', async ({
    page,
    openApp,
    services,
  }) => {
    await openCentre(page, openApp, services);
    await visible(page.getByRole('button', { name: '立即开通' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', CASHIER);
    // Names match by substring unless exact is set, so 支付 would also find any button with a longer
    // name that contains it.
    await visible(page.getByRole('button', { name: '支付', exact: true })).click();

    const sheet = page.getByRole('dialog', { name: '模拟支付' });
    await expect(sheet).toContainText('微信支付');
    await expect(sheet).toContainText('￥19.9');
    await sheet.getByRole('button', { name: '确认支付' }).click();
    // The sheet's confirmation is not the end: the app asks its own question, and the answer to it
    // brings the toast and the way back.
    await question(page).getByRole('button', { name: '我已成功支付' }).click();
    await expect(toast(page, '充值成功')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', VIP);
    await expect(visible(page.getByText('开通会员畅享尊贵特权'))).toHaveCount(0);
    await expect(visible(page.getByText(reader))).toBeVisible();

    const orders = (await services.control('GET', '/log?service=pay&path=/comic/pay/generateOrderNew')) as {
      values: Record<string, string>;
    }[];
    // Only the listed fields are compared, and only on the latest order. 305 and 小说 come from the
    // address opened by openCentre, 1个月 from the package chosen by default.
    expect(orders.at(-1)?.values).toMatchObject({ book_id: '305', sources: '小说', vipType: '1', day: '1个月' });
  });

  test('cancelling in the payment sheet shows "中途取消~"', async ({ page, openApp, services }) => {
    await openCentre(page, openApp, services);
    await visible(page.getByRole('button', { name: '立即开通' })).click();
    await visible(page.getByRole('radio', { name: '支付宝支付' })).click();
    await visible(page.getByRole('button', { name: '支付', exact: true })).click();
    const sheet = page.getByRole('dialog', { name: '模拟支付' });
    await expect(sheet).toContainText('支付宝');
    await sheet.getByRole('button', { name: '取消支付' }).click();
    await expect(toast(page, '中途取消~')).toBeVisible();
    // Comes after the toast on purpose; asked earlier, it would pass before the question had any
    // chance to appear.
    await expect(question(page)).toHaveCount(0);
  });

  test('web payment: the page pays, the web view returns after 10 s and the check succeeds', async ({
    page,
    openApp,
    services,
  }) => {
    // Triples the test's time limit, since the web view alone takes 10 s to return.
    test.slow();
    await openCentre(page, openApp, services);
    await cell(page, 1, '1个月').click();
    await visible(page.getByRole('button', { name: '立即开通' })).click();
    await visible(page.getByRole('radio', { name: '支付宝H5支付' })).click();
    await visible(page.getByRole('button', { name: '支付', exact: true })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/webview/webview');
    // The payment page is a document of its own, so its buttons can be reached only through the
    // frame. The locator is resolved at each use, and so works while the web view is the top page.
    const frame = topPage(page).frameLocator('iframe');
    await frame.getByRole('button', { name: '确认支付 ￥9.9' }).click();
    await expect(frame.getByText('支付成功，请返回应用。')).toBeVisible();
    // Nothing is clicked to come back, so the wait must outlast the 10 s after which the web view
    // closes by itself.
    await expect(topPage(page)).toHaveAttribute('data-route', CASHIER, { timeout: 15_000 });
    // the framed page's own form sent no entry into the app's history
    await expect(page).toHaveURL(/#\/pages\/ucenter\/vip\/pay\/pay\?/);
    await question(page).getByRole('button', { name: '我已成功支付' }).click();
    await expect(toast(page, '充值成功')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', VIP);
    await expect(page).toHaveURL(/#\/pages\/ucenter\/vip\/vip\?bookId=305/);
    // A full load drops what the app holds in memory, so the centre can come back only from the
    // URL's hash or from storage.
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', VIP);
  });

  test('a failed payment shows "中途取消~"; logged out, the button opens the login page', async ({
    page,
    openApp,
    services,
  }) => {
    await openCentre(page, openApp, services);
    await visible(page.getByRole('button', { name: '立即开通' })).click();
    // The outcome can be set only once the cashier is open, so the route is awaited before the
    // evaluate call.
    await expect(topPage(page)).toHaveAttribute('data-route', CASHIER);
    // the control comes with the cashier's payment capability
    await page.evaluate(() => window.__tavrelo!.payment!.setOutcome('fail'));
    await visible(page.getByRole('button', { name: '支付', exact: true })).click();
    await expect(toast(page, '中途取消~')).toBeVisible();

    // Logs out by removing the stored user, with no page load afterwards. The centre has to notice
    // the missing user by itself for the button to lead to the login page.
    await page.evaluate(() => localStorage.removeItem('user'));
    await visible(page.getByRole('button', { name: '返回' }).first()).click();
    await expect(topPage(page)).toHaveAttribute('data-route', VIP);
    await visible(page.getByRole('button', { name: '立即开通' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/login');
  });
});
