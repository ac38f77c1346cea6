/*
 * Follows the members' comics, the community tab and the picture albums from both sides, as guest
 * or ordinary reader and as member. Each test seeds storage, opens a page and then checks the
 * screen together with the requests the service logged. That log is the evidence for rules the
 * screen can't show, such as when the user record is asked for or which page and keyword a listing
 * sent. Faults, delays and failing ads have to be set up before `openApp`, because the app starts
 * asking as soon as it loads.
 */
import type { Page } from '@playwright/test';
import { test, expect, visible, topPage, type Services } from './fixtures';

// no offer window, no full-screen ad for a minute, a chosen preference: nothing covers the page
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
const member = '13800000001';
const reader = '13800000003';
const VIP = '/pages/ucenter/vip/vip';

/**
 * Creates a login on the service for this number. A test logs the app in by storing the result
 * under `user`; leaving that key out makes the visitor a guest.
 */
async function session(services: Services, tel: string) {
  return (await services.control('POST', '/session', { tel })) as { uid: number; utoken: string };
}

/**
 * One logged request: `values` maps parameter names to what was sent, and `keys` lists the names
 * in order.
 */
type LogEntry = { values: Record<string, string>; keys: string[] };
/**
 * Entries come oldest first, so `[0]` is the first request to that path and `at(-1)` the latest
 * one so far. The log is a snapshot, so a request that may still be on its way needs
 * `expect.poll`.
 */
async function requests(services: Services, path: string): Promise<LogEntry[]> {
  return (await services.control('GET', `/log?path=${path}`)) as LogEntry[];
}
const datapic = (services: Services) => requests(services, '/index.php/appv1/comic/datapic');
const userIndex = (services: Services) => requests(services, '/index.php/appv1/user/index');

const query = (page: Page) => visible(page.getByTestId('query'));

// the full-screen ad asks for the user record too; without its loading only the page asks
async function noAds(page: Page) {
  // Call it before `openApp`: init scripts run ahead of the page's own scripts at the next load.
  // Spreading the present setup keeps hooks that were placed there earlier.
  await page.addInitScript(() => {
    window.__tavreloSetup = { ...window.__tavreloSetup, ads: (ads) => ads.setLoadFails(true) };
  });
}

test.describe('member comics zone', () => {
  test('offers the member centre to a guest without asking for the user', async ({ page, openApp, services }) => {
    await openApp('/pages/index/vipComic', { storage: quiet, testPages: [VIP, '/pages/index/index'] });
    const cards = visible(page.locator('.zone__card'));
    await expect(cards.first()).toBeVisible();
    await page.screenshot({ path: 'test-results/albums-vip-zone.png' });
    await cards.first().click();
    const promo = visible(page.getByRole('button', { name: '开通会员' }));
    await expect(promo).toBeVisible();
    await page.waitForTimeout(400); // let the fade-in finish for the picture
    await page.screenshot({ path: 'test-results/albums-vip-popup.png' });
    // Both the list and the popup came up without a single request for the user record; a guest
    // has no login to ask about.
    expect(await userIndex(services)).toHaveLength(0);
    await visible(page.getByRole('button', { name: '关闭' })).click();
    // The popup must be gone before the second card is tapped, as `promo` is looked up afresh at
    // each use and would still find the old one.
    await expect(promo).toBeHidden();
    await cards.nth(1).click();
    await promo.click();
    await expect(topPage(page)).toHaveAttribute('data-route', VIP);
    // The probe page prints the query it was opened with. The pair of `bookId` and `source` tells
    // the member centre where the visitor came from; the community tab sends -1 and 有料 instead.
    await expect(query(page)).toHaveText('{"bookId":"-4","source":"会员专区"}');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/vipComic');
    // Coming back must not find the popup still open, although the visitor left through it.
    await expect(visible(page.getByRole('button', { name: '开通会员' }))).toHaveCount(0);
  });

  // The same tap with two accounts. Only the answer to the user record separates them: the member
  // goes on to the comic, the reader stays on the list with the offer.
  for (const [tel, opens] of [
    [member, 'the detail page'],
    [reader, 'the offer popup'],
  ] as const) {
    test(`asks for the user record at the tap and opens ${opens}`, async ({ page, openApp, services }) => {
      const user = await session(services, tel);
      await noAds(page);
      await openApp('/pages/index/vipComic', { storage: { ...quiet, user }, testPages: ['/pages/index/index', VIP] });
      const card = visible(page.locator('.zone__card')).first();
      await expect(card).toBeVisible();
      // Read before the tap, because the name is needed afterwards to prove that the detail page
      // belongs to this very card.
      const name = await card.locator('.zone__name').textContent();
      await card.click();
      // Exactly one request is expected, made by the tap. This count relies on `noAds`, since a
      // loaded ad would ask for the record too.
      await expect.poll(async () => (await userIndex(services)).length).toBe(1);
      if (tel === member) {
        await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
        await expect(visible(page.getByRole('heading', { name: name ?? '', exact: true }))).toBeVisible();
      } else {
        await expect(visible(page.getByRole('button', { name: '开通会员' }))).toBeVisible();
        await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/vipComic');
      }
    });
  }
});

test.describe('community tab', () => {
  test('sends a guest to the member centre at once', async ({ page, openApp, services }) => {
    await openApp('/pages/youliao/youliao', { storage: quiet, testPages: [VIP] });
    const offer = visible(page.getByRole('button', { name: '开通vip解锁更多有料内容' }));
    await expect(offer).toBeVisible();
    expect(await userIndex(services)).toHaveLength(0);
    await offer.click();
    await expect(topPage(page)).toHaveAttribute('data-route', VIP);
    await expect(query(page)).toHaveText('{"bookId":"-1","source":"有料"}');
  });

  test('lets a member into the albums once the user record answers', async ({ page, openApp, services }) => {
    const user = await session(services, member);
    // The delay holds the record back for 800 ms, long enough to see what the tab shows in the
    // meantime. `times` is set high so that the delay also covers requests other than the tab's
    // own.
    await services.control('POST', '/inject', {
      service: 'content',
      path: '/index.php/appv1/user/index',
      times: 50,
      delayMs: 800,
    });
    await openApp(undefined, { storage: { ...quiet, user } });
    await page.getByRole('tab').filter({ hasText: '有料' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/youliao/youliao');
    // Until the record answers, a member sees the same offer as a guest; the button into the
    // albums comes only afterwards. Checking them in this order proves the change.
    await expect(visible(page.getByRole('button', { name: '开通vip解锁更多有料内容' }))).toBeVisible();
    const enter = visible(page.getByRole('button', { name: '进入有料' }));
    await expect(enter).toBeVisible();
    await page.screenshot({ path: 'test-results/albums-community.png' });
    await enter.click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/pic/index');
    await expect(visible(page.locator('.pics__card')).first()).toBeVisible();
  });
});

test.describe('picture albums', () => {
  test('lists the albums, narrows by type and by a confirmed keyword', async ({ page, openApp, services }) => {
    await openApp('/pages/pic/index', { storage: quiet, testPages: ['/pages/index/index'] });
    const cards = visible(page.locator('.pics__card'));
    await expect(cards.first()).toBeVisible();
    const types = visible(page.locator('.pics__types-row .pics__type'));
    // An array makes `toHaveText` compare the number and order of the buttons as well as their
    // texts.
    await expect(types).toHaveText(['全部', '风景', '人像', '插画', '角色扮演', '手办']);
    await expect(types.first()).toHaveClass(/pics__type--on/);
    await page.screenshot({ path: 'test-results/albums-list.png' });
    const first = (await datapic(services))[0];
    // Compared in order: the names run alphabetically with `sign` at the end. The first listing
    // has no `key`, as no keyword was confirmed yet, and a guest's request carries no user fields.
    expect(first.keys).toEqual([
      'cid',
      'deviceid',
      'facility',
      'page',
      'pay',
      'size',
      'sort',
      'state',
      'timestamp',
      'sign',
    ]);

    const search = visible(page.getByPlaceholder('请输入关键字'));
    // Taking the keyword from a card on the list guarantees a match; the single card expected
    // below also relies on no other album containing that name.
    const name = (await cards.first().locator('.pics__name').textContent()) ?? '';
    await search.fill(name);
    await search.press('Enter');
    await expect(cards).toHaveCount(1);
    await expect(cards.first().locator('.pics__name')).toHaveText(name);
    const searched = (await datapic(services)).at(-1)!;
    // A search starts over at page 1 and covers all types, which `cid` 0 stands for.
    expect(searched.values).toMatchObject({ key: name, page: '1', cid: '0' });

    // a type choice drops the keyword; the input keeps its text
    await types.filter({ hasText: '人像' }).click();
    await expect(types.filter({ hasText: '人像' })).toHaveClass(/pics__type--on/);
    // Polled because the highlighted type says nothing about whether the new request has reached
    // the log. Once `key` is gone, the last entry is the one made by the type choice, so its `cid`
    // can be read directly.
    await expect.poll(async () => (await datapic(services)).at(-1)!.keys).not.toContain('key');
    expect((await datapic(services)).at(-1)!.values.cid).not.toBe('0');
    await expect(search).toHaveValue(name);
  });

  test('carries a confirmed keyword to every later page and keeps asking past the last', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp('/pages/pic/index', { storage: quiet, testPages: ['/pages/index/index'] });
    const cards = visible(page.locator('.pics__card'));
    await expect(cards.first()).toBeVisible();
    // Counted before the search as the yardstick for the end of the test, where the keyword
    // listing has to show just as many cards.
    const all = await cards.count();
    const search = visible(page.getByPlaceholder('请输入关键字'));
    await search.fill('写真');
    await search.press('Enter');
    await expect.poll(async () => (await datapic(services)).at(-1)!.values.key).toBe('写真');
    const scroller = visible(page.locator('.refresh-list__scroll')).first();
    // scrolling on asks page after page, past the last, each with the keyword
    await expect
      .poll(async () => {
        // Going to the top first makes the jump to the bottom a real movement. A list already at
        // its end would not scroll, so no event would ask for the next page.
        await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return Number((await datapic(services)).at(-1)!.values.page);
      })
      .toBeGreaterThanOrEqual(3);
    const calls = await datapic(services);
    // Cuts off the requests made before the search, which had no keyword. What remains must begin
    // with pages 1, 2, 3, with no page skipped or asked twice.
    const sinceKeyword = calls.slice(calls.findIndex((r) => r.values.key === '写真'));
    expect(sinceKeyword.slice(0, 3).map((r) => r.values.page)).toEqual(['1', '2', '3']);
    for (const r of sinceKeyword) expect(r.values).toMatchObject({ key: '写真', cid: '0' });
    // Pages past the last add nothing: neither repeated cards nor an emptied list.
    await expect(cards).toHaveCount(all);
  });

  test('chooses a type from the drawer and shows the empty state', async ({ page, openApp, services }) => {
    await openApp('/pages/pic/index', { storage: quiet, testPages: ['/pages/index/index'] });
    await expect(visible(page.locator('.pics__card')).first()).toBeVisible();
    await visible(page.getByRole('button', { name: '全部类型' })).click();
    const drawer = visible(page.getByRole('dialog', { name: '选择类型' }));
    await expect(drawer.getByRole('button')).toHaveText(['全部', '风景', '人像', '插画', '角色扮演', '手办']);
    await expect(page.locator('.pics__mask--shown')).toBeVisible();
    await page.waitForTimeout(350); // let the slide-in finish for the picture
    await page.screenshot({ path: 'test-results/albums-drawer.png' });
    await drawer.getByRole('button', { name: '手办' }).click();
    // A choice closes the drawer by itself, and the row of types on the page has to follow it.
    await expect(drawer).toHaveCount(0);
    await expect(visible(page.locator('.pics__types-row .pics__type--on'))).toHaveText('手办');
    const search = visible(page.getByPlaceholder('请输入关键字'));
    await search.fill('没有这个图集');
    await search.press('Enter');
    await expect(visible(page.getByText('暂无内容'))).toBeVisible();
    expect((await datapic(services)).at(-1)!.values).toMatchObject({ key: '没有这个图集' });
  });

  test('opens an album with its pictures and downloads one on a long press', async ({ page, openApp, services }) => {
    const user = await session(services, member);
    await openApp('/pages/pic/index', { storage: { ...quiet, user }, testPages: ['/pages/index/index'] });
    const card = visible(page.locator('.pics__card')).first();
    const name = (await card.locator('.pics__name').textContent()) ?? '';
    await card.click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/pic/detail');
    await expect(visible(page.getByRole('heading', { name }))).toBeVisible();
    await expect(visible(page.getByText('长按图片下载'))).toBeVisible();
    const pics = visible(page.locator('img.album__pic'));
    await expect(pics.nth(1)).toBeAttached();
    // The cover counts as one of these images, and a guest of a members-only album gets just that
    // one. More than two therefore means that at least two real pictures arrived.
    expect(await pics.count()).toBeGreaterThan(2);
    const info = await requests(services, '/index.php/appv1/comic/infopic');
    // Only the album's record is asked for with the user's id and token; the chapter request below
    // goes out without them even when logged in.
    expect(info[0].keys).toEqual(['deviceid', 'facility', 'id', 'timestamp', 'user_id', 'user_token', 'sign']);
    const chapters = await requests(services, '/index.php/appv1/comic/chapter');
    expect(chapters[0].keys).toEqual(['deviceid', 'facility', 'id', 'timestamp', 'sign']);
    await expect(visible(page.locator('.album__frame--loaded')).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/albums-detail.png' });

    // A loaded frame is picked so that the press lands on a picture that is really there, with its
    // final address in `src`.
    const target = visible(page.locator('.album__frame--loaded img')).first();
    const src = await target.getAttribute('src');
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Holding the button for 700 ms without moving makes this a long press rather than a tap. The
    // pointer then stays put, so the second press further down hits the same picture.
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(page.locator('.van-toast').filter({ hasText: '下载成功' })).toBeVisible();
    const toast = (text: string) => visible(page.locator('.van-toast').filter({ hasText: text }));
    const saved = await page.evaluate(() => window.__tavrelo!.pictureDownload!.saved());
    expect(saved).toHaveLength(1);
    expect(saved[0].url).toBe(src);
    // a random name that keeps the picture's own extension
    expect(saved[0].fileName).toMatch(/^[A-Za-z0-9]{10}\.png$/);
    expect(src).toMatch(/\.png$/);

    // a failed download shows only its first toast
    await expect(toast('下载成功')).toHaveCount(0, { timeout: 5000 });
    await page.evaluate(() => window.__tavrelo!.pictureDownload!.setFails(true));
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(toast('正在下载')).toBeVisible();
    // Gives a wrong success message time to appear; checked at once, its absence would mean
    // little.
    await page.waitForTimeout(500);
    await expect(toast('下载成功')).toHaveCount(0);
  });

  test('ends the loading page with the cover alone for a guest of a members-only album', async ({ page, openApp }) => {
    await openApp('/pages/pic/detail?id=55', { storage: quiet, testPages: ['/pages/index/index'] });
    await expect(visible(page.getByText('长按图片下载'))).toBeVisible();
    // The waiting text must go away even though no further picture will come for this visitor.
    await expect(visible(page.getByText('主人，再等等...'))).toHaveCount(0);
    await expect(visible(page.locator('img.album__pic'))).toHaveCount(1);
  });
});
