/*
 * Exercises the page that shows a web address in a frame: when its close button appears, which
 * links stay in the frame, when it returns by itself and which addresses it does not load. The
 * address and the return time travel in the query that route builds. The clock is installed before
 * the app opens, so the tests can jump over delays instead of sitting through them. Checks look at
 * the topmost page, which matters once several pages are stacked.
 */
import type { Page } from '@playwright/test';
import { test, expect, visible, topPage } from './fixtures';

/**
 * Encoding keeps an address with its own query in one piece: without it, the '&adslotId=1' of an
 * inner address would become a parameter of the outer route. Leaving out time drops the parameter
 * altogether, which is not the same as passing '0'.
 */
const route = (uri: string, time?: string) =>
  `/pages/webview/webview?uri=${encodeURIComponent(uri)}` + (time === undefined ? '' : `&time=${time}`);
/**
 * The locator is resolved at each use, so it follows whichever page is on top at that moment.
 */
const frame = (page: Page) => topPage(page).frameLocator('iframe');
const closeButton = (page: Page) => visible(page.getByRole('button', { name: '关闭', exact: true }));
// the comic home beneath asks for the content preference and may show an ad: settle both first
const quietHome = () => ({ sexs_key: 0, ad_key: Date.now() });
const openedUrls = (page: Page) => page.evaluate(() => window.__tavrelo!.runtime!.openedUrls());

test.describe('in-app web view', () => {
  test.beforeEach(async ({ page }) => {
    // This must run before the app loads, or its timers would use the real clock. The installed
    // clock still runs on by itself, and fastForward adds jumps to it.
    await page.clock.install();
  });

  test('shows a page, offers the close button after a link, and closes at once', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp(route(services.app + '/web/demo/first', '0'), { storage: quietHome() });
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/webview/webview');
    await expect(frame(page).getByText('活动首页').first()).toBeVisible();
    await expect(closeButton(page)).toHaveCount(0);
    await page.clock.fastForward(1100);
    await page.screenshot({ path: 'test-results/webview.png' });

    await frame(page).getByRole('link', { name: '查看活动详情' }).click();
    await expect(frame(page).getByText('活动详情').first()).toBeVisible();
    // The button was absent on the first page, so it is the move inside the frame that brings it
    // up.
    await expect(closeButton(page)).toBeVisible();

    await closeButton(page).click();
    await expect(topPage(page)).not.toHaveAttribute('data-route', '/pages/webview/webview');
    // This looks in the whole document, not just the top page, so the frame must be gone and not
    // merely covered.
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('hands a package link to the system and stays; a look-alike path loads', async ({ page, openApp, services }) => {
    await openApp(route(services.app + '/web/demo/download', '0'), { storage: quietHome() });
    await expect(frame(page).getByText('安卓用户可直接下载安装包')).toBeVisible();
    await page.clock.fastForward(1100);

    await frame(page).getByRole('link', { name: '下载安卓安装包' }).click();
    // The package address is handed out through the runtime instead of loading in the frame, which
    // is why the download page is still there afterwards and no close button has appeared.
    await expect.poll(() => openedUrls(page)).toEqual([services.app + '/update/tavrelo-5.13.0.apk']);
    await expect(frame(page).getByText('安卓用户可直接下载安装包')).toBeVisible();
    await expect(closeButton(page)).toHaveCount(0);

    await frame(page).getByRole('link', { name: '安装说明' }).click();
    await expect(frame(page).getByText('下载完成后')).toBeVisible();
    // Still one entry: the second link was loaded in the frame and not handed to the system.
    expect(await openedUrls(page)).toHaveLength(1);
  });

  test('returns by itself when its time has passed', async ({ page, openApp, services }) => {
    await openApp(route(services.app + '/web/demo/first', '10000'), { storage: quietHome() });
    await expect(frame(page).getByText('活动首页').first()).toBeVisible();
    // At 9 s of the 10 s the page must still be there. The second left over also has to cover the
    // real time the test itself takes; the next jump brings the total to 10.1 s.
    await page.clock.fastForward(9000);
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/webview/webview');
    await page.clock.fastForward(1100);
    await expect(topPage(page)).not.toHaveAttribute('data-route', '/pages/webview/webview');
  });

  test('a page left early does nothing when its time comes', async ({ page, openApp, services }) => {
    await openApp('/pages/ranking/ranking', { testPages: ['/pages/ranking/ranking'], storage: quietHome() });
    // Opens the web view from within the running app, so the ranking page stays beneath it to
    // return to.
    const open = async (uri: string) => {
      await visible(page.getByLabel('目标')).fill(uri);
      await visible(page.getByRole('button', { name: '打开' })).click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/pages/webview/webview');
    };
    await open(route(services.app + '/web/demo/first', '10000'));
    await page.clock.fastForward(3000);
    await visible(page.getByRole('button', { name: '返回', exact: true })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/ranking/ranking');
    // a second web view without a return is on top when the first one's time comes
    await open(route(services.app + '/web/demo/second', '0'));
    // 3 s + 8 s = 11 s since the first web view opened, past its 10 s. Had its timer survived the
    // early return, it would now close the second one, which has no return time of its own.
    await page.clock.fastForward(8000);
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/webview/webview');
    await expect(frame(page).getByText('活动详情').first()).toBeVisible();
  });

  test('a framed page of the local services cannot read the app storage', async ({ page, openApp, services }) => {
    await openApp(route(services.web + '/index/activity?appKey=k&adslotId=1', '0'), { storage: quietHome() });
    await expect(frame(page).getByText('每日签到领金币')).toBeVisible();
    // written by the app while it runs (the test's start-up storage goes into every frame)
    await page.evaluate(() => localStorage.setItem('user', JSON.stringify({ uid: 1, utoken: 'secret' })));
    const framed = page.frames().find((f) => f.url().startsWith(services.web))!;
    // Storage is kept apart by origin, so the two checks below depend on the services using
    // different ones.
    expect(new URL(framed.url()).origin).not.toBe(new URL(services.app).origin);
    expect(await framed.evaluate(() => localStorage.getItem('user'))).toBeNull();
    // Reaching into a parent of another origin throws, and the catch turns that into 'refused'. A
    // null here would mean that the storage could be read but held no user.
    const parentRead = await framed.evaluate(() => {
      try {
        return window.parent.localStorage.getItem('user');
      } catch {
        return 'refused';
      }
    });
    expect(parentRead).toBe('refused');
  });

  for (const [name, uri] of [
    ['a javascript: address', 'javascript:alert(document.domain)'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
  ]) {
    test(`loads nothing for ${name}`, async ({ page, openApp }) => {
      let dialogs = 0;
      page.on('dialog', (d) => {
        dialogs += 1;
        // Once a listener is attached, an open dialog blocks the page until it is answered, so it
        // is dismissed as well as counted.
        void d.dismiss();
      });
      await openApp(route(uri, '0'), { storage: quietHome() });
      await expect(topPage(page)).toHaveAttribute('data-route', '/pages/webview/webview');
      await page.clock.fastForward(1500);
      await expect(topPage(page).locator('iframe')).toHaveCount(0);
      expect(dialogs).toBe(0);
    });
  }

  test('the variant page draws its own bar and follows the same rules', async ({ page, openApp, services }) => {
    await openApp(`/pages/webview/webviews?uri=${encodeURIComponent(services.app + '/web/demo/first')}`, {
      storage: quietHome(),
    });
    await expect(frame(page).getByText('活动首页').first()).toBeVisible();
    await page.clock.fastForward(1100);
    await expect(closeButton(page)).toHaveCount(0);
    await frame(page).getByRole('link', { name: '查看活动详情' }).click();
    await expect(closeButton(page)).toBeVisible();
    await closeButton(page).click();
    await expect(topPage(page)).not.toHaveAttribute('data-route', '/pages/webview/webviews');
  });
});
