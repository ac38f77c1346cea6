/*
 * Drives the drama pages in a browser and checks both what they show and what they send to the pay
 * service. A test first prepares server state through `services.control`, then calls `openApp`
 * with stored values, acts on the page, and finally reads the service's request log. That order
 * matters, because sessions, watch records and injected replies must exist before the page asks
 * for them. Where a tap leads to a probed page, the probe prints its query, so the parameters
 * handed over can be compared as JSON text. Titles are fetched through a second account, which
 * leaves the main account's watch history to the test itself.
 */
import type { Page } from '@playwright/test';
import { test, expect, visible, topPage, type Services } from './fixtures';
import { encryptedData } from '../../server/pay/aes';

// no offer window, no full-screen ad for a minute, a chosen preference: nothing covers the page
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };

const CATALOGUE = '/pages/video/index';
const PLAYER = '/pages/video/videoDetails';
const SEARCH = '/pages/video/search';
const HISTORY = '/pages/video/videoHistory';
const VIP = '/pages/ucenter/vip/vip';
// the player and the member centre are stood in for by the probe page, which shows its query;
// the entry page too, so that only the launch computes the device key
const probes = ['/pages/index/index', PLAYER, VIP];
/**
 * The account whose watch history the tests set and check. `dramaTitle` uses a different number,
 * so looking up a title adds no record here.
 */
const reader = '13800000003';

/**
 * One logged request. `keys` is an array, so comparing it with `toEqual` also fixes the order of
 * the parameters, which `values` alone would not.
 */
interface LogRecord {
  keys: string[];
  values: Record<string, string>;
  headers: string[];
}

/**
 * The path travels inside a query parameter and is therefore encoded as a whole. Tests read the
 * answer in the order the requests were made: pages 1 and 2 come back as `['1', '2']`.
 */
async function requestLog(services: Services, endpoint: string): Promise<LogRecord[]> {
  return (await services.control('GET', `/log?path=${encodeURIComponent('/comic/video/' + endpoint)}`)) as LogRecord[];
}

/**
 * The returned object goes unchanged into storage as `user`, which is how a test opens the app
 * logged in. The `uid` is a number here but a string in the log, hence the `String(user.uid)` in
 * the comparisons.
 */
async function session(services: Services, tel = reader) {
  return (await services.control('POST', '/session', { tel })) as { uid: number; utoken: string };
}

/**
 * Finds a drama's title and episode count by making the second account watch it and reading that
 * account's history back. This makes the tests independent of the titles in the test data.
 */
async function dramaTitle(services: Services, id: number): Promise<{ title: string; total: number }> {
  const user = await session(services, '13800000004');
  await services.control('POST', '/drama-watch', { tel: '13800000004', did: id, idx: 0 });
  // Sent straight from the test process, not through the page, with the uid as a form body.
  const r = await fetch(services.pay + '/comic/video/findVideoReadingMotivation', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `uid=${user.uid}`,
  });
  // Takes the first entry, so consecutive calls for different dramas, such as 2 and then 1, rely
  // on the latest watch being listed first.
  const [entry] = ((await r.json()) as { data: { videoTitle: string; videoTotal: number }[] }).data;
  return { title: entry.videoTitle, total: entry.videoTotal };
}

/**
 * The locator is lazy: it is evaluated again at each assertion, so the same call sees 15 cells and
 * later 30 as the list grows.
 */
function cells(page: Page) {
  return visible(page.locator('.drama-grid__cell'));
}

/**
 * Jumps to the height the content has at this moment. Once more cells have been added the end lies
 * further down, and another call is needed to reach it.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await visible(page.locator('.tv-page__scroll')).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** To the top, and a frame later, so that a scroll to the end after it is seen as a new way down. */
async function scrollToTop(page: Page): Promise<void> {
  await visible(page.locator('.tv-page__scroll')).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        el.scrollTo({ top: 0 });
        // Scroll events are delivered with a frame, not at the call. Without the wait, a scroll to
        // the end right after this one could hide the visit to the top from the page.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}

/** A finger pulling the page down from near its top. */
async function pullDown(page: Page): Promise<void> {
  // Raw touch events go through the DevTools protocol, because Playwright's own touchscreen offers
  // a tap but no drag. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) });
  // Thirty moves of 10 px take the finger from y 150 to 450, so the page sees a gradual drag and
  // not a single jump.
  for (let dy = 10; dy <= 300; dy += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(150 + dy) });
  // The protocol requires an empty point list for `touchEnd`.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A screenshot once the loading overlay has gone. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(visible(page.getByText('加载中...'))).toHaveCount(0);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * Shows the query the probe page received, as JSON text. Comparisons against `JSON.stringify`
 * therefore depend on key order as well as on the values.
 */
function probeQuery(page: Page) {
  return visible(page.getByTestId('query'));
}

// drama 20's cover fails on purpose, and every drama grid may list it
test.use({ allowNotFound: ['/media/drama/missing.svg'] });

test.describe('drama catalogue', () => {
  test('a launch address opens it decrypted, and it pages to 到底啦~', async ({ page, openApp, services }) => {
    await openApp(CATALOGUE, { storage: quiet, testPages: probes });
    await expect(topPage(page)).toHaveAttribute('data-route', CATALOGUE);
    await expect(visible(page.getByRole('heading', { name: '全网短剧' }))).toBeVisible();
    // One full page of the list, matching the `size` of 15 checked in the request below.
    await expect(cells(page)).toHaveCount(15);
    await expect(cells(page).first()).toContainText(/共\d+集/);
    await shot(page, 'drama-catalogue');
    const [first] = await requestLog(services, 'findPageVideo');
    expect(first.keys).toEqual(['pages', 'size']);
    expect(first.values).toEqual({ pages: '1', size: '15' });
    expect(first.headers).toEqual(['token']);

    await scrollToEnd(page);
    await expect(cells(page)).toHaveCount(30);
    // drama 20's cover does not load: its box says so
    const missing = await dramaTitle(services, 20);
    // The title identifies the cell, since the cell's position in the grid is not assumed.
    const failedCell = cells(page).filter({ hasText: missing.title });
    await failedCell.scrollIntoViewIfNeeded();
    await expect(failedCell.locator('.drama-cover')).toHaveText('加载失败');

    // from the top, so that the way down really reaches the bottom again
    await scrollToTop(page);
    await scrollToEnd(page);
    await expect(visible(page.getByText('到底啦~'))).toBeVisible();
    await scrollToTop(page);
    await scrollToEnd(page);
    await expect(visible(page.getByText('到底啦~'))).toBeVisible();
    await shot(page, 'drama-catalogue-end');
    // Two more trips to the bottom after the second page add no request: 15 + 15 cells are the
    // whole list, so page 3 is never asked for.
    expect((await requestLog(services, 'findPageVideo')).map((r) => r.values.pages)).toEqual(['1', '2']);
    await expect(cells(page)).toHaveCount(30);
  });

  test('a tap opens the player where the user left off, behind the loading overlay', async ({
    page,
    openApp,
    services,
  }) => {
    const user = await session(services);
    const watched = await dramaTitle(services, 2);
    const fresh = await dramaTitle(services, 1);
    // `idx` counts from zero, so 2 is the third episode. The reader gets a record for drama 2 and
    // none for drama 1, which gives the test one resumed and one fresh drama.
    await services.control('POST', '/drama-watch', { tel: reader, did: 2, idx: 2 });
    await openApp(CATALOGUE, { storage: { ...quiet, user }, testPages: probes });
    await expect(cells(page)).toHaveCount(15);

    // The delay of 800 ms keeps the resume request open long enough for the overlay to be
    // observed. Without it the player could open before the assertion looks.
    await services.control('POST', '/inject', { service: 'pay', path: '/comic/video/findRecentReading', delayMs: 800 });
    await cells(page).filter({ hasText: watched.title }).click();
    await expect(visible(page.getByText('加载中...'))).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', PLAYER);
    expect(page.url()).toContain(`#${PLAYER}?ids=2&number=2`);
    await expect(probeQuery(page)).toHaveText(JSON.stringify({ ids: '2', number: '2' }));
    const [resume] = await requestLog(services, 'findRecentReading');
    expect(resume.keys).toEqual(['ids', 'uid']);
    expect(resume.values).toEqual({ ids: '2', uid: String(user.uid) });

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', CATALOGUE);
    // `hasText` matches substrings, so another title could contain this one; `first()` keeps the
    // click on a single cell.
    await cells(page).filter({ hasText: fresh.title }).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', PLAYER);
    // With no record for this user, the drama opens at number 0.
    await expect(probeQuery(page)).toHaveText(JSON.stringify({ ids: '1', number: '0' }));
  });

  test('an answer encrypted under another device key shows no list and no error', async ({
    page,
    openApp,
    services,
  }) => {
    // Must be in place before the app opens, because the first list request goes out on load. The
    // reply is used up by that request: the pull-down further on gets a readable list.
    await services.control('POST', '/inject', {
      service: 'pay',
      path: '/comic/video/findPageVideo',
      reply: { data: encryptedData({ total: 30, list: [{ videoIds: '1', videoTitle: 'x' }] }, 'ffffffffffffffff') },
    });
    await openApp(CATALOGUE, { storage: quiet, testPages: probes });
    // Waits until the request has been logged. An empty grid would otherwise pass before anything
    // had been asked.
    await expect.poll(async () => (await requestLog(services, 'findPageVideo')).length).toBe(1);
    await expect(visible(page.getByText('加载中...'))).toHaveCount(0);
    await expect(cells(page)).toHaveCount(0);
    await expect(visible(page.locator('.van-toast'))).toHaveCount(0);

    // a pull-down loads it for this device; another device id then cannot read its answer
    await pullDown(page);
    await expect(cells(page)).toHaveCount(15);
    // Changes the device id inside the running app, without a reload, so the cells already shown
    // stay until the next answer replaces them.
    await page.evaluate(() =>
      (window as unknown as { __tavrelo: { system: { setDeviceId(id: string): void } } }).__tavrelo.system.setDeviceId(
        'another-device',
      ),
    );
    await pullDown(page);
    // Three requests in all: the injected one on load, the readable one from the first pull, and
    // the one after the id changed. The unreadable third answer empties the grid.
    await expect.poll(async () => (await requestLog(services, 'findPageVideo')).length).toBe(3);
    await expect(cells(page)).toHaveCount(0);
    await expect(visible(page.locator('.van-toast'))).toHaveCount(0);
  });

  test('the floating bar opens the search, the history and the member centre', async ({ page, openApp }) => {
    await openApp(CATALOGUE, { storage: quiet, testPages: probes });
    await expect(cells(page)).toHaveCount(15);
    const bar = visible(page.getByRole('navigation', { name: '短剧导航' }));
    const box = await bar.boundingBox();
    // The bar takes three quarters of the 390 px wide viewport: 292.5, which rounds to 293 on both
    // sides. If there is no box, `box &&` yields null and the assertion fails instead of throwing.
    expect(box && Math.round(box.width)).toBe(Math.round(390 * 0.75));
    // The gap below the bar: viewport height 844 minus the bar's bottom edge.
    expect(box && Math.round(844 - box.y - box.height)).toBe(45);

    await bar.getByRole('button', { name: '会员' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', VIP);
    await expect(probeQuery(page)).toHaveText(JSON.stringify({ bookId: '-5', source: '短剧' }));
    await page.goBack();
    await bar.getByRole('button', { name: '搜索' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', SEARCH);
    // opened after the app's load, the search field is still focused on open
    await expect(visible(page.getByPlaceholder('搜索作品、关键字'))).toBeFocused();
    await page.goBack();
    await bar.getByRole('button', { name: '历史' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', HISTORY);
  });
});

test.describe('drama search', () => {
  test('searches two characters and more, and keeps the result on a shorter text', async ({
    page,
    openApp,
    services,
  }) => {
    const { title } = await dramaTitle(services, 4);
    await openApp(SEARCH, { storage: quiet, testPages: probes });
    await expect(visible(page.getByText('暂无搜索到内容，换一个关键词吧~'))).toBeVisible();
    const field = visible(page.getByPlaceholder('搜索作品、关键字'));
    await expect(field).toBeFocused();
    await shot(page, 'drama-search-empty');

    // Two characters are the shortest text that is sent, so this tests the boundary from the
    // accepted side.
    await field.fill(title.slice(0, 2));
    await field.press('Enter');
    await expect(cells(page).filter({ hasText: title })).toHaveCount(1);
    // Counted after the matching cell has appeared, so it is the size of the finished result and
    // can be compared after the refused search.
    const found = await cells(page).count();
    await shot(page, 'drama-search');
    const [sent] = await requestLog(services, 'findVideoSearch');
    expect(sent.keys).toEqual(['text']);
    expect(sent.values).toEqual({ text: title.slice(0, 2) });

    await field.fill(title.slice(0, 1));
    await field.press('Enter');
    await expect(visible(page.getByText('至少输入2字符'))).toBeVisible();
    await expect(cells(page)).toHaveCount(found);
    // Still the single request from before: the one-character text was turned down in the page and
    // never reached the service.
    expect(await requestLog(services, 'findVideoSearch')).toHaveLength(1);

    // A long enough text with no match does replace the result, unlike the short one, which leaves
    // the old cells standing.
    await field.fill('没有这样的剧名');
    await field.press('Enter');
    await expect(visible(page.getByText('暂无搜索到内容，换一个关键词吧~'))).toBeVisible();
    await expect(cells(page)).toHaveCount(0);
  });
});

test.describe('drama watch history', () => {
  test('logged out it asks for a login and sends nothing', async ({ page, openApp, services }) => {
    await openApp(HISTORY, { storage: quiet, testPages: probes });
    await expect(visible(page.getByText('请先登录账号才能获取阅读记录'))).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', HISTORY);
    await shot(page, 'drama-history-empty');
    // Read after the login hint is on screen, so the page has already decided not to ask.
    expect(await requestLog(services, 'findVideoReadingMotivation')).toHaveLength(0);
  });

  test('logged in without records it says so', async ({ page, openApp, services }) => {
    const user = await session(services);
    await openApp(HISTORY, { storage: { ...quiet, user }, testPages: probes });
    await expect(visible(page.getByText('暂无阅读记录'))).toBeVisible();
    expect((await requestLog(services, 'findVideoReadingMotivation'))[0].values).toEqual({ uid: String(user.uid) });
  });

  test('lists the episode reached and reopens it there', async ({ page, openApp, services }) => {
    const drama = await dramaTitle(services, 5);
    const user = await session(services);
    await services.control('POST', '/drama-watch', { tel: reader, did: 5, idx: 2 });
    await openApp(HISTORY, { storage: { ...quiet, user }, testPages: probes });
    const cell = cells(page).filter({ hasText: drama.title });
    // The record holds the zero-based index 2, and the cell shows it as three episodes watched.
    await expect(cell).toContainText(`已看3集（共${drama.total}集）`);
    // The lookup of the title left its record with the other account, so the reader has exactly
    // one row.
    await expect(cells(page)).toHaveCount(1);
    await shot(page, 'drama-history');
    await cell.click();
    await expect(topPage(page)).toHaveAttribute('data-route', PLAYER);
    await expect(probeQuery(page)).toHaveText(JSON.stringify({ ids: '5', number: '2' }));
    // The position is taken from the history row itself. The catalogue, by contrast, asks
    // `findRecentReading` before it opens the player.
    expect(await requestLog(services, 'findRecentReading')).toHaveLength(0);
  });
});

test.describe('drama recommendations', () => {
  // The stored preference is shifted by one on its way to the service: 0 is sent as `'1'` and 1 as
  // `'2'`.
  for (const [preference, videoSex] of [
    [0, '1'],
    [1, '2'],
  ] as const) {
    test(`preference ${preference} asks with videoSex ${videoSex} and opens a drama`, async ({
      page,
      openApp,
      services,
    }) => {
      await openApp('/pages/video/videoCollection', { storage: { ...quiet, sexs_key: preference }, testPages: probes });
      await expect(visible(page.getByRole('heading', { name: '猜你喜欢' }))).toBeVisible();
      await expect(cells(page).first()).toBeVisible();
      // Comparing the whole mapped log also proves that a single request was made, with no other
      // parameter.
      expect((await requestLog(services, 'findVideoCollection')).map((r) => r.values)).toEqual([{ videoSex }]);
      if (preference === 0) await shot(page, 'drama-collection');
      await cells(page).first().click();
      await expect(topPage(page)).toHaveAttribute('data-route', PLAYER);
      // Which drama comes first is not fixed, so the check covers the starting number and leaves
      // the id open.
      await expect(probeQuery(page)).toContainText('"number":"0"');
    });
  }
});
