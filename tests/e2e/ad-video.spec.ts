/*
 * Checks when the full-screen ad opens, what it stores under ad_key and when it stays away, and
 * that a sideways swipe does not move the browser history. The tests seed storage through openApp,
 * then compare the overlay on the page with what the window.__tavrelo ads hook reports. The ad
 * tests run on an installed clock and reach the 60-second limit by adding up fastForward steps.
 * The swipe test keeps real time and compares historyAt before and after each swipe.
 */
import type { Page } from '@playwright/test';
import { test, expect, visible, storageValue, topPage } from './fixtures';
import { historyAt, swipeAcross } from './drama';

const PROBE = '/pages/ranking/ranking';
// the comic home beneath gets the framework's probe page, so only the test page holds an ad
const pages = { __tv_test_pages: { '/pages/index/index': 'probe', [PROBE]: 'ad' }, sexs_key: 0 };
const adOverlay = (page: Page) => page.getByRole('dialog', { name: '广告' });
/**
 * The non-null assertions make a missing hook throw, so it cannot pass for an empty list of ads.
 */
const shown = (page: Page) => page.evaluate(() => window.__tavrelo!.ads!.shown());
const again = (page: Page) => visible(page.getByRole('button', { name: '再来一次' })).click();

test.describe('full-screen ad', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before openApp loads the page, so the app's dates and timers run on this clock
    // from the start.
    await page.clock.install();
  });

  test('shows once after loading, not again within 60 seconds, then again', async ({ page, openApp }) => {
    await openApp(`${PROBE}?adShow=1&showType=1`, { storage: pages });
    await expect(adOverlay(page)).toBeVisible();
    await expect(adOverlay(page).getByText('广告', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/ad-video.png' });
    expect(await shown(page)).toEqual([{ kind: 'fullScreenVideo', adpid: '1000000004' }]);
    const first = (await storageValue(page, 'ad_key')) as number;
    expect(typeof first).toBe('number');

    await adOverlay(page).getByRole('button', { name: '关闭广告' }).click();
    await expect(adOverlay(page)).toHaveCount(0);
    await page.clock.fastForward(30_000);
    await again(page);
    // Gives a wrongly started ad a second to appear; checked at once, its absence would prove
    // little.
    await page.clock.fastForward(1000);
    await expect(adOverlay(page)).toHaveCount(0);
    expect(await shown(page)).toHaveLength(1);
    // A refused ad must not restart the wait, so the stamp stays that of the first one.
    expect(await storageValue(page, 'ad_key')).toBe(first);

    // 30 + 1 + 31 makes 62 seconds since the first ad, past the limit, which is also why the new
    // stamp must exceed the first by more than 60 000 ms.
    await page.clock.fastForward(31_000);
    await again(page);
    await expect(adOverlay(page)).toBeVisible();
    expect(await shown(page)).toHaveLength(2);
    expect(await storageValue(page, 'ad_key')).toBeGreaterThan(first + 60_000);
    await page.evaluate(() => window.__tavrelo!.ads!.closeEarly());
    await expect(adOverlay(page)).toHaveCount(0);
  });

  test('the interstitial kind uses its own unit id', async ({ page, openApp }) => {
    await openApp(`${PROBE}?adShow=1&showType=0`, { storage: pages });
    await expect(adOverlay(page)).toBeVisible();
    expect(await shown(page)).toEqual([{ kind: 'interstitial', adpid: '1000000003' }]);
  });

  test('a member gets no ad, after asking user/index', async ({ page, openApp, services }) => {
    const session = await services.control('POST', '/session', { tel: '13800000001' });
    await openApp(`${PROBE}?adShow=1`, { storage: { ...pages, user: session } });
    await expect
      .poll(
        async () =>
          ((await services.control('GET', '/log?service=content&path=/index.php/appv1/user/index')) as unknown[])
            .length,
      )
      .toBeGreaterThan(0);
    // Runs only after the log holds the user/index request, so the two seconds cover what the app
    // does after asking.
    await page.clock.fastForward(2000);
    await expect(adOverlay(page)).toHaveCount(0);
    expect(await shown(page)).toEqual([]);
    expect(await storageValue(page, 'ad_key')).toBeUndefined();
  });

  test('an ad that fails to load shows nothing and leaves ad_key alone', async ({ page, openApp }) => {
    await page.addInitScript(() => {
      // Init scripts run before the page's own, and the spread keeps any setup already placed
      // there.
      window.__tavreloSetup = { ...window.__tavreloSetup, ads: (a) => a.setLoadFails(true) };
    });
    await openApp(`${PROBE}?adShow=1`, { storage: pages });
    await expect(visible(page.getByRole('button', { name: '再来一次' }))).toBeVisible();
    await page.clock.fastForward(2000);
    // Proves that a load was tried, so the missing overlay comes from the failure and not from an
    // ad never requested.
    expect(await page.evaluate(() => window.__tavrelo!.ads!.loads())).toBeGreaterThan(0);
    await expect(adOverlay(page)).toHaveCount(0);
    expect(await storageValue(page, 'ad_key')).toBeUndefined();
  });
});

test.describe('sideways swipes', () => {
  test('a swipe left to right on the novel tab, and on the ad over the novel reader, stays where it is', async ({
    page,
    openApp,
  }) => {
    await openApp('/pages/book/index/index', { storage: { sexs_key: 0, times_key: 1, ad_key: Date.now() } });
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/book/index/index');
    await expect(visible(page.getByRole('tab', { name: '小说' }))).toBeVisible();
    const onTab = await historyAt(page);
    await swipeAcross(page, 400, 10, 380);
    // An unchanged history gives nothing to wait for, so a fixed pause leaves time for a wrong
    // move to happen.
    await page.waitForTimeout(600);
    expect(await historyAt(page)).toEqual(onTab);

    // ads on and none shown yet: the reader's ad covers it as it opens
    await page.evaluate(() => localStorage.removeItem('ad_key'));
    await page.evaluate(() => (location.hash = '#/pages/book/read/read?bid=7&cid=9'));
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/book/read/read');
    await expect(adOverlay(page)).toBeVisible();
    const onAd = await historyAt(page);
    await swipeAcross(page, 400, 10, 380);
    await page.waitForTimeout(600);
    expect(await historyAt(page)).toEqual(onAd);
    await expect(adOverlay(page)).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/book/read/read');
  });
});
