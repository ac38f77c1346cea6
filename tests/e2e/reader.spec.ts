import type { Page } from '@playwright/test';
import { test, expect, visible, topPage, storageValue, type Services } from './fixtures';

// an ancient first launch (no offer window), an ad just shown (the 60-second limit keeps the
// full-screen ad away) and a chosen preference, so nothing covers the strip
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
const member = '13800000001';
const poorReader = '13800000003';
const read = '/index.php/appv1/comic/read';
const buy = '/index.php/appv1/comic/buy';

async function session(services: Services, tel: string) {
  return (await services.control('POST', '/session', { tel })) as { uid: number; utoken: string };
}

async function log(services: Services, path: string) {
  return (await services.control('GET', `/log?path=${encodeURIComponent(path)}`)) as {
    values: Record<string, string>;
  }[];
}

/**
 * Pictures of one chapter on the strip (`/media/comic/{comic}/{chapter}/n.svg`): their boxes, which
 * stay while pictures far from the viewport let go of their sources.
 */
function pictures(page: Page, comic: number, chapter: number) {
  return visible(page.locator(`.strip__pic[data-pic*="/media/comic/${comic}/${chapter}/"]`));
}

/** Scrolls the reader's list to its end, as a finger reaching the bottom. */
async function toBottom(page: Page) {
  await visible(page.locator('.refresh-list__scroll'))
    .first()
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('comic reader', () => {
  test('reads on into the next chapter at the bottom of the strip, and back', async ({ page, openApp, services }) => {
    // a member: no full-screen ad comes with the later chapters
    const user = await session(services, member);
    await openApp('/pages/read/read?book_id=4', { storage: { ...quiet, user } });
    await expect(pictures(page, 4, 70).first()).toBeVisible();
    await expect(pictures(page, 4, 71)).toHaveCount(0);
    await expect
      .poll(async () => {
        await toBottom(page);
        return pictures(page, 4, 71).count();
      })
      .toBeGreaterThan(0);
    // appended below the first chapter, not in its place
    await expect(pictures(page, 4, 70).first()).toBeAttached();
    // the menu's "上一话" loads the chapter before the last answer once, in place of the strip
    await page.waitForTimeout(800);
    const zids = async () => (await log(services, read)).map((r) => r.values.zid);
    const before = await zids();
    const previous = Number(before.at(-1)) - 1;
    await page.mouse.click(195, 400);
    await visible(page.getByRole('button', { name: '上一话' })).click();
    await expect.poll(zids).toEqual([...before, String(previous)]);
    await expect(pictures(page, 4, previous).first()).toBeVisible();
    // every picture shown is of that chapter (its pictures join the strip as they are sized)
    await expect
      .poll(
        async () => (await visible(page.locator('.strip__pic')).count()) - (await pictures(page, 4, previous).count()),
      )
      .toBe(0);
  });

  test('shows the members-only panel to a non-member and opens the member centre', async ({
    page,
    openApp,
    services,
  }) => {
    const user = await session(services, poorReader);
    await openApp('/pages/read/read?book_id=2&id=20', {
      storage: { ...quiet, user },
      testPages: ['/pages/ucenter/vip/vip'],
    });
    await expect(visible(page.getByText('当前章节仅VIP会员可解锁阅读~'))).toBeVisible();
    await expect(pictures(page, 2, 20)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/reader-members.png' });
    await visible(page.getByRole('button', { name: /开通VIP会员/ })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/ucenter/vip/vip');
    await expect(visible(page.getByTestId('query'))).toHaveText('{"bookId":"2","source":"漫画"}');
  });

  test('shows a members-only chapter to a member', async ({ page, openApp, services }) => {
    const user = await session(services, member);
    await openApp('/pages/read/read?book_id=2&id=20', { storage: { ...quiet, user } });
    await expect(pictures(page, 2, 20).first()).toBeVisible();
    await expect(visible(page.getByText('当前章节仅VIP会员可解锁阅读~'))).toHaveCount(0);
    // pictures settling move the offset, and scrolling closes the menu: let them settle
    await page.waitForTimeout(800);
    await page.mouse.click(195, 400);
    await expect(visible(page.getByRole('button', { name: '目录' }))).toBeVisible();
    await page.screenshot({ path: 'test-results/reader.png' });
  });

  test('buys a priced chapter once, and the balance goes down by its price', async ({ page, openApp, services }) => {
    const user = await session(services, member);
    await openApp('/pages/read/read?book_id=1&id=4', { storage: { ...quiet, user } });
    await expect(visible(page.getByText('购买需支付：60金币'))).toBeVisible();
    await expect(visible(page.getByText('我的金币：9999'))).toBeVisible();
    await visible(page.getByRole('button', { name: '立即购买' })).click();
    await expect(pictures(page, 1, 4).first()).toBeVisible();
    expect(await log(services, buy)).toHaveLength(1);
    // the next priced chapter shows the balance left
    await expect
      .poll(async () => {
        await toBottom(page);
        return visible(page.getByText('我的金币：9939')).count();
      })
      .toBe(1);
    await page.screenshot({ path: 'test-results/reader-paid.png' });
  });

  test('offers the top-up when the balance is below the price', async ({ page, openApp, services }) => {
    const user = await session(services, poorReader);
    await openApp('/pages/read/read?book_id=1&id=4', {
      storage: { ...quiet, user },
      testPages: ['/pages/ucenter/coin/coin'],
    });
    await expect(visible(page.getByText('我的金币：5'))).toBeVisible();
    await visible(page.getByRole('button', { name: '金币不足，去充值' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/ucenter/coin/coin');
    expect(await log(services, buy)).toHaveLength(0);
  });

  test('buys the next priced chapter by itself once automatic buying is on', async ({ page, openApp, services }) => {
    const user = await session(services, member);
    await openApp('/pages/read/read?book_id=1&id=4', { storage: { ...quiet, user } });
    await visible(page.getByRole('button', { name: '自动购买下一章' })).click();
    await visible(page.getByRole('button', { name: '立即购买' })).click();
    await expect(pictures(page, 1, 4).first()).toBeVisible();
    expect(await storageValue(page, 'autoBuy')).toBe(true);
    await expect
      .poll(async () => {
        await toBottom(page);
        return pictures(page, 1, 5).count();
      })
      .toBeGreaterThan(0);
    // scrolling on may page into chapter 6 and buy it too; each chapter is bought once
    const bought = (await log(services, buy)).map((r) => r.values.zid);
    expect(bought.slice(0, 2)).toEqual(['4', '5']);
    expect(new Set(bought).size).toBe(bought.length);
  });

  test('a late answer of a chapter left behind buys nothing', async ({ page, openApp, services }) => {
    const user = await session(services, member);
    await openApp('/pages/read/read?book_id=1&id=2', { storage: { ...quiet, user, autoBuy: true } });
    await expect(pictures(page, 1, 2).first()).toBeVisible();
    await visible(page.locator('img.read__pic')).first().click();
    await visible(page.getByRole('button', { name: '目录' })).click();
    await expect(visible(page.getByRole('button', { name: /第4话/ }))).toBeVisible();
    // let the popup finish its entrance
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/reader-drawer.png' });
    await services.control('POST', '/inject', { service: 'content', path: read, delayMs: 4000 });
    const lateBy = Date.now() + 4500;
    await visible(page.getByRole('button', { name: /第4话/ })).click();
    // before chapter 4 answers, the user opens chapter 1 from the menu below the loading screen
    await visible(page.locator('.refresh-list__scroll'))
      .first()
      .evaluate((el) => el.scrollTo({ top: 900 }));
    // pictures settling above move the offset, and scrolling closes the menu: let them settle
    await page.waitForTimeout(800);
    await page.mouse.click(195, 500);
    await visible(page.getByRole('button', { name: '目录' })).click();
    await visible(page.getByRole('button', { name: /第1话/ })).click();
    await expect(pictures(page, 1, 1).first()).toBeVisible();
    // chapter 4's answer arrives after the change
    await page.waitForTimeout(Math.max(0, lateBy - Date.now()));
    expect((await log(services, read)).map((r) => r.values.zid)).toEqual(['2', '4', '1']);
    expect(await log(services, buy)).toHaveLength(0);
    await expect(visible(page.getByText('当前章节是付费漫画，需要购买阅读哦~'))).toHaveCount(0);
  });

  test('a reader opened anew keeps the cover its history entry holds', async ({ page, openApp, services }) => {
    const cover = `${services.app}/media/banner/4.svg`;
    const mh_history = [{ book_id: '4', chapter_name: '第1话', id: 70, book_name: '少年秘录', book_img: cover }];
    // the address of the reader opened again, as after a reload: nothing hands a cover over
    await openApp('/pages/read/read?book_id=4', { storage: { ...quiet, mh_history } });
    await expect(pictures(page, 4, 70).first()).toBeVisible();
    await page.goBack();
    await expect(topPage(page)).not.toHaveAttribute('data-route', '/pages/read/read');
    expect(await storageValue(page, 'mh_history')).toEqual([
      expect.objectContaining({ book_id: '4', chapter_name: expect.stringMatching(/^第1话/), book_img: cover }),
    ]);
  });

  test('asks a guest to log in for a locked chapter, and reloads it once logged in', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp('/pages/read/read?book_id=1&id=4', { storage: quiet, testPages: ['/pages/login/login'] });
    await expect(visible(page.getByText('请注册后继续观看！'))).toBeVisible();
    // let the popup finish its entrance
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/reader-login.png' });
    await visible(page.getByRole('button', { name: '去登录' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/login');
    const user = await session(services, member);
    await page.evaluate((u) => localStorage.setItem('user', JSON.stringify(u)), user);
    await visible(page.getByRole('button', { name: '返回上页' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/read/read');
    await expect(visible(page.getByText('请注册后继续观看！'))).toHaveCount(0);
    await expect(visible(page.getByText('我的金币：9999'))).toBeVisible();
    expect(await log(services, buy)).toHaveLength(0);
  });
});
