/*
 * Drives the running app in a browser and checks how it moves between pages: tabs, the page stack,
 * lifecycle events, the back key, the address bar, first launch and a page whose script will not
 * load. Tests start the app with openApp, act by tapping, going back or changing the address, then
 * compare the data-route of the top page with the URL. Covered pages stay in the DOM, so elements
 * are looked up through visible and topPage. Some tests also read the event log that the probe
 * pages keep on window. Storage and init scripts have to be in place before the app starts.
 */
import { test, expect, visible, topPage, storageValue } from './fixtures';

// The framework is driven on probe pages standing in for these routes.
const probes = [
  '/pages/index/index',
  '/pages/book/index/index',
  '/pages/youliao/youliao',
  '/pages/video/video',
  '/pages/ucenter/ucenter',
  '/pages/ranking/ranking',
  '/pages/newest/newest',
  '/pages/detail/detail',
];

/**
 * Returns a snapshot of the log, or an empty list when nothing has been logged yet. A test that
 * waits for an event has to call it repeatedly, as expect.poll does below.
 */
const events = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __tvEvents?: string[] }).__tvEvents ?? []);

test.describe('app shell', () => {
  // The counter is state of one page instance, which tells a kept page from a rebuilt one. Two
  // taps bring the first tab to 2, the novel tab starts at its own 0, and the first tab must still
  // read 2 on return; a page mounted anew would read 0.
  test('shows the five tabs in order and keeps a tab page alive across switches', async ({ page, openApp }) => {
    await openApp(undefined, { testPages: probes });
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['漫画', '小说', '有料', '短剧', '我的']);
    await visible(page.getByRole('button', { name: /计数/ })).click();
    await visible(page.getByRole('button', { name: /计数/ })).click();
    await expect(visible(page.getByRole('button', { name: /计数/ }))).toHaveText('计数 2');
    await tabs.filter({ hasText: '小说' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/book/index/index');
    await expect(visible(page.getByRole('button', { name: /计数/ }))).toHaveText('计数 0');
    await tabs.filter({ hasText: '漫画' }).click();
    await expect(visible(page.getByRole('button', { name: /计数/ }))).toHaveText('计数 2');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });

  test('runs load, show, hide, show, unload across opening and going back', async ({ page, openApp }) => {
    await openApp(undefined, { testPages: probes });
    // The escaped name is the UTF-8 form of 漫画, so the query text checked below shows that values
    // arrive decoded and that 3 stays the string "3".
    await visible(page.getByLabel('目标')).fill('/pages/ranking/ranking?id=3&name=%E6%BC%AB%E7%94%BB');
    await visible(page.getByRole('button', { name: '打开' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/ranking/ranking');
    await expect(visible(page.getByTestId('query'))).toHaveText('{"id":"3","name":"漫画"}');
    await expect(visible(page.getByRole('heading', { name: '排行榜' }))).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/ranking\/ranking\?id=3/);
    // Button names match by substring unless exact is set, and the probe page's 稍后返回 button would
    // match 返回 as well.
    await visible(page.getByRole('button', { name: '返回', exact: true })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index');
    // The whole list is compared, so order and absence both count: the home page hides before the
    // ranking page loads, and going back gives it a show but no second load or ready.
    expect(await events(page)).toEqual([
      '/pages/index/index:load',
      '/pages/index/index:show',
      '/pages/index/index:ready',
      '/pages/index/index:hide',
      '/pages/ranking/ranking:load',
      '/pages/ranking/ranking:show',
      '/pages/ranking/ranking:ready',
      '/pages/ranking/ranking:unload',
      '/pages/index/index:show',
    ]);
    // the covered page stayed mounted: its state is still there
    await expect(page.locator('section.tv-page')).toHaveCount(1);
  });

  test('the browser back button is the device back key, and a page may consume it', async ({ page, openApp }) => {
    await openApp(undefined, { testPages: probes });
    await visible(page.getByLabel('目标')).fill('/pages/ranking/ranking');
    await visible(page.getByRole('button', { name: '打开' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/ranking/ranking');
    await visible(page.getByLabel('拦截返回键')).check();
    // While the box is checked the page consumes the press: backPress is logged and the page stays
    // on top. The log is polled because the handling need not be done when goBack returns.
    await page.goBack();
    await expect.poll(() => events(page)).toContain('/pages/ranking/ranking:backPress');
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/ranking/ranking');
    await visible(page.getByLabel('拦截返回键')).uncheck();
    // With the box cleared the same press closes the page, so consuming the earlier one must leave
    // a history step to go back through.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });

  test('navigation asked by a page that is no longer on top does nothing', async ({ page, openApp }) => {
    await openApp(undefined, { testPages: probes });
    await visible(page.getByLabel('目标')).fill('/pages/ranking/ranking');
    await visible(page.getByRole('button', { name: '打开' })).click();
    // the ranking page asks to go back later; meanwhile another page covers it
    await visible(page.getByRole('button', { name: '稍后返回' })).click();
    // The relative path is resolved against the page that asks: from /pages/ranking/ranking it
    // leads to /pages/newest/newest.
    await visible(page.getByLabel('目标')).fill('../newest/newest');
    await visible(page.getByRole('button', { name: '打开' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/newest/newest');
    // The expected result is that nothing happens, so there is no change to poll for. The wait has
    // to outlast the delay of the 稍后返回 button, or the checks after it would pass before the late
    // call was made.
    await page.waitForTimeout(900);
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/newest/newest');
    // Home, ranking and newest are all still mounted; a late call that took effect would have left
    // two.
    await expect(page.locator('section.tv-page')).toHaveCount(3);
  });

  test('a launch address opens the entry tab first, then the route on top', async ({ page, openApp }) => {
    await openApp('/pages/detail/detail?id=3', { testPages: probes });
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
    const ev = await events(page);
    // the entry page loads first, so start-up runs whatever the launch address
    expect(ev.indexOf('/pages/index/index:load')).toBeGreaterThanOrEqual(0);
    // indexOf gives -1 for a missing event, which would pass as "earlier"; the check before this
    // one rules that out for the entry page. A missing detail load fails here, since no index is
    // below -1.
    expect(ev.indexOf('/pages/index/index:load')).toBeLessThan(ev.indexOf('/pages/detail/detail:load'));
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index');
  });

  test('writes times_key on the first launch only', async ({ page, openApp }) => {
    // Taken before the app opens, so a times_key written during this launch cannot be smaller.
    const before = Date.now();
    await openApp(undefined, { testPages: probes });
    await expect.poll(() => storageValue(page, 'times_key')).toBeGreaterThanOrEqual(before);
    const first = await storageValue(page, 'times_key');
    await page.reload();
    // Waiting for the five tabs makes sure the app has started again after the reload; reading the
    // key sooner could miss a second write.
    await expect(page.getByRole('tab')).toHaveCount(5);
    expect(await storageValue(page, 'times_key')).toBe(first);
  });

  test('looks like a phone app at 390×844', async ({ page, openApp }) => {
    await openApp(undefined, { testPages: probes });
    await page.getByRole('tab', { name: '小说' }).click();
    await expect(visible(page.getByRole('heading', { name: '小说' }))).toBeVisible();
    // The picture is written for a person to look at; no assertion compares it with a reference.
    await page.screenshot({ path: 'test-results/shell.png' });
  });
});

test.describe('address bar and page title', () => {
  // no offer window, no ad spacing pending, a chosen preference; the detail pages' ads fail to load
  const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
  const BOOK_HOME = '/pages/book/index/index';
  const BOOK_DETAIL = '/pages/book/detail/detail';
  // An init script runs before the page's own scripts on every navigation, so the ad failure also
  // holds after a reload. It has to be registered before openApp, and the spread keeps any setup
  // already on window.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.__tavreloSetup = { ...window.__tavreloSetup, ads: (ads) => ads.setLoadFails(true) };
    });
  });

  test('browser back from a detail page shows the tab with its address, and a reload keeps the tab', async ({
    page,
    openApp,
  }) => {
    await openApp(BOOK_HOME, { storage: quiet });
    await expect(page).toHaveTitle('小说');
    await visible(page.locator('.bk-home__banner')).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', BOOK_DETAIL);
    // The id depends on which banner comes first, so any digits are accepted.
    await expect(page).toHaveURL(/#\/pages\/book\/detail\/detail\?id=\d+$/);
    await expect(page).toHaveTitle('小说详情');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', BOOK_HOME);
    await expect(page).toHaveURL(/#\/pages\/book\/index\/index$/);
    await expect(page).toHaveTitle('小说');
    // After a reload the address is what can tell the app which tab to show, so a stale detail
    // address left by the back step would show up here.
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', BOOK_HOME);
    await expect(visible(page.getByText('小编力荐'))).toBeVisible();
  });

  test('a route typed into the running app opens as a launch address would', async ({ page, openApp }) => {
    await openApp(undefined, { testPages: probes, storage: quiet });
    // Setting the hash changes the address without loading the document again, so the app that is
    // already running has to react to it.
    await page.evaluate(() => (location.hash = '#/pages/ranking/ranking?id=5'));
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/ranking/ranking');
    await expect(visible(page.getByTestId('query'))).toHaveText('{"id":"5"}');
    await expect(page).toHaveURL(/#\/pages\/ranking\/ranking\?id=5$/);
    await expect(page).toHaveTitle('排行榜');
    await page.evaluate(() => (location.hash = '#/pages/book/index/index'));
    await expect(topPage(page)).toHaveAttribute('data-route', BOOK_HOME);
    // Opening a tab by address must drop the page that lay on top, not just cover it; a covered
    // page would still be counted here.
    await expect(page.locator('section.tv-page[data-route="/pages/ranking/ranking"]')).toHaveCount(0);
    // back on a tab page still leaves the app
    await page.goBack();
    await expect(page).not.toHaveURL(/#\/pages\//);
  });

  test('an address without the "#" opens the app at that route', async ({ page, openApp, services }) => {
    await openApp(BOOK_HOME, { storage: quiet });
    await expect(visible(page.getByText('小编力荐'))).toBeVisible();
    // Without the "#" this is a real document request for that path. The app has to move the path
    // behind the "#", so the address ends as the root followed by /# and the route.
    await page.goto(services.app + BOOK_HOME);
    await expect(topPage(page)).toHaveAttribute('data-route', BOOK_HOME);
    await expect(visible(page.getByText('小编力荐'))).toBeVisible();
    await expect(page).toHaveURL(services.app + '/#' + BOOK_HOME);
  });

  for (const [address, route] of [
    ['/pages/ucenter/ucenter/', '/pages/ucenter/ucenter'],
    ['/pages/ranking/ranking/?id=5', '/pages/ranking/ranking'],
  ] as const) {
    // The address is part of the title because Playwright refuses two tests with the same title in
    // one file.
    test(`an address without the "#" and with a trailing slash opens its page: ${address}`, async ({
      page,
      openApp,
      services,
    }) => {
      // Opening the app normally first puts the quiet storage in place before the direct address
      // is visited.
      await openApp(undefined, { storage: quiet });
      await page.goto(services.app + address);
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      // After the route only a query or the end may follow, so a trailing slash that survived
      // fails: #/pages/ucenter/ucenter passes, #/pages/ucenter/ucenter/ does not.
      await expect(page).toHaveURL(new RegExp('#' + route.replace(/\//g, '\\/') + '(\\?|$)'));
    });
  }
});

test.describe('a page whose code cannot be fetched', () => {
  const settled = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };

  test('says so with a retry, and the retry recovers without a reload once the code comes', async ({
    page,
    openApp,
  }) => {
    await openApp(undefined, { storage: settled });
    const ranking = visible(page.locator('.feed__grid').getByText('排行', { exact: true }));
    await expect(ranking).toBeVisible();
    // the services stop: no script that the app has not fetched yet comes
    const dropScripts = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
    // Only requests made from now on are aborted, and scripts already loaded keep working. That is
    // why the test waits for the home page first; blocking earlier would stop the app itself from
    // starting.
    await page.route(/\/assets\/.+\.js(\?.*)?$/, dropScripts);
    // A mark on window is lost when the document reloads, so finding it at the end proves that the
    // retry worked within the same run.
    await page.evaluate(() => ((window as unknown as { __sameRun: boolean }).__sameRun = true));
    await ranking.click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/ranking/ranking');
    await expect(visible(page.getByText('加载失败，请稍后再试'))).toBeVisible();
    const retry = visible(page.getByRole('button', { name: '重新加载' }));
    // still stopped: the failure stays
    await retry.click();
    await expect(visible(page.getByText('加载失败，请稍后再试'))).toBeVisible();
    // The route is removed by the same pattern and handler it was added with, which is why the
    // handler has a name.
    await page.unroute(/\/assets\/.+\.js(\?.*)?$/, dropScripts);
    await retry.click();
    await expect(visible(page.getByRole('navigation', { name: '排行榜' }))).toBeVisible();
    await expect(visible(page.getByText('加载失败，请稍后再试'))).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun)).toBe(true);
  });
});
