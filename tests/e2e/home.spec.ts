/*
 * Tests the home page with its three tabs: the preference dialog, the start-up requests, loading,
 * paging and refreshing of the lists, and the routes its entries open. A typical test seeds
 * storage, opens the entry page, acts by clicks, scrolling or real touch events, and then compares
 * the cards shown with the requests the services logged. Faults are injected per path and taken
 * away again before a retry. Tests that count requests for one step clear the log just before it,
 * otherwise the first load would be counted too. Before checking that something is absent, they
 * wait for a sign that the page has got that far.
 */
import { test, expect, visible, topPage, storageValue, type Services } from './fixtures';
import type { Page } from '@playwright/test';

// an ancient first launch (the offer window is over, no coupon popup) and an ad just shown (the
// 60-second limit keeps the full-screen ad away), so nothing covers the feed
const quiet = { times_key: 1, ad_key: Date.now() };
/**
 * With sexs_key stored the preference dialog stays away. Tests about the dialog use quiet instead,
 * which leaves the key unset.
 */
const settled = { ...quiet, sexs_key: 0 };

/**
 * One request as a service saw it. Parameters are strings, so page 1 is '1'; injected names the
 * fault used for the answer, for instance 'drop'.
 */
interface LogRecord {
  path: string;
  injected: string | null;
  values: Record<string, string>;
  keys: string[];
}

/**
 * The path is encoded because it travels inside the query of the control address. The result
 * covers everything since the log was last cleared, in order of arrival.
 */
async function requestLog(services: Services, path: string): Promise<LogRecord[]> {
  return (await services.control('GET', `/log?path=${encodeURIComponent(path)}`)) as LogRecord[];
}

/**
 * The hot list of tab 0 and the weekly list of tab 2 both use this path; their requests differ in
 * sort, 'hits' against 'addtime'.
 */
const comicData = '/index.php/appv1/comic/data';

/** A finger dragging a tab's list by (dx, dy) from `from` px below its top, in small steps. */
async function fingerDrag(page: Page, tab: number, dx: number, dy: number, from = 120): Promise<void> {
  // The pane is picked by its index in the swiper, so tab must be the tab the test has switched
  // to; for another one the poll below would never see x = 0.
  const list = page.locator('.home__swiper > .swiper__track > .home__pane').nth(tab).locator('.refresh-list__scroll');
  // a touch while the swiper still slides to the tab would land on the slide, not on the list
  await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
  // Measured again only after the slide has ended, since an earlier box would give a wrong x for
  // the touch.
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y0 = box.y + from;
  // Straight line in 30 equal parts: with dx = 0 and dy = 300 each step moves 10 px, and k = 30
  // ends exactly at the full distance.
  const at = (k: number) => [{ x: x + (dx * k) / 30, y: y0 + (dy * k) / 30, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= 30; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger dragging a list (the first tab's by default) down by 300 px. */
const pullDown = (page: Page, tab = 0) => fingerDrag(page, tab, 0, 300);

/** Scrolls the first visible list to its end, as a finger would reach the bottom. */
async function toBottom(page: Page): Promise<void> {
  // The browser limits scrollTop to the largest possible value, so scrollHeight is a simple way to
  // reach the very end.
  await visible(page.locator('.refresh-list__scroll'))
    .first()
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
}

/**
 * Only the hot list has the --4 class; the news, recommended and weekly lists are found by other
 * classes. The locator is evaluated anew at each use, so it stays valid when a refresh replaces
 * the cards.
 */
function hotCards(page: Page) {
  return visible(page.locator('.feed__cards--4 .feed__card'));
}

test.describe('comic home', () => {
  // Four ways a list request can fail: no response, an error with plain text, a normal response
  // with code 0, and an error status with a code. All must end in the same failed state.
  for (const [what, fault] of [
    ['no answer', { drop: true }],
    ['a server error', { status: 500, replyText: 'Internal Server Error' }],
    ['a failure code', { reply: { code: 0, msg: '系统繁忙' } }],
    ['a server error with a failure code', { status: 500, reply: { code: 0, msg: 'error' } }],
  ] as const) {
    test(`with ${what} for the lists it shows its failed state and loads on retry`, async ({
      page,
      openApp,
      services,
    }) => {
      // the browser may send a dropped request once more by itself
      for (const path of ['/index.php/appv1/comic/data', '/index.php/appv1/comic/index'])
        await services.control('POST', '/inject', { service: 'content', path, times: 10, ...fault });
      // An undefined route opens the entry page, as a normal start would.
      await openApp(undefined, { storage: { ...quiet, sexs_key: 0 } });
      await expect(visible(page.getByText('加载失败，下拉重试'))).toBeVisible();
      // A failed load must not pass for an empty catalogue, which has a text of its own.
      await expect(visible(page.getByText('~ 空空如也 ~'))).toHaveCount(0);
      await expect(hotCards(page)).toHaveCount(0);
      await page.screenshot({ path: 'test-results/home-failed.png' });
      // Up to ten faults per path were ordered and some may be left, so they are cleared first;
      // otherwise the retry could be answered with one of them.
      await services.control('DELETE', '/inject');
      await visible(page.getByRole('button', { name: '重新加载' })).click();
      await expect(hotCards(page).first()).toBeVisible();
      await expect(visible(page.getByText('加载失败，下拉重试'))).toHaveCount(0);
    });
  }

  test('first start asks the content preference and stores the answer', async ({ page, openApp }) => {
    // No preference is stored here, and that is what brings the dialog up.
    await openApp(undefined, { storage: quiet });
    const dialog = page.getByRole('dialog').filter({ hasText: '请选择您的喜好' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('我们会根据您的喜好推荐更好的资源');
    await dialog.getByRole('button', { name: '耽美' }).click();
    // Polled, because the value may be written a moment after the click returns; until then the
    // key reads as undefined.
    await expect.poll(() => storageValue(page, 'sexs_key')).toBe(1);
    await expect(visible(page.getByRole('tab', { name: '耽美' }))).toHaveAttribute('aria-selected', 'true');
    await expect(visible(page.getByRole('button', { name: '耽美名/作者名' }))).toBeVisible();
  });

  test('a stored preference of 1 opens on tab 1 without asking', async ({ page, openApp }) => {
    await openApp(undefined, { storage: { ...quiet, sexs_key: 1 } });
    await expect(visible(page.getByText('萌新限时福利'))).toBeVisible();
    await expect(visible(page.getByRole('tab', { name: '耽美' }))).toHaveAttribute('aria-selected', 'true');
    await expect(visible(page.getByRole('button', { name: '耽美名/作者名' }))).toBeVisible();
    // A count of 0 holds at once on a page that is still empty, so this comes after the tab's
    // content has been seen.
    await expect(page.getByRole('dialog').filter({ hasText: '请选择您的喜好' })).toHaveCount(0);
  });

  test('a sideways swipe moves between the tabs, and the bar follows', async ({ page, openApp }) => {
    await openApp(undefined, { storage: settled });
    await expect(hotCards(page).first()).toBeVisible();
    // below the banner, which takes sideways swipes of its own
    await fingerDrag(page, 0, -200, 10, 600);
    await expect(visible(page.getByRole('tab', { name: '耽美' }))).toHaveAttribute('aria-selected', 'true');
    await expect(visible(page.getByRole('button', { name: '耽美名/作者名' }))).toBeVisible();
    await expect(page.locator('.home__bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // The way back starts on pane 1, whose list fingerDrag waits for; the positive dx pulls the
    // left neighbour in.
    await fingerDrag(page, 1, 200, 10, 600);
    await expect(visible(page.getByRole('tab', { name: '韩漫' }))).toHaveAttribute('aria-selected', 'true');
    await expect(visible(page.getByRole('button', { name: '韩漫名/作者名' }))).toBeVisible();
  });

  test('"韩漫" stores 0 and stays on tab 0', async ({ page, openApp }) => {
    await openApp(undefined, { storage: quiet });
    const dialog = page.getByRole('dialog').filter({ hasText: '请选择您的喜好' });
    await dialog.getByRole('button', { name: '韩漫' }).click();
    // Zero is a real answer and must be stored as such: an app that treats it as "nothing chosen"
    // would ask again at the next start.
    await expect.poll(() => storageValue(page, 'sexs_key')).toBe(0);
    await expect(visible(page.getByRole('tab', { name: '韩漫' }))).toHaveAttribute('aria-selected', 'true');
  });

  test('a dialog closed otherwise stores nothing and comes again at the next start', async ({ page, openApp }) => {
    await openApp(undefined, { storage: quiet });
    await expect(page.getByRole('dialog').filter({ hasText: '请选择您的喜好' })).toBeVisible();
    await page.goBack(); // the device back key closes the dialog
    await expect(page.getByRole('dialog').filter({ hasText: '请选择您的喜好' })).toBeHidden();
    // The key must be missing altogether. A stored null would come back as null and fail this
    // check.
    expect(await storageValue(page, 'sexs_key')).toBeUndefined();
    // The seeding script runs again on reload but stops at its sessionStorage flag, so this is a
    // true second start with the storage the app left behind.
    await page.reload();
    await expect(page.getByRole('dialog').filter({ hasText: '请选择您的喜好' })).toBeVisible();
  });

  test('the offer strip is the largest paint, and the start-up requests leave after the first paint', async ({
    page,
    openApp,
  }) => {
    await openApp(undefined, { storage: settled });
    await expect(hotCards(page).first()).toBeVisible();
    const seen = await page.evaluate(
      () =>
        new Promise<{ firstPaint: number; offerPaint: number | null; fetches: { name: string; start: number }[] }>(
          (resolve) => {
            // With buffered set, the observer also receives paints from before it was created,
            // which is needed because the cards are already on screen. The first batch settles the
            // promise; later ones have no effect.
            new PerformanceObserver((list) => {
              const offer = list
                .getEntries()
                .find((e) => (e as LargestContentfulPaint).element?.getAttribute('alt') === '新人福利');
              resolve({
                firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
                offerPaint: offer?.startTime ?? null,
                fetches: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
                  .filter((e) => e.initiatorType === 'fetch')
                  .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime })),
              });
            }).observe({ type: 'largest-contentful-paint', buffered: true });
          },
        ),
    );
    // the first screen's work is split into short tasks, so the strip may come a frame after the bar
    expect(seen.offerPaint).not.toBeNull();
    // Resource entries are listed by start time, so the positions in this array give the order in
    // which the requests were made.
    const names = seen.fetches.map((f) => f.name);
    // Must come before the order checks: indexOf gives -1 for a request that was never made, and
    // -1 is less than any position.
    expect(names).toEqual(expect.arrayContaining(['/comic/loadSystemInfo', '/comic/front/activateData', comicData]));
    // in the order they were made: the launch settings first, then the page's start-up duties
    expect(names.indexOf('/comic/loadSystemInfo')).toBeLessThan(names.indexOf('/comic/front/activateData'));
    expect(names.indexOf('/comic/front/activateData')).toBeLessThan(names.indexOf(comicData));
    // A missing first paint was turned into NaN, and a comparison with NaN fails, so the test
    // cannot pass without a measured paint.
    for (const f of seen.fetches) expect(f.start, f.name).toBeGreaterThanOrEqual(seen.firstPaint);
  });

  test('start-up reports the device, caches the configuration, and the lists carry the identity', async ({
    page,
    openApp,
    services,
  }) => {
    // The setup has to be registered before openApp, because the app reads the device's
    // identifiers while it starts.
    await page.addInitScript(() => {
      window.__tavreloSetup = { system: (s) => s.setIdentifier('advertisingId', { value: 'adid-7788' }) };
    });
    // Cleared before the app opens, so that exactly one activation can be expected below.
    await services.control('DELETE', '/log');
    await openApp(undefined, { storage: settled });
    await expect(hotCards(page).first()).toBeVisible();
    // the activation goes out before any identity: the configuration's answer is cached too
    const activation = await requestLog(services, '/comic/front/activateData');
    expect(activation).toHaveLength(1);
    // Only the names of the parameters are checked here, not their values.
    expect(activation[0].keys).toEqual(expect.arrayContaining(['deviceId', 'platform', 'channel', 'oaid']));
    // The configuration's answer comes independently of the cards, so its arrival in storage is
    // polled.
    await expect.poll(() => storageValue(page, 'dataconfig')).toMatchObject({ links: expect.any(Array) });
    const lists = await requestLog(services, comicData);
    expect(lists.length).toBeGreaterThanOrEqual(1);
    // Every list request must already carry the identity. Note the lower-case 'android'; without
    // an identity the facility is 'Android', as the next test shows.
    for (const r of lists) expect(r.values).toMatchObject({ deviceid: 'adid-7788', facility: 'android' });
    expect(lists[0].values).toMatchObject({ cid: '0', pay: '0', state: '0', sort: 'hits', size: '10', page: '1' });
  });

  test('signed requests carry an empty deviceid and "Android" until a pull establishes the identity', async ({
    page,
    openApp,
    services,
  }) => {
    // All three sources refuse, so no identity can be worked out at start; a single one left
    // answering would be enough to load the lists.
    await page.addInitScript(() => {
      window.__tavreloSetup = {
        system: (s) => {
          s.setIdentifier('advertisingId', { error: 'denied' });
          s.setIdentifier('deviceUuid', { error: 'denied' });
          s.setIdentifier('oaid', { error: 'denied' });
        },
      };
    });
    await services.control('DELETE', '/log');
    // the ranking route gets a test page that sends a signed user/index on a tap
    await openApp(undefined, { storage: settled, testPages: { '/pages/ranking/ranking': 'service' } });
    // The configuration request shows that the start-up has run. Only after it, and once the
    // spinner is gone, does an absence of list requests mean anything.
    await expect.poll(async () => (await requestLog(services, '/index.php/appv1/getconfig/index')).length).toBe(1);
    // the refresh ended without a load instead of spinning on
    await expect(visible(page.locator('.refresh-list__down-inner'))).toHaveCount(0);
    expect(await requestLog(services, comicData)).toHaveLength(0);
    expect(await hotCards(page).count()).toBe(0);

    // Goes to the ranking test page, sends one signed request there and returns home, so that it
    // can be used the same way before and after the identity is known.
    const askUser = async () => {
      await visible(page.locator('.feed__grid').getByText('排行', { exact: true })).click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/pages/ranking/ranking');
      await visible(page.getByRole('button', { name: '用户' })).click();
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index');
    };
    await askUser();
    // Polled, since askUser goes back without waiting for the request to reach the service.
    await expect.poll(async () => (await requestLog(services, '/index.php/appv1/user/index')).length).toBe(1);
    expect((await requestLog(services, '/index.php/appv1/user/index'))[0].values).toMatchObject({
      deviceid: '',
      facility: 'Android',
    });

    // the device answers again; a pull-down works the identity out and loads
    await page.evaluate(() => window.__tavrelo!.system!.setIdentifier('oaid', { value: 'oaid-42' }));
    // The identifier must be set before this pull, which is what triggers the new attempt. The
    // other two sources still refuse, so the id has to come from oaid.
    await pullDown(page);
    await expect(hotCards(page)).toHaveCount(10);
    // No list request had been logged before the pull, so the loop may demand the new identity of
    // every record.
    for (const r of await requestLog(services, comicData))
      expect(r.values).toMatchObject({ deviceid: 'oaid-42', facility: 'android' });
    await askUser();
    await expect.poll(async () => (await requestLog(services, '/index.php/appv1/user/index')).length).toBe(2);
    // Index 1 is the second call; the first stays in the log with its empty deviceid.
    expect((await requestLog(services, '/index.php/appv1/user/index'))[1].values).toMatchObject({
      deviceid: 'oaid-42',
      facility: 'android',
    });
  });

  test('tab 0 shows banner, grid and hot list, and pages to "没有更多了"', async ({ page, openApp }) => {
    await openApp(undefined, { storage: settled });
    await expect(visible(page.locator('.feed__banner--top img')).first()).toBeVisible();
    for (const label of ['排行', '会员中心', '福利', '收藏', '分类'])
      await expect(visible(page.locator('.feed__grid').getByText(label, { exact: true }))).toBeVisible();
    await expect(visible(page.getByRole('heading', { name: '💥热门爆款Top榜' }))).toBeVisible();
    await expect(hotCards(page)).toHaveCount(10);
    await page.waitForTimeout(300); // covers settle in
    await page.screenshot({ path: 'test-results/home.png' });
    // the main catalogue holds 40: scroll to the end
    for (let n = 0; n < 6; n++) {
      // Each scroll to the end can bring one more page of 10. Three loads lead from 10 to 40, and
      // the remaining rounds allow for slow answers.
      await visible(page.locator('.refresh-list__scroll'))
        .first()
        .evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(150);
    }
    // Exactly 40: a page asked for twice and appended twice would show up as too many cards.
    await expect(hotCards(page)).toHaveCount(40);
    await expect(visible(page.getByText('没有更多了'))).toBeVisible();
    await page.screenshot({ path: 'test-results/home-tab0.png' });
  });

  test('the bar turns solid once the list has left the top by more than 28 px', async ({ page, openApp }) => {
    await openApp(undefined, { storage: settled });
    await expect(hotCards(page).first()).toBeVisible();
    const bar = page.locator('.home__bar');
    const list = visible(page.locator('.refresh-list__scroll')).first();
    await list.evaluate((el) => (el.scrollTop = 28));
    // The check after this is a negative one and would succeed immediately, so the bar is first
    // given time to change.
    await page.waitForTimeout(100);
    await expect(bar).not.toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // One pixel past the limit: 28 leaves the bar clear and 29 turns it solid.
    await list.evaluate((el) => (el.scrollTop = 29));
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(visible(page.getByRole('tab', { name: '韩漫' }))).toHaveCSS('color', 'rgb(0, 0, 0)');
    await list.evaluate((el) => (el.scrollTop = 0));
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');

    // tab 2 keeps its labels readable; its last report decides what tab 0 gets back
    await visible(page.getByRole('tab', { name: '每周更新' })).click();
    await expect(visible(page.locator('.feed__weekly .feed__card')).first()).toBeVisible();
    const weekly = page.locator('.home__swiper > .swiper__track > .home__pane').nth(2).locator('.refresh-list__scroll');
    await weekly.evaluate((el) => (el.scrollTop = 200));
    await page.waitForTimeout(100);
    // Back at the top the bar stays solid on this tab, unlike on tab 0, where scrollTop 0 made it
    // transparent.
    await weekly.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(100);
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // Tab 0 itself was left at scrollTop 0. The bar is expected solid there all the same, because
    // the last position reported was the 200 of this list.
    await weekly.evaluate((el) => (el.scrollTop = 200));
    await visible(page.getByRole('tab', { name: '韩漫' })).click();
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('a tab-0 banner of id 0 opens its web address in the system, nothing else', async ({
    page,
    openApp,
    services,
  }) => {
    // An injection without times serves one answer, so this banner is used by the first load and
    // the next injection by the pull-down.
    await services.control('POST', '/inject', {
      service: 'pay',
      path: '/comic/front/homepageRotationChart',
      reply: { data: [{ id: 0, picx: '', url: 'https://example.com/promo?a=1' }] },
    });
    await openApp(undefined, { storage: settled });
    await expect(hotCards(page).first()).toBeVisible();
    await visible(page.locator('.feed__banner--top .van-swipe-item')).first().click();
    await expect
      .poll(() => page.evaluate(() => window.__tavrelo!.runtime!.openedUrls()))
      .toEqual(['https://example.com/promo?a=1']);
    // The same kind of banner with a javascript: address, which must not be handed to the system.
    await services.control('POST', '/inject', {
      service: 'pay',
      path: '/comic/front/homepageRotationChart',
      reply: { data: [{ id: 0, picx: '', url: 'javascript:alert(1)' }] },
    });
    await pullDown(page);
    // One list request belongs to the start, so a second one shows that the pull has led to a new
    // load.
    await expect.poll(async () => (await requestLog(services, comicData)).length).toBeGreaterThanOrEqual(2);
    // The address opened by the first banner is still recorded and would spoil the empty list
    // expected below.
    await page.evaluate(() => window.__tavrelo!.runtime!.clearOpenedUrls());
    await visible(page.locator('.feed__banner--top .van-swipe-item')).first().click();
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // opening time to appear.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.__tavrelo!.runtime!.openedUrls())).toEqual([]);
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index');
  });

  test('every entry of tabs 0 and 1 opens its route with its query', async ({ page, openApp }) => {
    const targets = [
      '/pages/ranking/ranking',
      '/pages/ranking/rankingvd',
      '/pages/index/vipComic',
      '/pages/webview/webview',
      '/pages/bookshelf/bookshelf',
      '/pages/class/class',
      '/pages/class/classin',
      '/pages/newest/newest',
      '/pages/ucenter/vip/vip',
      '/pages/detail/detail',
      '/pages/search/search',
      '/pages/search/searchvd',
    ];
    // Every target route is mapped to the probe page, so the test checks the link and its query
    // without depending on what the real pages do.
    await openApp(undefined, { storage: settled, testPages: Object.fromEntries(targets.map((t) => [t, 'probe'])) });
    await expect(hotCards(page)).toHaveCount(10);
    // Taps, waits for the route, reads the query and returns home. The way back belongs to it,
    // because the next tap looks for its entry on the home page.
    const opened = async (tap: () => Promise<void>, route: string): Promise<Record<string, string>> => {
      await tap();
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      const query = JSON.parse((await topPage(page).getByTestId('query').textContent()) ?? '{}') as Record<
        string,
        string
      >;
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index');
      return query;
    };
    // Gives back a function instead of clicking at once, so that the tap happens inside opened.
    // The exact match keeps a label from hitting longer texts that contain it.
    const grid = (label: string) => () =>
      visible(page.locator('.feed__grid').getByText(label, { exact: true })).click();
    const menu = (label: string) => () =>
      visible(page.locator('.feed__menu').getByText(label, { exact: true })).click();
    const button = (name: string) => () => visible(page.getByRole('button', { name, exact: true })).click();
    // Group 1 is the slot number, which is compared between the two entry points further down. The
    // expression must stay without the g flag, or match would return no groups.
    const activity = /\/index\/activity\?appKey=[A-Za-z0-9-]+&adslotId=(\d+)$/;

    expect(await opened(button('韩漫名/作者名'), '/pages/search/search')).toEqual({});
    expect(await opened(grid('排行'), '/pages/ranking/ranking')).toEqual({});
    expect(await opened(grid('会员中心'), '/pages/index/vipComic')).toEqual({});
    const gridWelfare = await opened(grid('福利'), '/pages/webview/webview');
    expect(gridWelfare).toEqual({ uri: expect.stringMatching(activity), time: '0' });
    expect(await opened(grid('收藏'), '/pages/bookshelf/bookshelf')).toEqual({});
    expect(await opened(grid('分类'), '/pages/class/class')).toEqual({});
    expect(await opened(button('更多'), '/pages/newest/newest')).toEqual({});
    expect(await opened(button('新人福利'), '/pages/ucenter/vip/vip')).toEqual({ bookId: '0', source: '自然流量' });
    // The id depends on the catalogue's order, so only its form is checked: digits and nothing
    // else.
    expect(await opened(() => hotCards(page).nth(1).click(), '/pages/detail/detail')).toEqual({
      id: expect.stringMatching(/^\d+$/),
    });

    // From here on the entries belong to tab 1, whose menu and search button have to be on screen
    // before they can be tapped.
    await visible(page.getByRole('tab', { name: '耽美' })).click();
    await expect(visible(page.getByText('萌新限时福利'))).toBeVisible();
    expect(await opened(button('耽美名/作者名'), '/pages/search/searchvd')).toEqual({});
    expect(await opened(menu('排行'), '/pages/ranking/rankingvd')).toEqual({});
    // This menu opens another route than the grid of tab 0 for the same label, and passes a type
    // along.
    expect(await opened(menu('分类'), '/pages/class/classin')).toEqual({ ty: '2' });
    const menuWelfare = await opened(menu('福利'), '/pages/webview/webview');
    expect(menuWelfare).toEqual({ uri: expect.stringMatching(activity), time: '0' });
    // each entry point has a slot of its own
    expect(menuWelfare.uri.match(activity)![1]).not.toBe(gridWelfare.uri.match(activity)![1]);
    expect(await opened(menu('收藏'), '/pages/bookshelf/bookshelf')).toEqual({});
    expect(await opened(menu('会员'), '/pages/index/vipComic')).toEqual({});
    expect(await opened(() => visible(page.getByText('萌新限时福利')).click(), '/pages/ucenter/vip/vip')).toEqual({
      bookId: '0',
      source: '自然流量',
    });
    expect(await opened(button('查看更多'), '/pages/class/classin')).toEqual({ ty: '2' });
  });

  test('a short list ends with "没有更多了" after its second page', async ({ page, openApp, services }) => {
    const card = (id: number) => ({ id, pic: '', name: `短篇${id}`, text: '简介', author: '某人', hits: 1 });
    // Two answers for the same path are used in the order they were injected: ten cards for page
    // 1, then five for page 2.
    await services.control('POST', '/inject', {
      service: 'content',
      path: comicData,
      reply: { code: 1, msg: '', list: Array.from({ length: 10 }, (_, n) => card(n + 1)), pagejs: 2 },
    });
    // The second answer is shorter than a full page, which brings the total to 15 cards and the
    // list to its end.
    await services.control('POST', '/inject', {
      service: 'content',
      path: comicData,
      reply: { code: 1, msg: '', list: [card(11), card(12), card(13), card(14), card(15)], pagejs: 2 },
    });
    await openApp(undefined, { storage: settled });
    await expect(hotCards(page)).toHaveCount(10);
    await toBottom(page);
    await expect(hotCards(page)).toHaveCount(15);
    await expect(visible(page.getByText('没有更多了'))).toBeVisible();
    await expect(hotCards(page).first()).toContainText('短篇1');
    // Index 14 is the last of 15 cards, so page 2 was appended behind page 1 and not put in front
    // of it.
    await expect(hotCards(page).nth(14)).toContainText('短篇15');
    // a cover that does not load
    await expect(hotCards(page).first()).toContainText('加载失败');
  });

  test('the hot list asks page 1 at start and page 2 only once the user scrolls to its end', async ({
    page,
    openApp,
    services,
  }) => {
    await services.control('DELETE', '/log');
    await openApp(undefined, { storage: settled });
    await expect(hotCards(page)).toHaveCount(10);
    // Kept to show later that page 2 is added below without touching the first ten.
    const first = await hotCards(page).locator('.feed__name').allTextContents();
    await page.waitForTimeout(300); // nothing else is asked for while the list stays at its top
    // The full list of pages is compared, so an early request for page 2 would fail here as much
    // as a repeated page 1.
    expect((await requestLog(services, comicData)).map((r) => r.values.page)).toEqual(['1']);
    await toBottom(page);
    await expect(hotCards(page)).toHaveCount(20);
    expect((await hotCards(page).locator('.feed__name').allTextContents()).slice(0, 10)).toEqual(first);
    expect((await requestLog(services, comicData)).map((r) => r.values.page)).toEqual(['1', '2']);
  });

  // Both faults are proper responses, so exactly one request can be expected. The dropped
  // connection has a test of its own, because the browser may repeat such a request by itself.
  for (const [what, fault] of [
    ['a failure code', { reply: { code: 0, msg: '系统繁忙' } }],
    ['a server error with a failure code', { status: 500, reply: { code: 0, msg: 'error' } }],
  ] as const) {
    test(`a pull-down answered with ${what} keeps the cards shown, and no later page stands in`, async ({
      page,
      openApp,
      services,
    }) => {
      await openApp(undefined, { storage: settled });
      await expect(hotCards(page)).toHaveCount(10);
      const before = await hotCards(page).locator('.feed__name').allTextContents();
      // With times 1 only the pull-down fails, and the next request for the list gets the real
      // page 1 again.
      await services.control('POST', '/inject', { service: 'content', path: comicData, times: 1, ...fault });
      // Without this the page 1 of the start would be counted as the pull-down's request.
      await services.control('DELETE', '/log');
      await pullDown(page);
      await expect.poll(async () => (await requestLog(services, comicData)).length).toBe(1);
      // The cards are compared only once the spinner is gone, when the failed answer has been
      // dealt with.
      await expect(visible(page.locator('.refresh-list__down-inner'))).toHaveCount(0);
      expect(await hotCards(page).locator('.feed__name').allTextContents()).toEqual(before);
      // the end of the list asks the failed page 1 again, never page 2 in its place
      await toBottom(page);
      // Only the first two requests matter: the failed pull and its repeat. After page 1 has
      // succeeded the list may go on to page 2, and that is allowed.
      await expect
        .poll(async () => (await requestLog(services, comicData)).map((r) => r.values.page).slice(0, 2))
        .toEqual(['1', '1']);
      await expect(hotCards(page).first()).toBeVisible();
      // The repeated page 1 holds the same ten comics, so it must replace the old cards instead of
      // following them.
      expect((await hotCards(page).locator('.feed__name').allTextContents()).slice(0, 10)).toEqual(before);
    });
  }

  test('tab 1 and tab 2 load when first shown', async ({ page, openApp, services }) => {
    await services.control('DELETE', '/log');
    await openApp(undefined, { storage: settled });
    await expect(hotCards(page).first()).toBeVisible();
    // Tab 0 is already loaded here, so these two checks show that it does not fetch the data of
    // tab 1 in advance.
    expect(await requestLog(services, '/comic/front/findComicRecommendation')).toHaveLength(0);
    expect(await requestLog(services, '/comic/front/findPageComicDesc')).toHaveLength(0);

    await visible(page.getByRole('tab', { name: '耽美' })).click();
    await expect(visible(page.getByText('萌新限时福利'))).toBeVisible();
    // tabs 1 and 2 always have the solid bar
    await expect(page.locator('.home__bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(visible(page.getByRole('heading', { name: '推荐作品' }))).toBeVisible();
    await expect(visible(page.locator('.feed__news .feed__card'))).toHaveCount(3);
    // The news cards share the three-column class, so the recommended list is what remains when
    // news and weekly are excluded.
    await expect(visible(page.locator('.feed__cards--3:not(.feed__news):not(.feed__weekly) .feed__card'))).toHaveCount(
      10,
    );
    const desc = await requestLog(services, '/comic/front/findPageComicDesc');
    expect(desc[0].values).toMatchObject({ pages: '1', size: '10' });
    await expect(visible(page.getByRole('button', { name: '耽美名/作者名' }))).toBeVisible();
    await page.waitForTimeout(400); // the swiper settles
    await page.screenshot({ path: 'test-results/home-tab1.png' });

    await visible(page.getByRole('tab', { name: '每周更新' })).click();
    await expect(visible(page.locator('.feed__weekly .feed__card'))).toHaveCount(10);
    // Tab 0 asks the same path, so the weekly requests are told apart by their sort value.
    const weekly = (await requestLog(services, comicData)).filter((r) => r.values.sort === 'addtime');
    expect(weekly.map((r) => r.values.page)).toEqual(['1']);
    // The pattern fits the search buttons of both other tabs, so neither may remain visible on tab
    // 2.
    await expect(visible(page.getByRole('button', { name: /作者名/ }))).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/home-tab2.png' });
  });

  test('a pull-down while the connection is down keeps every list and ends the spinner', async ({
    page,
    openApp,
    services,
  }) => {
    // The count of 20 is generous because the browser may repeat a dropped request, and a repeat
    // that got through would refresh the list after all.
    const drop = (service: 'content' | 'pay', path: string) =>
      services.control('POST', '/inject', { service, path, drop: true, times: 20 });
    const names = (locator: ReturnType<typeof visible>) => locator.locator('.feed__name').allTextContents();
    await openApp(undefined, { storage: settled });
    await expect(hotCards(page)).toHaveCount(10);
    await expect(visible(page.locator('.feed__banner--top img')).first()).toBeVisible();
    // The banner must survive the failed pull as well, so its slides are counted before and
    // compared afterwards.
    const banners = await page.locator('.feed__banner--top .van-swipe-item').count();
    const hot = await names(hotCards(page));
    await drop('content', '/index.php/appv1/comic/index');
    await drop('content', comicData);
    // Cleared after the first load, because the set below must hold the single value '1:drop';
    // duplicates from repeated requests fall together in it.
    await services.control('DELETE', '/log');
    await pullDown(page);
    // the browser may send a GET again on a dropped connection: page 1, dropped
    await expect
      .poll(async () => new Set((await requestLog(services, comicData)).map((r) => `${r.values.page}:${r.injected}`)))
      .toEqual(new Set(['1:drop']));
    await expect(visible(page.locator('.refresh-list__down-inner'))).toHaveCount(0);
    expect(await names(hotCards(page))).toEqual(hot);
    expect(await page.locator('.feed__banner--top .van-swipe-item').count()).toBe(banners);

    // Tab 1 loads when it is first shown, so the faults must be gone by then, or there would be no
    // cards to compare with later.
    await services.control('DELETE', '/inject');
    await visible(page.getByRole('tab', { name: '耽美' })).click();
    const recommended = visible(page.locator('.feed__cards--3:not(.feed__news):not(.feed__weekly) .feed__card'));
    await expect(recommended).toHaveCount(10);
    // Read only after the ten recommended cards are there, so both lists are taken from a finished
    // load.
    const news = await names(visible(page.locator('.feed__news .feed__card')));
    const before = await names(recommended);
    await drop('pay', '/comic/front/findComicRecommendation');
    await drop('pay', '/comic/front/findPageComicDesc');
    await services.control('DELETE', '/log');
    // Pulls the list of tab 1; the default would wait for pane 0, which is no longer at x = 0.
    await pullDown(page, 1);
    await expect
      .poll(async () => (await requestLog(services, '/comic/front/findPageComicDesc')).map((r) => r.injected))
      .toContain('drop');
    // The spinner has to end although both answers failed, and only then are the lists compared.
    await expect(visible(page.locator('.refresh-list__down-inner'))).toHaveCount(0);
    expect(await names(recommended)).toEqual(before);
    expect(await names(visible(page.locator('.feed__news .feed__card')))).toEqual(news);
  });

  test('a dropped connection leaves the lists as they were', async ({ page, openApp, services }) => {
    await openApp(undefined, { storage: settled });
    await expect(hotCards(page)).toHaveCount(10);
    const before = await hotCards(page).locator('.feed__name').allTextContents();
    // Injected after the first ten cards are in, so the fault hits page 2 and not the start.
    await services.control('POST', '/inject', { service: 'content', path: comicData, drop: true, times: 20 });
    await visible(page.locator('.refresh-list__scroll'))
      .first()
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The log was not cleared, so it already holds the page 1 of the start; a second record means
    // that the end of the list has asked again.
    await expect.poll(async () => (await requestLog(services, comicData)).length).toBeGreaterThanOrEqual(2);
    await expect(visible(page.getByText('加载中 ...'))).toHaveCount(0);
    // A failed page must neither empty the list nor add anything to it.
    expect(await hotCards(page).locator('.feed__name').allTextContents()).toEqual(before);
    // the same page is asked for again once the connection is back
    await services.control('DELETE', '/inject');
    // The list is still at its end, where setting the same position again would cause no scroll
    // event, so it goes to the top first.
    await visible(page.locator('.refresh-list__scroll'))
      .first()
      .evaluate((el) => {
        el.scrollTop = 0;
      });
    await visible(page.locator('.refresh-list__scroll'))
      .first()
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Twenty cards are the first ten plus one page, loaded by the normal scroll without a
    // pull-down or a restart.
    await expect(hotCards(page)).toHaveCount(20);
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index');
  });
});
