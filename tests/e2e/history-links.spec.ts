/*
 * Drives the reading history, the user's comments, the community links and the tools page in a
 * browser against the services the fixtures start. Each test seeds storage, opens one route and
 * checks what is visible there. Where a tap leaves the page, it lands on a probe page that prints
 * its query, so the test compares the exact parameters passed on. The history is prepared as a
 * storage value, the comments by signed calls from the test process before the app opens. After a
 * change the stored value is read back as well, because the screen alone does not prove what was
 * saved.
 */
import type { Page } from '@playwright/test';
import { buildSignedQuery } from '../../server/content/sign';
import { localDefaults } from '../../protocol/settings-defaults';
import { test, expect, visible, topPage, storageValue, type Services } from './fixtures';

// no offer window, no full-screen ad for a minute, a chosen preference: nothing covers the page
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
const HISTORY = '/pages/ucenter/history/history';
const COMMENTS = '/pages/ucenter/comment/comment';
const CUSTOM = '/pages/custom/custom';
const TOOLS = '/pages/ucenter/calculation/calculation';
const READ = '/pages/read/read';
const DETAIL = '/pages/detail/detail';
const WEBVIEW = '/pages/webview/webview';
/**
 * Only the routes reached by taps get the probe page; the four pages under test stay real, so they
 * must not be added here.
 */
const probes = ['/pages/index/index', READ, DETAIL, WEBVIEW];

type Session = { uid: number; utoken: string };

/**
 * One stored history record. The two identifiers differ on purpose: n = 3 gives book_id '3' but id
 * 300, so a query showing '1' for comic 1 proves that book_id was passed on and not id.
 */
const entry = (services: Services, n: number, chapter: string) => ({
  book_id: String(n),
  chapter_name: chapter,
  id: n * 100,
  book_name: `漫画${n}`,
  book_img: `${services.app}/media/cover/${n}.svg`,
});

/**
 * Callers assert the new data-route first. Without that the top page could still be the one being
 * left, which has no query element to read.
 */
async function queryOfTop(page: Page): Promise<Record<string, string>> {
  return JSON.parse((await topPage(page).getByTestId('query').textContent()) ?? '{}') as Record<string, string>;
}

/** A finger swiping the element to the left. */
async function swipeLeft(page: Page, locator: ReturnType<Page['locator']>) {
  // The box is null for an element that is not visible, and the coordinates would then be
  // meaningless.
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ x, y, id: 1 }];
  // Starts 30 px inside the right edge, which keeps the touch on the element and leaves the width
  // for the way left.
  const x0 = box.x + box.width - 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  // Twenty moves of 10 px, the last one 200 px left of the start; one single jump would not look
  // like a drag.
  for (let dx = 10; dx <= 200; dx += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 - dx) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A signed content call made outside the app, to prepare the user's comments. */
async function content(services: Services, endpoint: string, values: Record<string, string | number>, s: Session) {
  // The given values are spread last, so a key such as user_id among them would replace the common
  // one before signing.
  const query = buildSignedQuery(
    { deviceid: '', facility: 'Android', timestamp: Date.now(), user_id: s.uid, user_token: s.utoken, ...values },
    localDefaults.websiteKey,
  );
  // This request leaves from the test process, not the page, so the 404 guard on the browser
  // context does not see it; callers check the answer's code themselves.
  const r = await fetch(`${services.content}/index.php/appv1/${endpoint}?${query}`);
  return (await r.json()) as Record<string, unknown>;
}

test.describe('reading history', () => {
  test('lists the stored comics, reopens one in the reader and deletes by swiping', async ({
    page,
    openApp,
    services,
  }) => {
    // The comics are not in numeric order, so the row checks show that the stored order is kept.
    const history = [entry(services, 3, '第5话'), entry(services, 1, '第2话'), entry(services, 7, '第9话')];
    await openApp(HISTORY, { storage: { ...quiet, mh_history: history }, testPages: probes });
    const rows = visible(page.locator('.shelf-row'));
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('漫画3');
    await expect(rows.nth(0)).toContainText('阅读至：第5话');
    await expect(visible(page.locator('.shelf-row__img')).first()).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'test-results/history.png' });

    await rows.nth(1).click();
    await expect(topPage(page)).toHaveAttribute('data-route', READ);
    expect(await queryOfTop(page)).toEqual({ book_id: '1' });
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', HISTORY);

    await swipeLeft(page, rows.nth(1));
    // The buttons of the other rows count as visible too, so the index must match the swiped row:
    // 1 for the second.
    await visible(page.getByRole('button', { name: '删除' }))
      .nth(1)
      .click();
    await expect(rows).toHaveCount(2);
    // Comic 1 is gone from storage while 3 and 7 keep their order and all their fields.
    expect(await storageValue(page, 'mh_history')).toEqual([history[0], history[2]]);

    // Here left is the number of rows before the deletion: 2 leads to 1, then 1 leads to 0.
    for (let left = 2; left > 0; left--) {
      await swipeLeft(page, rows.first());
      await visible(page.getByRole('button', { name: '删除' }))
        .first()
        .click();
      await expect(rows).toHaveCount(left - 1);
    }
    await expect(visible(page.getByText('您还没有阅读过书籍哟'))).toBeVisible();
    // Deleting the last entry leaves an empty list in storage; a removed key would read as
    // undefined and fail here.
    expect(await storageValue(page, 'mh_history')).toEqual([]);
  });

  test('an entry without a cover shows the default picture, not a wait', async ({ page, openApp, services }) => {
    const bare = { ...entry(services, 2, '第2话'), book_img: '' };
    await openApp(HISTORY, {
      storage: { ...quiet, mh_history: [bare, entry(services, 1, '第1话')] },
      testPages: probes,
    });
    const cover = visible(page.locator('.shelf-row__img')).first();
    await expect(cover).toHaveAttribute('src', '/static/img_moren.jpg');
    // A picture that failed to load is complete as well, so only a natural width above 0 proves
    // that it was decoded.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  test('shows the empty state when nothing was read', async ({ page, openApp }) => {
    // The value is valid JSON but a string instead of a list, and the page must treat it like an
    // empty history.
    await openApp(HISTORY, { storage: { ...quiet, mh_history: 'broken' }, testPages: probes });
    await expect(visible(page.getByText('您还没有阅读过书籍哟'))).toBeVisible();
    await expect(visible(page.getByRole('heading', { name: '阅读历史' }))).toBeVisible();
  });
});

test.describe('my comments', () => {
  test("lists the user's comments with their comics and opens a comic", async ({ page, openApp, services }) => {
    // The services are reset before the test body starts, so a session made here is still valid
    // when the app opens with it.
    const user = (await services.control('POST', '/session', { tel: '13800000003' })) as Session;
    expect((await content(services, 'comment/add', { mid: 2, text: '画风太好看了' }, user)).code).toBe(1);
    // Added second and expected first below: the page shows the newest comment on top.
    expect((await content(services, 'comment/add', { mid: 4, text: '坐等更新！' }, user)).code).toBe(1);
    await openApp(COMMENTS, { storage: { ...quiet, user }, testPages: probes });
    const items = visible(page.locator('.mine__item'));
    await expect(items).toHaveCount(2);
    await expect(items.first()).toContainText('坐等更新！');
    await expect(items.first()).toContainText(/状态: (连载中|已完结)/);
    await expect(visible(page.locator('.mine__cover-img')).first()).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'test-results/my-comments.png' });

    // The second item is the older comment, made on comic 2, hence the id '2' in the query.
    await items.nth(1).locator('.mine__comic').click();
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL);
    expect(await queryOfTop(page)).toEqual({ id: '2' });
  });

  test('shows "暂无评论" for a user without comments', async ({ page, openApp, services }) => {
    const user = (await services.control('POST', '/session', { tel: '13800000004' })) as Session;
    await openApp(COMMENTS, { storage: { ...quiet, user }, testPages: probes });
    await expect(visible(page.getByText('暂无评论'))).toBeVisible();
  });
});

test.describe('community links and tools', () => {
  test('shows banners and links, caches the configuration and opens a link outside', async ({
    page,
    openApp,
    services,
  }) => {
    // The seeded configuration has no links, so the two found in storage later can only come from
    // a new answer.
    await openApp(CUSTOM, { storage: { ...quiet, dataconfig: { old: true } }, testPages: probes });
    const links = visible(page.locator('.custom__link'));
    await expect(links).toHaveCount(2);
    await expect(visible(page.locator('.custom__banner-img')).first()).toHaveJSProperty('complete', true);
    await expect(visible(page.getByRole('heading', { name: '社区' }))).toBeVisible();
    await page.screenshot({ path: 'test-results/community.png' });
    const cached = (await storageValue(page, 'dataconfig')) as { links: unknown[] };
    expect(cached.links).toHaveLength(2);
    const [sent] = (await services.control('GET', '/log?path=/index.php/appv1/getconfig/index')) as {
      keys: string[];
    }[];
    // The configuration request must carry no parameters at all, not even the identity.
    expect(sent.keys).toEqual([]);

    await links.first().click();
    // The runtime records addresses handed to the system. Comparing the whole list also rules out
    // a second opening, and the route check shows the app stayed where it was.
    const opened = await page.evaluate(() => window.__tavrelo!.runtime!.openedUrls());
    expect(opened).toEqual(['https://example.com/community']);
    await expect(topPage(page)).toHaveAttribute('data-route', CUSTOM);
  });

  test('shows the tool groups and opens a tool in the web view to stay', async ({ page, openApp, services }) => {
    await openApp(TOOLS, { storage: quiet, testPages: probes });
    await expect(visible(page.getByRole('heading', { name: '趣味测算' }))).toBeVisible();
    const cells = visible(page.locator('.tools__cell'));
    await expect(cells).toHaveCount(7);
    await expect(visible(page.getByText('性格测试'))).toBeVisible();
    await expect(visible(page.locator('.tools__icon')).nth(4)).toHaveAttribute(
      'src',
      /\/static\/calculation\/tool\.svg$/,
    );
    await page.screenshot({ path: 'test-results/tools.png' });

    await visible(page.getByText('今日运势')).click();
    await expect(topPage(page)).toHaveAttribute('data-route', WEBVIEW);
    // Query values arrive as strings, so time is '0' and not the number 0.
    expect(await queryOfTop(page)).toEqual({ uri: `${services.web}/web/demo/first`, time: '0' });
  });
});
