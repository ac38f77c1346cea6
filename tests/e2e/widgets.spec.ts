/*
 * Tests the coupon popup, the floating offer balls and the search box on small host pages. The
 * offer depends on times_key in storage, so tests move that time back to be inside or outside the
 * offer window instead of waiting. Drags are sent as raw touch input, and search history is read
 * back from storage. The host pages are chosen through __tv_test_pages, stored along with the
 * other values when the app opens.
 */
import type { Page } from '@playwright/test';
import { test, expect, visible, topPage, storageValue } from './fixtures';

const OFFER = '/pages/newest/newest';
const SEARCH = '/pages/search/search';
const VIP = '/pages/ucenter/vip/vip';
// the entry tab gets the probe page: the comic home's own start-up dialogs and ads stay out of these tests
const testPages = { '/pages/index/index': 'probe', [OFFER]: 'widget-offer', [SEARCH]: 'widget-search', [VIP]: 'probe' };
const MINUTE = 60_000;

/** A real finger: touch start, moves, touch end, through the browser's input pipeline. */
async function touchDrag(page: Page, points: [number, number][]) {
  // Playwright's touchscreen offers a tap but no drag, so the touches go through a DevTools
  // session, which exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The first point is where the finger lands and the rest are moves, so the list needs at least
  // one point.
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first[0], y: first[1] }] });
  for (const [x, y] of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The end event carries no points: the finger lifts where the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('coupon popup and offer balls', () => {
  test('opens on a page that holds it while the offer window is open, counts down, and leads to the member centre', async ({
    page,
    openApp,
  }) => {
    await openApp(OFFER, { storage: { __tv_test_pages: testPages, times_key: Date.now() - 10 * MINUTE } });
    const popup = visible(page.getByRole('dialog', { name: '限时优惠券' }));
    await expect(popup).toBeVisible();
    const timer = popup.getByRole('timer');
    // The window lasts an hour from times_key. Ten minutes are gone, so the timer starts at 50:00
    // or, once a second has passed, shows 49 minutes.
    await expect(timer).toHaveText(/^00:(49|50):\d\d$/);
    const first = await timer.textContent();
    await expect.poll(() => timer.textContent()).not.toBe(first);
    // the countdown ball shows the same window for a guest
    await expect(visible(page.getByRole('button', { name: '限时优惠' })).getByRole('timer')).toHaveText(
      /^00:(49|50):\d\d$/,
    );
    await page.screenshot({ path: 'test-results/widgets-coupon.png' });

    await popup.getByRole('img', { name: '限时优惠券，立即领取' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', VIP);
    // The query tells the member centre where the visitor came from; the coupon sends -3, while
    // the ball in the drag test sends -2.
    await expect(visible(page.getByTestId('query'))).toHaveText(JSON.stringify({ bookId: '-3', source: '优惠券' }));
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', OFFER);
    await expect(popup).toBeHidden();
  });

  test('its cross closes it; outside the window nothing of the offer shows', async ({ page, openApp }) => {
    await openApp(OFFER, { storage: { __tv_test_pages: testPages, times_key: Date.now() - MINUTE } });
    const popup = visible(page.getByRole('dialog', { name: '限时优惠券' }));
    await popup.getByRole('button', { name: '关闭优惠券' }).click();
    await expect(popup).toBeHidden();
    await page.screenshot({ path: 'test-results/widgets-balls.png' });

    // 61 minutes is just past the hour, so the offer is over. The value is stored as JSON, and the
    // reload makes the app read it afresh.
    await page.evaluate(() => localStorage.setItem('times_key', JSON.stringify(Date.now() - 61 * 60_000)));
    await page.reload();
    // This ball does not depend on the offer, so waiting for it shows the page is drawn; the two
    // absences below would otherwise pass on an empty page.
    await expect(visible(page.getByRole('button', { name: '领福利' }))).toBeVisible();
    await expect(visible(page.getByRole('dialog', { name: '限时优惠券' }))).toHaveCount(0);
    await expect(visible(page.getByRole('button', { name: '限时优惠' }))).toHaveCount(0);
  });

  test('a ball follows the finger, snaps by its left edge, and a tap opens the member centre', async ({
    page,
    openApp,
  }) => {
    await openApp('/components/tq-ball/tq-ball', { storage: { __tv_test_pages: testPages } });
    const ball = visible(page.getByRole('button', { name: '开通会员' }));
    await expect(ball).toBeVisible();
    // The left edge rests at 390 - 83 = 307, which with a width of 66 leaves 17 px to the right of
    // the ball.
    expect(await ball.boundingBox()).toMatchObject({ x: 390 - 83, y: 200, width: 66, height: 40 });

    // released with its left edge at 150 (< 195): to the left edge, and 300 px lower
    await touchDrag(page, [
      [330, 220],
      [250, 350],
      [173, 520],
    ]);
    // The finger lands 23 px right of the ball's left edge and 20 px below its top, so ending at
    // (173, 520) puts the ball at (150, 500). Only x then snaps, to 0; y stays at 500.
    await expect.poll(async () => (await ball.boundingBox())?.x).toBe(0);
    expect((await ball.boundingBox())?.y).toBe(500);

    // released with its left edge at exactly 195: to the right
    await touchDrag(page, [
      [20, 520],
      [120, 520],
      [215, 520],
    ]);
    // The ball now starts at x 0 and is held 20 px in, so ending at 215 puts its left edge at 195,
    // half of 390. The halfway point itself counts as right.
    await expect.poll(async () => (await ball.boundingBox())?.x).toBe(390 - 83);

    // The point lies inside the ball, which now covers x 307 to 373 and y 500 to 540.
    await page.touchscreen.tap(330, 520);
    await expect(topPage(page)).toHaveAttribute('data-route', VIP);
    await expect(visible(page.getByTestId('query'))).toHaveText(JSON.stringify({ bookId: '-2', source: '右上角悬浮' }));
  });
});

test.describe('search box', () => {
  test('keeps its history across reloads, newest first, a present keyword not moved', async ({ page, openApp }) => {
    await openApp(SEARCH, { storage: { __tv_test_pages: testPages } });
    const input = visible(page.getByRole('searchbox'));
    await expect(input).toBeFocused();
    await input.fill('海贼王');
    await input.press('Enter');
    await expect(visible(page.getByText('“海贼王”的搜索结果'))).toBeVisible();
    await input.fill('镇魂街');
    await visible(page.getByRole('button', { name: '搜索', exact: true })).click();
    await expect(visible(page.getByText('“镇魂街”的搜索结果'))).toBeVisible();
    await expect.poll(() => storageValue(page, 'xs_search_cache')).toEqual(['镇魂街', '海贼王']);

    await page.reload();
    const history = visible(page.getByRole('region', { name: '搜索历史' }));
    await expect(history.getByRole('listitem')).toHaveText(['镇魂街', '海贼王']);
    await page.screenshot({ path: 'test-results/widgets-search.png' });
    // Searching again from the history must not reorder it: 海贼王 is already in the list and stays
    // second.
    await history.getByRole('button', { name: '海贼王' }).click();
    await expect(visible(page.getByText('“海贼王”的搜索结果'))).toBeVisible();
    await expect.poll(() => storageValue(page, 'xs_search_cache')).toEqual(['镇魂街', '海贼王']);
  });

  test('refuses an empty keyword and takes voice input from the speech stand-in', async ({ page, openApp }) => {
    // The speech result has to be scripted before the app starts, so this comes before openApp.
    await page.addInitScript(() => {
      window.__tavreloSetup = { speech: (s) => s.script(['漫画']) };
    });
    await openApp(SEARCH, { storage: { __tv_test_pages: testPages } });
    const input = visible(page.getByRole('searchbox'));
    await visible(page.getByRole('button', { name: '搜索', exact: true })).click();
    await expect(visible(page.getByText('请输入关键字'))).toBeVisible();
    await input.fill('热血');
    await visible(page.getByRole('button', { name: '语音输入' })).click();
    // The spoken word is added after the typed text and does not replace it: 热血 plus 漫画.
    await expect(input).toHaveValue('热血漫画');
    // Neither the refused empty search nor the voice input ran a search, so no history has been
    // stored at all.
    await expect.poll(() => storageValue(page, 'xs_search_cache')).toBeUndefined();
  });
});
