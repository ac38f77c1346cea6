/*
 * Drives the novel home page through its shown content, the routes its buttons lead to, and its
 * rendering of a scripted answer. A test seeds storage through `openApp`, taps something on the
 * top page, then checks the route and, where given, the query text with `opens`. The storefront
 * test returns home with `back` between taps, so each tap starts from the same page. Through
 * `services` the tests create a login session, read the request log and script the content answer,
 * which has to be in place before the home page first loads.
 */
import { test, expect, visible, topPage, type Services } from './fixtures';
import type { Page } from '@playwright/test';

// no offer window, no full-screen ad for a minute, a chosen preference: nothing covers the page
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
const HOME = '/pages/book/index/index';
const member = '13800000001';
/**
 * Compared as text with what the opened page shows, so key order counts: `bookId` has to come
 * before `source`.
 */
const memberCentre = JSON.stringify({ bookId: '0', source: '自然流量' });
/**
 * The routes whose received query the tests read through the `query` element. Ranking and detail
 * are opened without a query check, so they are not listed.
 */
const probes = ['/pages/ucenter/vip/vip', '/pages/book/search/search', '/pages/book/class/class'];

const query = (page: Page) => visible(page.getByTestId('query'));

/**
 * Leaving out `q` skips the query check. The comparison is with undefined, so '{}' still demands a
 * page opened without parameters.
 */
async function opens(page: Page, route: string, q?: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  if (q !== undefined) await expect(query(page)).toHaveText(q);
}

/**
 * Waits until home is on top again, otherwise the next tap could still meet the page being left.
 */
async function back(page: Page) {
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', HOME);
}

/**
 * The session is created on the service first, and its reply is stored as `user`, which makes the
 * app start as a member.
 */
async function loggedIn(services: Services, tel: string) {
  return { ...quiet, user: await services.control('POST', '/session', { tel }) };
}

const searchButton = (page: Page) => visible(page.getByRole('button', { name: 'search' }));

test.describe('novel home', () => {
  test('shows the storefront and opens details, categories, rankings and the member centre', async ({
    page,
    openApp,
  }) => {
    await openApp(HOME, { storage: quiet, testPages: probes });
    await opens(page, HOME);
    const home = topPage(page);
    await expect(visible(home.getByText('小编力荐'))).toBeVisible();
    await expect(home.locator('.bk-home__banner')).toHaveCount(3);
    await expect(home.locator('.bk-home__section').nth(1)).toBeVisible();
    await expect(visible(home.getByText('萌新限时福利'))).toBeVisible();
    await expect(visible(home.getByText('全站5K+小说免费看'))).toBeVisible();
    // The last tag of a wide card is the word count, digits followed by 字. The pattern is anchored
    // so that an ordinary tag cannot match.
    await expect(home.locator('.bk-home__wide .bk-home__tag').last()).toHaveText(/^\d+字$/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/book-home.png' });

    await visible(home.getByRole('button', { name: '会员' })).click();
    await opens(page, '/pages/ucenter/vip/vip', memberCentre);
    await back(page);
    await visible(home.getByRole('button', { name: '分类' })).click();
    await opens(page, '/pages/book/class/class', '{}');
    await back(page);
    await visible(home.getByText('萌新限时福利')).click();
    await opens(page, '/pages/ucenter/vip/vip', memberCentre);
    await back(page);
    // the last section's arrow leads to the categories too, without a class id
    await visible(home.getByRole('button', { name: '更多' }))
      .last()
      .click();
    await opens(page, '/pages/book/class/class', '{}');
    await back(page);
    await visible(home.getByRole('button', { name: '排行' })).click();
    await opens(page, '/pages/book/ranking/ranking');
    await back(page);

    const card = home.locator('.bk-home__banner').first();
    // Read before the tap, because the detail page is then on top and has to show this same name.
    const name = (await card.getAttribute('aria-label')) ?? '';
    await card.click();
    await opens(page, '/pages/book/detail/detail');
    await expect(visible(topPage(page).getByText(name).first())).toBeVisible();
  });

  test('a guest tapping search lands in the member centre', async ({ page, openApp }) => {
    await openApp(HOME, { storage: quiet, testPages: probes });
    await expect(visible(topPage(page).getByText('小编力荐'))).toBeVisible();
    await searchButton(page).click();
    await opens(page, '/pages/ucenter/vip/vip', memberCentre);
  });

  test('a member lands on the search page', async ({ page, openApp, services }) => {
    await openApp(HOME, { storage: await loggedIn(services, member), testPages: probes });
    await expect(visible(topPage(page).getByText('小编力荐'))).toBeVisible();
    // wait for the member state of the show
    await expect
      .poll(async () => ((await services.control('GET', '/log?path=/index.php/appv1/user/index')) as unknown[]).length)
      .toBeGreaterThan(0);
    await page.waitForTimeout(200);
    await searchButton(page).click();
    await opens(page, '/pages/book/search/search', '{}');
  });

  test('shows exactly what the answer holds: three banners, the wide card alone, empty classes', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp('/pages/index/index', { storage: quiet });
    // Builds one novel. `pic` is empty by default, so card 5 is the one given a picture address,
    // and that address fails to load.
    const card = (id: number, pic = '') => ({
      id,
      pic,
      name: `书${id}`,
      text: '简介',
      author: '作者',
      tags: '仙侠,都市,爽文',
      text_num: 1200,
    });
    // Each list probes a limit: four banners where three are shown, one recommended novel so that
    // the wide card has no small cards beside it, no news, and a class without books.
    await services.control('POST', '/inject', {
      service: 'content',
      path: '/index.php/appv1/book/index',
      reply: {
        code: 1,
        data: {
          banner: [card(1), card(2), card(3), card(4)],
          reco: [card(5, 'http://127.0.0.1:9/missing.jpg')],
          news: [],
          class: [{ name: '悬疑', book: [] }],
        },
      },
    });
    // the tab loads on its first show, after the scripted answer is in place
    await page.getByRole('tab', { name: '小说' }).click();
    await opens(page, HOME);
    const home = topPage(page);
    // A list of texts checks number and order too, so a fourth banner would fail here.
    await expect(home.locator('.bk-home__banner')).toHaveText(['书1', '书2', '书3']);
    await expect(home.locator('.bk-home__wide')).toHaveCount(1);
    await expect(home.locator('.bk-home__card')).toHaveCount(0);
    // Of the three comma-separated tags the first is shown, followed by the count: '仙侠,都市,爽文' and
    // 1200 give 仙侠 and 1200字.
    await expect(home.locator('.bk-home__wide .bk-home__tag')).toHaveText(['仙侠', '1200字']);
    await expect(home.locator('.bk-home__wide').getByText('加载失败')).toBeVisible();
    // The empty news list adds no heading, while a class without books keeps its own.
    await expect(home.locator('.bk-home__head-title')).toHaveText(['小编力荐', '悬疑']);
  });
});
