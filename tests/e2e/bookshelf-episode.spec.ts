import type { Page } from '@playwright/test';
import { buildSignedQuery } from '../../server/content/sign';
import { localDefaults } from '../../protocol/settings-defaults';
import { test, expect, visible, topPage, type Services } from './fixtures';

// no offer window, no full-screen ad for a minute, a chosen preference: nothing covers the page
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
const member = '13800000001';
const shelfRoute = '/pages/bookshelf/bookshelf';
/**
 * This work must have at least three episodes: the tests tap 第1集, resume at 第2集 and expect more
 * than two rows in the drawer.
 */
const episodeWork = 6;

type Session = { uid: number; utoken: string };

async function session(services: Services, tel: string): Promise<Session> {
  return (await services.control('POST', '/session', { tel })) as Session;
}

/** A signed content call made outside the app, to prepare the user's favourites. */
async function content(services: Services, endpoint: string, values: Record<string, string | number>, s: Session) {
  const query = buildSignedQuery(
    { deviceid: '', facility: 'Android', timestamp: Date.now(), user_id: s.uid, user_token: s.utoken, ...values },
    localDefaults.websiteKey,
  );
  const r = await fetch(`${services.content}/index.php/appv1/${endpoint}?${query}`);
  return (await r.json()) as Record<string, unknown>;
}

async function requestsTo(services: Services, endpoint: string) {
  return (await services.control('GET', `/log?path=/index.php/appv1/${endpoint}`)) as {
    values: Record<string, string>;
  }[];
}

/** A finger dragging the page down by 300 px, in small steps. */
async function pullDown(page: Page) {
  // Raw touch events go through the DevTools protocol because Playwright's own touchscreen offers
  // no drag. This ties both gesture helpers to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same x and the same id in each event make them one finger moving straight down.
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  // Thirty moves of 10 px take the finger from y 200 to y 500, so the page sees a gradual drag and
  // not one jump.
  for (let dy = 10; dy <= 300; dy += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(200 + dy) });
  // The list is empty because no finger is left on the screen when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger swiping the element to the left. */
async function swipeLeft(page: Page, selector: string) {
  const box = await visible(page.locator(selector)).first().boundingBox();
  // boundingBox gives null for an element that is not visible, and no start point could be worked
  // out from that.
  if (!box) throw new Error('nothing to swipe');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ x, y, id: 1 }];
  // Starts 30 px inside the right edge. In a row 390 px wide at x 0 the finger goes from 360 to
  // 160, so a row needs at least 230 px for the whole path to stay on it.
  const x0 = box.x + box.width - 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  for (let dx = 10; dx <= 200; dx += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 - dx) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the popups' transitions have ended, for a screenshot. */
async function settled(page: Page) {
  // With no animations at all every() is true at once, so the wait costs nothing on a page at
  // rest.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test.describe('comic bookshelf', () => {
  test('invites a guest to log in and asks nothing', async ({ page, openApp, services }) => {
    await openApp(shelfRoute, { storage: quiet, testPages: ['/pages/index/index'] });
    await expect(visible(page.getByText('登录就可以同步书架啦^_^'))).toBeVisible();
    await expect(visible(page.getByRole('heading', { name: '书架' }))).toBeVisible();
    // The invitation is awaited first, so the log is read when the page has already settled on the
    // guest view.
    expect(await requestsTo(services, 'cases/index')).toHaveLength(0);
    await page.screenshot({ path: 'test-results/bookshelf-guest.png' });
  });

  test('lists the favourites, opens a comic, and removes them by swiping', async ({ page, openApp, services }) => {
    const user = await session(services, member);
    await content(services, 'cases/add', { id: 3 }, user);
    // Added last and expected on top: the first removal below swipes the first row and must send
    // this id, while the second row is work 3.
    await content(services, 'cases/add', { id: episodeWork }, user);
    await openApp(shelfRoute, { storage: { ...quiet, user }, testPages: ['/pages/index/index'] });
    const rows = visible(page.locator('.shelf-row'));
    await expect(rows).toHaveCount(2);
    // The episode number is left open, so the check does not depend on how many episodes the work
    // has.
    await expect(rows.first().locator('.shelf-row__line')).toHaveText(/^最新: 第\d+集$/);
    await expect(visible(page.locator('.shelf-row__img')).first()).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'test-results/bookshelf.png' });

    // The name is read before the tap, while the shelf is still on top, and then identifies the
    // work by the heading of the detail page.
    const name = (await rows.nth(1).locator('.shelf-row__name').textContent()) ?? '';
    await rows.nth(1).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
    await expect(visible(page.getByRole('heading', { name, exact: true }))).toBeVisible();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', shelfRoute);

    await swipeLeft(page, '.shelf-row');
    // More than one row can bring its own 删除 button, so the first visible one is taken, to go with
    // swipeLeft, which also picks the first row.
    await visible(page.getByRole('button', { name: '删除' }))
      .first()
      .click();
    await expect(visible(page.getByText('取消收藏成功'))).toBeVisible();
    await expect(rows).toHaveCount(1);
    // The last logged removal is the one just made. Logged values are strings, so the id is
    // compared as '6'.
    const removal = (await requestsTo(services, 'cases/del/comic')).at(-1);
    expect(removal?.values.ids).toBe(String(episodeWork));

    // With work 6 gone, work 3 has moved up to the first place, so the same selector now swipes
    // that row.
    await swipeLeft(page, '.shelf-row');
    await visible(page.getByRole('button', { name: '删除' }))
      .first()
      .click();
    await expect(visible(page.getByText('还没有收藏过漫画，快去追一部吧'))).toBeVisible();
    await expect(rows).toHaveCount(0);
  });

  test('a pull fetches the shelf again with a session, and ends at once without one', async ({
    page,
    openApp,
    services,
  }) => {
    const user = await session(services, member);
    await openApp(shelfRoute, { storage: { ...quiet, user }, testPages: ['/pages/index/index'] });
    await expect(visible(page.getByText('还没有收藏过漫画，快去追一部吧'))).toBeVisible();
    // Added while the empty shelf is already on the screen, so the row can appear only if the pull
    // fetches the list again.
    await content(services, 'cases/add', { id: 3 }, user);
    await pullDown(page);
    await expect(visible(page.locator('.shelf-row'))).toHaveCount(1);
    // One request came from opening the page and one from the pull.
    expect(await requestsTo(services, 'cases/index')).toHaveLength(2);

    // The session disappears from the storage while the page stays open, so the next pull has to
    // look at the storage again and not rely on the user it started with.
    await page.evaluate(() => localStorage.removeItem('user'));
    await pullDown(page);
    await expect(visible(page.getByText('登录就可以同步书架啦^_^'))).toBeVisible();
    await expect(visible(page.locator('.shelf-row'))).toHaveCount(0);
    // No request is sent here whose end could close the indicator, so the page has to end the pull
    // by itself.
    await expect(visible(page.locator('.van-pull-refresh__head').getByText('加载中'))).toHaveCount(0);
    // Still 2, the count from before: the pull without a session asked the service nothing.
    expect(await requestsTo(services, 'cases/index')).toHaveLength(2);
  });

  test('a removal the service refuses keeps the row', async ({ page, openApp, services }) => {
    const user = await session(services, member);
    await content(services, 'cases/add', { id: 3 }, user);
    await openApp(shelfRoute, { storage: { ...quiet, user }, testPages: ['/pages/index/index'] });
    await expect(visible(page.locator('.shelf-row'))).toHaveCount(1);
    // Injected once the row is shown and before the swipe. The reply arrives normally but with
    // code 0, so this covers a refusal and not a lost connection.
    await services.control('POST', '/inject', {
      service: 'content',
      path: '/index.php/appv1/cases/del/comic',
      reply: { code: 0, msg: '系统繁忙' },
    });
    await swipeLeft(page, '.shelf-row');
    await visible(page.getByRole('button', { name: '删除' }))
      .first()
      .click();
    await expect(visible(page.getByText('删除失败'))).toBeVisible();
    // The row must outlast the failure message; a page that dropped it before reading the reply
    // would fail here.
    await expect(visible(page.locator('.shelf-row'))).toHaveCount(1);
  });

  test('shows on return a favourite cancelled on the detail page', async ({ page, openApp, services }) => {
    const user = await session(services, member);
    await content(services, 'cases/add', { id: 3 }, user);
    await openApp(shelfRoute, { storage: { ...quiet, user }, testPages: ['/pages/index/index'] });
    await visible(page.locator('.shelf-row')).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
    // For a work already among the favourites this button asks for a confirmation, so the success
    // text is expected after 确认.
    await visible(page.locator('.detail__foot-btn').first()).click();
    await visible(page.getByRole('button', { name: '确认' })).click();
    await expect(visible(page.getByText('取消收藏成功'))).toBeVisible();
    await page.goBack();
    // There is no pull in this test: coming back to the shelf must be enough to refresh it.
    await expect(visible(page.getByText('还没有收藏过漫画，快去追一部吧'))).toBeVisible();
    await expect(visible(page.locator('.shelf-row'))).toHaveCount(0);
  });
});

const episodeRoute = (id: number) => `/pages/detail/detailvd?id=${id}`;

/**
 * The text of this one button tells the state of the page: 开始播放 without a history, 继续播放 with the
 * remembered episode, and 等待更新 when the work could not be loaded.
 */
function playButton(page: Page) {
  return visible(page.locator('.detail__read'));
}

test.describe('episode detail', () => {
  test('a guest sees the work and is asked to register before playing', async ({ page, openApp }) => {
    await openApp(episodeRoute(episodeWork), { storage: quiet, testPages: ['/pages/index/index'] });
    await expect(playButton(page)).toHaveText('开始播放');
    await expect(visible(page.getByRole('button', { name: /^已更新\d+集/ }))).toBeVisible();
    await expect(visible(page.getByText('猜您喜欢'))).toBeVisible();
    await page.screenshot({ path: 'test-results/episode-detail.png' });

    await visible(page.getByRole('button', { name: '第1集' })).click();
    await expect(visible(page.getByText('请注册后继续观看！'))).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/episode-register.png' });
    await visible(page.getByRole('button', { name: '去登录' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/login');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detailvd');
    // The prompt must still be open after the trip to the login page, since the guest came back
    // without logging in; 关闭 is what closes it.
    await expect(visible(page.getByText('请注册后继续观看！'))).toBeVisible();
    await visible(page.getByRole('button', { name: '关闭' })).click();
    await expect(visible(page.getByText('请注册后继续观看！'))).toHaveCount(0);
  });

  test('a logged-in user continues where the history says, asks for the player, and sorts the drawer', async ({
    page,
    openApp,
    services,
  }) => {
    const user = await session(services, member);
    // book_id, given as the string '6', ties the entry to the work, and chapter_name is the text
    // expected after 继续播放.
    const mh_history = [{ book_id: String(episodeWork), chapter_name: '第2集', id: 2, book_name: 'x', book_img: '' }];
    await openApp(episodeRoute(episodeWork), {
      storage: { ...quiet, user, mh_history },
      testPages: ['/pages/index/index'],
    });
    await expect(playButton(page)).toHaveText(/继续播放\s*第2集/);
    await playButton(page).click();
    // the player route is not in the table: nothing opens
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detailvd');
    // Tells the two reasons for staying on the page apart: the player route did not open, but the
    // user was not stopped by the register prompt either.
    await expect(visible(page.getByText('请注册后继续观看！'))).toHaveCount(0);

    const more = visible(page.getByRole('button', { name: /^已更新\d+集/ }));
    // Takes the first run of digits, so 已更新12集 gives 12. The drawer's title and its reversed order
    // are checked against this number, which keeps the test free of a fixed episode count.
    const count = Number(/\d+/.exec((await more.textContent()) ?? '')?.[0]);
    await more.click();
    const drawer = visible(page.getByRole('dialog', { name: '目录' }));
    await expect(drawer.getByText(`连载中(${count})`)).toBeVisible();
    await expect(drawer.locator('.tq-row__name').first()).toHaveText('第1集');
    await drawer.getByRole('button', { name: '倒叙' }).click();
    // Reversed, the list starts with the highest episode: with a count of 12 the first row reads
    // 第12集.
    await expect(drawer.locator('.tq-row__name').first()).toHaveText(`第${count}集`);
    // the drawer sizes its list once it has measured a row
    await expect.poll(() => drawer.locator('.tq-row').count()).toBeGreaterThan(2);
    await settled(page);
    await page.screenshot({ path: 'test-results/episode-drawer.png' });
    // the back key closes the drawer first
    await page.goBack();
    await expect(drawer).toHaveCount(0);
    // The route is checked too, because a back step that left the page would also make the drawer
    // disappear.
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detailvd');
  });

  test('a lost work record offers a retry that loads the work', async ({ page, openApp, services }) => {
    // Must be set before the page opens, as opening it requests the record. The test relies on the
    // drop hitting just that first request, so that the retry gets the real record.
    await services.control('POST', '/inject', {
      service: 'content',
      path: '/index.php/appv1/comic/infovd',
      drop: true,
    });
    await openApp(episodeRoute(episodeWork), { storage: quiet, testPages: ['/pages/index/index'] });
    await expect(visible(page.getByText('加载失败，请稍后再试'))).toBeVisible();
    await expect(playButton(page)).toHaveText('等待更新');
    await visible(page.getByRole('button', { name: '重新加载' })).click();
    await expect(playButton(page)).toHaveText('开始播放');
    await expect(visible(page.getByText('加载失败，请稍后再试'))).toHaveCount(0);
  });

  test('a recommendation shows that work in the same page; back returns to the opener', async ({ page, openApp }) => {
    await openApp(episodeRoute(episodeWork), { storage: quiet, testPages: ['/pages/index/index'] });
    // Both names are read before the tap, because the page then shows the other work in the same
    // place.
    const first = (await visible(page.locator('.detail__name')).textContent()) ?? '';
    const tile = visible(page.locator('.detail__love')).first();
    const other = (await tile.locator('span').last().textContent()) ?? '';
    await tile.click();
    await expect(visible(page.locator('.detail__name'))).toHaveText(other);
    expect(other).not.toBe(first);
    // The second work replaced the first without adding a step to go back through, so one back
    // leads to the index page and not to the first work.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index');
  });
});
