import type { Page } from '@playwright/test';
import { test, expect, visible, topPage, storageValue, type Services } from './fixtures';

// no offer window, no full-screen ad for a minute, a chosen preference: nothing covers the page
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
const member = '13800000001';

/**
 * Opens a session through the control API. Putting the result into the app's storage as user makes
 * the app start logged in, which is how the favourites test uses it.
 */
async function session(services: Services, tel: string) {
  return (await services.control('POST', '/session', { tel })) as { uid: number; utoken: string };
}

const detailRoute = (id: number) => `/pages/detail/detail?id=${id}`;

function readButton(page: Page) {
  return visible(page.locator('.detail__read'));
}

/** The favourites count of the bottom bar. */
async function favCount(page: Page): Promise<number> {
  // Callers poll this number, because it changes some time after the tap rather than with it.
  return Number(await visible(page.locator('.detail__foot-btn b')).first().textContent());
}

test('a guest gets the full-screen ad once per opening, despite a recent one', async ({ page, openApp }) => {
  await openApp(detailRoute(1), { storage: quiet, testPages: ['/pages/index/index'] });
  const ad = page.getByRole('dialog', { name: '广告' });
  await expect(ad).toBeVisible();
  expect(await page.evaluate(() => window.__tavrelo!.ads!.shown())).toHaveLength(1);
  await ad.getByRole('button', { name: '关闭广告' }).click();
  await expect(ad).toHaveCount(0);
  // The wait gives a second ad time to appear; without it the count of one would prove nothing.
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => window.__tavrelo!.ads!.shown())).toHaveLength(1);
  await expect(readButton(page)).toHaveText('开始阅读');
});

test.describe('comic detail', () => {
  // the page waives the ad spacing: without ads nothing covers it
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.__tavreloSetup = { ...window.__tavreloSetup, ads: (ads) => ads.setLoadFails(true) };
    });
  });

  for (const [what, fault] of [
    ['no answer', { drop: true }],
    ['a server error', { status: 500, replyText: 'Internal Server Error' }],
  ] as const) {
    test(`with ${what} for the work record it shows its failed state and loads on retry`, async ({
      page,
      openApp,
      services,
    }) => {
      // the browser may send a dropped request once more by itself
      await services.control('POST', '/inject', {
        service: 'content',
        path: '/index.php/appv1/comic/info',
        times: 10,
        ...fault,
      });
      await openApp(detailRoute(1), { storage: quiet, testPages: ['/pages/index/index'] });
      await expect(visible(page.getByText('加载失败，请稍后再试'))).toBeVisible();
      await expect(readButton(page)).toHaveCount(0);
      await expect(visible(page.getByText('等待更新'))).toHaveCount(0);
      await page.screenshot({ path: 'test-results/detail-failed.png' });
      await services.control('DELETE', '/inject');
      await visible(page.getByRole('button', { name: '重新加载' })).click();
      await expect(readButton(page)).toHaveText('开始阅读');
      await expect(visible(page.locator('.detail__name'))).not.toBeEmpty();
      await expect(visible(page.getByText('加载失败，请稍后再试'))).toHaveCount(0);
    });
  }

  test.describe('a failing recommendation cover', () => {
    test.use({ allowNotFound: ['/static/none/cover.png'] });

    test('a recommendation whose cover fails to load says "加载失败" in its place', async ({
      page,
      openApp,
      services,
    }) => {
      const missing = services.app + '/static/none/cover.png';
      await services.control('POST', '/inject', {
        service: 'pay',
        path: '/comic/front/guessYouLikeIt',
        times: 5,
        reply: { data: [{ id: 2, name: '别的漫画', pic: missing, text: '', author: '', hits: 1, type: 1 }] },
      });
      await openApp(detailRoute(1), { storage: quiet, testPages: ['/pages/index/index'] });
      await expect(readButton(page)).toHaveText('开始阅读');
      const love = visible(page.locator('.detail__love'));
      await expect(love).toHaveCount(1);
      await expect(love.getByText('加载失败')).toBeVisible();
      await expect(love.getByText('别的漫画')).toBeVisible();
    });
  });

  test('a failed refresh keeps the work on screen', async ({ page, openApp, services }) => {
    await openApp(detailRoute(1), { storage: quiet, testPages: ['/pages/index/index', '/pages/login/login'] });
    await expect(readButton(page)).toHaveText('开始阅读');
    const name = (await visible(page.locator('.detail__name')).textContent()) ?? '';
    await services.control('POST', '/inject', {
      service: 'content',
      path: '/index.php/appv1/comic/info',
      times: 10,
      drop: true,
    });
    // the favourite control sends a guest to the login page; coming back refreshes the page
    await visible(page.locator('.detail__foot-btn').first()).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/login');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
    await page.waitForTimeout(500);
    await expect(visible(page.locator('.detail__name'))).toHaveText(name);
    await expect(visible(page.getByText('加载失败，请稍后再试'))).toHaveCount(0);
  });

  test('opens from the home feed, starts reading, pages on, and offers to continue on return', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp(undefined, { storage: quiet });
    const card = visible(page.locator('.feed__card')).first();
    await card.click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
    await expect(readButton(page)).toHaveText('开始阅读');
    await readButton(page).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/read/read');
    await expect(visible(page.locator('img.read__pic')).first()).toBeVisible();
    const zids = async () =>
      ((await services.control('GET', '/log?path=/index.php/appv1/comic/read')) as { values: { zid: string } }[]).map(
        (r) => r.values.zid,
      );
    const [first] = await zids();
    // the bottom of the strip brings the next chapter below the first
    await expect
      .poll(async () => {
        await visible(page.locator('.refresh-list__scroll'))
          .first()
          .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return (await zids()).length;
      })
      .toBeGreaterThan(1);
    const [, second] = await zids();
    expect(second).not.toBe(first);
    await expect(visible(page.locator(`img.read__pic[src*="/${second}/"]`)).first()).toBeAttached();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
    await expect(readButton(page)).toContainText('继续阅读');
    const history = (await storageValue(page, 'mh_history')) as { chapter_name: string; book_img: string }[];
    expect(history).toHaveLength(1);
    await expect(readButton(page)).toContainText(history[0].chapter_name);
    expect(history[0].book_img).toContain('/media/banner/');
  });

  test('continues from the chapter last read', async ({ page, openApp }) => {
    await openApp(detailRoute(4), { storage: quiet, testPages: ['/pages/index/index'] });
    await expect(visible(page.getByRole('heading', { name: '少年秘录' }))).toBeVisible();
    await visible(page.getByRole('button', { name: /第2话/ })).click();
    await expect(visible(page.locator('img.read__pic[src*="/media/comic/4/71/"]')).first()).toBeVisible();
    await page.goBack();
    await expect(readButton(page)).toHaveText(/继续阅读\s*第2话 浮生约定/);
    // the tile handed the cover over, so the reading history shows it
    const history = (await storageValue(page, 'mh_history')) as { book_id: string; book_img: string }[];
    expect(history).toEqual([expect.objectContaining({ book_id: '4', book_img: expect.stringContaining('/media/') })]);
    await readButton(page).click();
    await expect(visible(page.locator('img.read__pic[src*="/media/comic/4/71/"]')).first()).toBeVisible();
  });

  test('"继续阅读" tapped before the work record answers still hands the cover over', async ({
    page,
    openApp,
    services,
  }) => {
    const cover = `${services.app}/media/banner/4.svg`;
    const mh_history = [
      { book_id: '4', chapter_name: '第2话 浮生约定', id: 71, book_name: '少年秘录', book_img: cover },
    ];
    await services.control('POST', '/inject', {
      service: 'content',
      path: '/index.php/appv1/comic/info',
      times: 1,
      delayMs: 3000,
    });
    await openApp(detailRoute(4), { storage: { ...quiet, mh_history }, testPages: ['/pages/index/index'] });
    // the history shows the button at once; the tap comes while the work record is on its way
    await expect(readButton(page)).toContainText('继续阅读');
    await readButton(page).click();
    await expect(visible(page.locator('img.read__pic[src*="/media/comic/4/71/"]')).first()).toBeVisible();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
    expect(await storageValue(page, 'mh_history')).toEqual([
      expect.objectContaining({ book_id: '4', book_img: cover }),
    ]);
  });

  test('favourites and unfavourites with the count following', async ({ page, openApp, services }) => {
    const user = await session(services, member);
    await openApp(detailRoute(3), { storage: { ...quiet, user }, testPages: ['/pages/index/index'] });
    await expect(readButton(page)).toHaveText('开始阅读');
    const before = await favCount(page);
    await visible(page.locator('.detail__foot-btn').first()).click();
    await expect(page.getByText('收藏成功,请在书架查看')).toBeVisible();
    await expect.poll(() => favCount(page)).toBe(before + 1);
    await visible(page.locator('.detail__foot-btn').first()).click();
    await expect(page.getByText('亲，确定要取消收藏吗？')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('取消收藏成功')).toBeVisible();
    await expect.poll(() => favCount(page)).toBe(before);
    // the service agrees after a fresh show
    await page.reload();
    await expect.poll(() => favCount(page)).toBe(before);
  });

  test('sends a guest to the login page instead of favouriting', async ({ page, openApp, services }) => {
    await openApp(detailRoute(3), { storage: quiet, testPages: ['/pages/index/index', '/pages/login/login'] });
    await expect(readButton(page)).toHaveText('开始阅读');
    await visible(page.locator('.detail__foot-btn').first()).click();
    await expect(page.getByText('请先登录')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/login');
    const log = (await services.control('GET', '/log?path=/index.php/appv1/cases/add')) as unknown[];
    expect(log).toHaveLength(0);
  });

  test('a comic without chapters waits for updates', async ({ page, openApp }) => {
    await openApp(detailRoute(7), { storage: quiet, testPages: ['/pages/index/index'] });
    await expect(visible(page.getByText('暂无更新'))).toBeVisible();
    await expect(readButton(page)).toHaveText('等待更新');
    await readButton(page).click();
    await expect(page.getByText('没有章节可看了')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
  });

  test('lists the chapters in the drawer, sorts them and opens one', async ({ page, openApp }) => {
    await openApp(detailRoute(1), { storage: quiet, testPages: ['/pages/index/index'] });
    await visible(page.getByRole('button', { name: /已更新\d+话/ })).click();
    const drawer = page.getByRole('dialog', { name: '目录' });
    await expect(drawer.getByText(/连载中\(\d+\)/)).toBeVisible();
    await expect(drawer.locator('.tq-row__name').first()).toHaveText(/^第1话/);
    await page.waitForTimeout(900);
    await page.screenshot({ path: 'test-results/detail-drawer.png' });
    await drawer.getByRole('button', { name: '倒叙' }).click();
    await expect(drawer.locator('.tq-row__name').first()).not.toHaveText(/^第1话/);
    // the device's back key closes the drawer first, then leaves the page
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
    await visible(page.getByRole('button', { name: /已更新\d+话/ })).click();
    await expect(drawer.locator('.tq-row__name').first()).not.toHaveText(/^第1话/);
    await drawer.getByRole('button', { name: '正序' }).click();
    await expect(drawer.locator('.tq-row').nth(3).locator('.tq-badge')).toHaveText('付费');
    await drawer.locator('.tq-row').first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/read/read');
    await expect(visible(page.locator('img.read__pic[src*="/media/comic/1/1/"]')).first()).toBeVisible();
  });

  test('draws the share poster with a QR code of the share link', async ({ page, openApp }) => {
    await openApp(detailRoute(3), { storage: quiet, testPages: ['/pages/index/index'] });
    await expect(readButton(page)).toHaveText('开始阅读');
    await page.screenshot({ path: 'test-results/detail.png' });
    await visible(page.getByRole('button', { name: '分享' })).click();
    const poster = page.getByRole('dialog', { name: '分享海报' });
    await expect(poster.getByText('神秘人')).toBeVisible();
    const code = poster.getByRole('img', { name: '二维码' });
    const src = new URL((await code.getAttribute('src')) ?? '');
    expect(src.pathname).toBe('/qrcode');
    expect(src.searchParams.get('url')).toMatch(/\/share\/comic\?id=3&from=poster$/);
    await expect.poll(() => code.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect(poster.getByRole('button', { name: '关闭' })).toBeInViewport();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/detail-poster.png' });
  });

  test('the chapter list page counts and sorts the chapters, building only the rows in view', async ({
    page,
    openApp,
  }) => {
    await openApp('/pages/detail/chapter/chapter?id=3', { storage: quiet, testPages: ['/pages/index/index'] });
    await expect(visible(page.getByText('连载中(23)'))).toBeVisible();
    const rows = visible(page.locator('.tq-row__name'));
    await expect(rows.first()).toHaveText(/^第1话/);
    await expect.poll(() => rows.count()).toBeLessThan(23);
    // the rows built reach the bottom of the list's view
    const fills = () =>
      visible(page.locator('.tv-virtual'))
        .first()
        .evaluate((list) => {
          const built = list.querySelectorAll('.tv-virtual__row');
          const last = built[built.length - 1].getBoundingClientRect().bottom;
          return last >= list.getBoundingClientRect().bottom;
        });
    await expect.poll(fills).toBe(true);
    await page.screenshot({ path: 'test-results/chapter-list.png' });
    await visible(page.getByRole('button', { name: '倒叙' })).click();
    await expect(rows.first()).toHaveText(/^第23话/);
    await visible(page.getByRole('button', { name: '倒叙' })).click();
    await expect(rows.first()).toHaveText(/^第23话/);
  });
});
