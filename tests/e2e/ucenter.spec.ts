/*
 * Covers the user page and the pages reached from it: profile, about and account settings. Storage
 * is prepared before the app opens, either with the quiet keys alone for a guest or with a session
 * added for a member, and that decides which texts and targets the page offers. Neighbouring
 * routes are probes that print their query, so a test can check where a control leads and what it
 * passes, then go back and try the next one. Other cases inject faults into the user request or
 * drive the cover panel with raw touch input.
 */
import type { Page } from '@playwright/test';
import { test, expect, visible, topPage, storageValue, type Services } from './fixtures';

// no offer window, no full-screen ad for a minute, a chosen preference: nothing covers the page
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
const UCENTER = '/pages/ucenter/ucenter';
const ABOUT = '/pages/ucenter/about/about';
const UINFO = '/pages/ucenter/uinfo/uinfo';
const SETTING = '/pages/ucenter/setting/setting';
const VIP = '/pages/ucenter/vip/vip';
const LOGIN = '/pages/login/login';
/**
 * The entry page has to stay first in this list: the update test drops it with slice(1) so that
 * the real home page runs.
 */
const probes = [
  '/pages/index/index',
  VIP,
  LOGIN,
  '/pages/ucenter/record/order',
  '/pages/login/forget',
  '/pages/ucenter/history/history',
  '/pages/webview/webview',
  '/pages/ucenter/task/task',
  '/pages/ucenter/comment/comment',
  '/pages/protocol/userAgreement',
];
/**
 * These values must agree with the account the services hold for this number. The pages show the
 * id plus 10000, so id 1 appears as 10001.
 */
const member = { tel: '13800000001', id: 1, nichen: '会员小白' };
/**
 * Compared as text with the query a probe prints, so key order counts and bookId has to be the
 * string "0".
 */
const fromUcenter = JSON.stringify({ bookId: '0', source: '自然流量' });

const toast = (page: Page, text: string) => visible(page.locator('.van-toast').filter({ hasText: text }));
const query = (page: Page) => visible(page.getByTestId('query'));

/**
 * Builds the storage for a member: the quiet keys plus a fresh session under user. The result has
 * to be passed to openApp, since creating the session does not log the app in.
 */
async function loggedIn(services: Services, tel = member.tel) {
  return { ...quiet, user: await services.control('POST', '/session', { tel }) };
}

/**
 * Waits for the route to be on top before reading the query, which could otherwise still belong to
 * the previous page. Without q the query is not checked.
 */
async function opens(page: Page, route: string, q?: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  if (q !== undefined) await expect(query(page)).toHaveText(q);
}

/**
 * Waiting for the route matters to callers that click again at once, because the next click must
 * land on the page returned to.
 */
async function back(page: Page, route: string) {
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

/** A finger on the coin tile moving down by each step in turn, then (optionally) lifted. */
async function dragDown(page: Page, steps: number[], lift: boolean) {
  // Measured on every call, so a drag starts from where the tile is now, even if an earlier drag
  // has moved the panel.
  const box = await visible(page.getByText('会员时间')).boundingBox();
  if (!box) throw new Error('no tile to drag');
  // Raw touch events go through the Chrome DevTools protocol, so this helper works only in
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Offsets count from the starting point, not from the previous step: [20, 50] ends 50 px down,
  // not 70. The constant id makes all the events one finger.
  const at = (dy: number) => [{ x: box.x + 10, y: box.y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (const dy of steps) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  // Without the lift the finger stays down, which lets a test see the panel held in its dragged
  // position. The end event lists no points because none is left touching.
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function settled(page: Page) {
  // A page without animations passes at once, since every is true for an empty list. Called before
  // screenshots, so that they don't catch a transition halfway.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test.describe('user page', () => {
  // Each pair makes a test of its own: the text goes into the title and the fault is spread into
  // the injected rule. A lost connection and a status 500 must lead to the same failed state.
  for (const [what, fault] of [
    ['no answer', { drop: true }],
    ['a server error', { status: 500, replyText: 'Internal Server Error' }],
  ] as const) {
    test(`with ${what} for the user record it shows its failed state and loads on retry`, async ({
      page,
      openApp,
      services,
    }) => {
      const storage = await loggedIn(services);
      // the browser may send a dropped request once more by itself
      await services.control('POST', '/inject', {
        service: 'content',
        path: '/index.php/appv1/user/index',
        times: 10,
        ...fault,
      });
      await openApp(UCENTER, { storage, testPages: probes });
      const top = topPage(page);
      await expect(visible(top.getByText('加载失败，请稍后再试'))).toBeVisible();
      // Failure must not pass for being logged out: neither the guest invitation nor the tiles may
      // show while the record is unknown.
      await expect(visible(top.getByText('登录享更多会员福利'))).toHaveCount(0);
      await expect(visible(top.locator('.uc__tiles'))).toHaveCount(0);
      await page.screenshot({ path: 'test-results/ucenter-failed.png' });
      // The rule was set for ten requests, so what remains of it has to be cleared or the retry
      // would fail too.
      await services.control('DELETE', '/inject');
      await visible(top.getByRole('button', { name: '重新加载' })).click();
      await expect(top.getByText(member.nichen)).toBeVisible();
      await expect(visible(top.getByText('加载失败，请稍后再试'))).toHaveCount(0);
    });
  }

  test('a guest sees the guest record and is gated to login and the member centre', async ({ page, openApp }) => {
    await openApp(UCENTER, { storage: quiet, testPages: probes });
    // This locator is resolved on each use, so after a navigation it means the new top page. That
    // is why each visit below ends with back before the next control is sought.
    const top = topPage(page);
    await expect(top.getByText('注册/登录')).toBeVisible();
    await expect(top.getByText('未开通')).toBeVisible();
    await expect(top.getByText('立即开通')).toBeVisible();
    await expect(top.getByText('金币', { exact: true })).toBeVisible();
    await expect(top.getByText('退出登录')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'test-results/ucenter-guest.png' });

    await top.getByText('注册/登录').click();
    await opens(page, LOGIN);
    await back(page, UCENTER);

    await top.getByText('订单明细').click();
    // A guest asking for the order list is sent to the member centre; the member test below
    // expects the same control to open the orders.
    await opens(page, VIP, fromUcenter);
    await back(page, UCENTER);

    await top.getByText('阅读记录', { exact: true }).click();
    await opens(page, '/pages/ucenter/history/history');
    await back(page, UCENTER);

    await top.getByRole('button', { name: '活动1' }).click();
    await opens(page, '/pages/webview/webview');
    // The probe prints its query as JSON, in which the values are strings, hence "0" for time. The
    // fallback object only keeps the parse from throwing; the checks after it would still fail.
    const uri = JSON.parse((await query(page).textContent()) ?? '{}') as { uri: string; time: string };
    expect(uri.time).toBe('0');
    expect(uri.uri).toMatch(/\/index\/activity\?appKey=\w{27}&adslotId=465859$/);
  });

  test('a member sees the record; the member-centre controls carry the entry pair', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp(UCENTER, { storage: await loggedIn(services), testPages: probes });
    const top = topPage(page);
    await expect(top.getByText(member.nichen)).toBeVisible();
    await expect(top.getByText('VIP', { exact: true })).toBeVisible();
    await expect(top.getByText('续费会员')).toBeVisible();
    await expect(top.getByText('365天')).toBeVisible();
    await expect(top.getByText('9999')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/ucenter-member.png' });

    // The three controls must pass the same query, so each is opened and left in turn. Exact
    // matching keeps a short text such as 9999 from finding a longer one.
    for (const control of ['续费会员', '9999', '365天']) {
      await top.getByText(control, { exact: true }).click();
      await opens(page, VIP, fromUcenter);
      await back(page, UCENTER);
    }
    await top.getByText('订单明细').click();
    await opens(page, '/pages/ucenter/record/order');
  });

  test('logout asks first, then shows the guest record and keeps the other keys', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp(UCENTER, { storage: await loggedIn(services), testPages: probes });
    const top = topPage(page);
    await expect(top.getByText(member.nichen)).toBeVisible();

    await top.getByText('退出登录').click();
    await expect(visible(page.getByText('是否确认退出？'))).toBeVisible();
    await visible(page.getByRole('button', { name: '取消' })).click();
    await expect(top.getByText(member.nichen)).toBeVisible();
    // Cancelling must leave the session in storage as well as the name on screen.
    expect(await storageValue(page, 'user')).toBeTruthy();

    await top.getByText('退出登录').click();
    await visible(page.getByRole('button', { name: '确定' })).click();
    await expect(top.getByText('注册/登录')).toBeVisible();
    await expect(top.getByText('退出登录')).toHaveCount(0);
    expect(await storageValue(page, 'user')).toBeUndefined();
    // Logging out removes only the user key. Comparing with 0 tells a kept preference from a
    // missing one, which would read as undefined.
    expect(await storageValue(page, 'sexs_key')).toBe(0);
    await top.getByText('注册/登录').click();
    await opens(page, LOGIN);
  });
});

test.describe('user page panel and service', () => {
  test('the cover panel follows a drag up to 80 px and springs back', async ({ page, openApp }) => {
    await openApp(UCENTER, { storage: quiet, testPages: probes });
    const cover = topPage(page).locator('.uc__cover');
    await expect(topPage(page).getByText('未开通')).toBeVisible();
    await dragDown(page, [20, 50], false);
    // The last number of the matrix is the vertical shift in pixels, here the 50 of the final
    // step.
    await expect(cover).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 50)');
    await dragDown(page, [30, 60, 90], false);
    // The finger went 90 px down, but the panel stops at 80.
    await expect(cover).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 80)');
    await dragDown(page, [40], true);
    // 40 px is within the limit, so the shift of 0 comes from lifting the finger and not from the
    // drag itself.
    await expect(cover).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  });

  test('online service opens the support page with the visitor and the support avatar', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp(UCENTER, { storage: await loggedIn(services), testPages: probes });
    await expect(topPage(page).getByText(member.nichen)).toBeVisible();
    await topPage(page).getByText('在线客服->使用中遇到任何问题点我联系').click();
    await opens(page, '/pages/webview/webview');
    const q = JSON.parse((await query(page).textContent()) ?? '{}') as { uri: string; time: string };
    expect(q.time).toBe('0');
    // The nickname is expected in plain characters, so the address must have been decoded once on
    // its way through the query.
    expect(q.uri).toContain(`&visitorname=漫画-${member.nichen}&avatar=`);
  });
});

test.describe('profile and nickname', () => {
  test('shows ID, account and nickname and changes the nickname through the dialog', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp(UCENTER, { storage: await loggedIn(services), testPages: probes });
    await topPage(page).getByText(member.nichen).click();
    await opens(page, UINFO);
    const top = topPage(page);
    await expect(top.getByText(String(member.id + 10000))).toBeVisible();
    await expect(top.getByText(member.tel)).toBeVisible();

    // The nickname appears twice on this page, as the count of 2 further down confirms; the last
    // one opens the dialog.
    await top.getByText(member.nichen).last().click();
    const dialog = visible(page.getByRole('dialog', { name: '请输入新昵称' }));
    await expect(dialog.getByPlaceholder('请输入新昵称')).toBeFocused();
    // Confirming with the field untouched must be refused: the current nickname is not filled in,
    // so the value is empty.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '昵称不能为空')).toBeVisible();

    // The refusal has closed the dialog, so it is opened again for the second attempt.
    await top.getByText(member.nichen).last().click();
    // The & would split a badly encoded parameter and cut the name to 夜读, so the full name on
    // screen shows that it survived the trip.
    await dialog.getByPlaceholder('请输入新昵称').fill('夜读&小猫');
    await expect(toast(page, '昵称不能为空')).toBeHidden();
    await settled(page);
    await page.screenshot({ path: 'test-results/ucenter-rename.png' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(top.getByText('夜读&小猫')).toHaveCount(2);

    await back(page, UCENTER);
    // The page beneath stayed open during the change and must show the new name on return, not the
    // one it loaded first.
    await expect(topPage(page).getByText('夜读&小猫')).toBeVisible();
  });
});

test.describe('about and account settings', () => {
  test('a guest gets the agreements but login for the gated cells', async ({ page, openApp }) => {
    await openApp(ABOUT, { storage: quiet, testPages: probes });
    const top = topPage(page);
    await expect(top.getByText('Mirvasko')).toBeVisible();
    await expect(top.getByText('每日做任务领海量金币')).toBeVisible();
    await expect(top.getByText(/^v\d+\.\d+\.\d+$/)).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/ucenter-about.png' });

    // Each cell is checked separately, since each has to send a guest to login; the agreement
    // below opens without a session.
    for (const cell of ['任务中心', '我的评论', '账号设置']) {
      await top.getByText(cell).click();
      await opens(page, LOGIN);
      await back(page, ABOUT);
    }
    await top.getByText('用户协议').click();
    await opens(page, '/pages/protocol/userAgreement');
  });

  test('settings show the invite code, copy it and write the preference', async ({
    page,
    context,
    openApp,
    services,
  }) => {
    // The browser needs these permissions for the test to read the clipboard back and compare it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(ABOUT, { storage: await loggedIn(services), testPages: probes });
    await topPage(page).getByText('我的评论').click();
    await opens(page, '/pages/ucenter/comment/comment');
    await back(page, ABOUT);

    await topPage(page).getByText('账号设置').click();
    await opens(page, SETTING);
    const top = topPage(page);
    // The invite code is the same number the profile shows as ID: 1 + 10000 gives 10001.
    const code = String(member.id + 10000);
    await top.getByText(code).click();
    await expect(toast(page, '复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    const sw = top.getByRole('switch', { name: '喜好' });
    // The switch starts off because the stored preference is 0. Two clicks take it to 1 and back,
    // so both directions of the write are covered; polling allows for a write that comes after the
    // click.
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await sw.click();
    await expect.poll(() => storageValue(page, 'sexs_key')).toBe(1);
    await settled(page);
    await page.screenshot({ path: 'test-results/ucenter-setting.png' });
    await sw.click();
    await expect.poll(() => storageValue(page, 'sexs_key')).toBe(0);
  });

  test('the version line checks by hand and opens the update popup, not forced', async ({ page, openApp }) => {
    // the real comic home runs first: its device step sets the platform the offer is matched with
    await openApp(ABOUT, { storage: quiet, testPages: probes.slice(1) });
    await expect(topPage(page).getByText(/^v\d+\.\d+\.\d+$/)).toBeVisible();
    // No popup may be open yet, or the one found after the click could have come from the launch.
    await expect(page.getByRole('dialog').filter({ hasText: '发现新版本' })).toHaveCount(0);
    await topPage(page)
      .getByText(/检查更新/)
      .click();
    // Only the form of the version is fixed, so a new release number does not break the test.
    await expect(visible(page.getByRole('dialog').getByText(/^发现新版本V\d+\.\d+\.\d+$/))).toBeVisible();
    await visible(page.getByRole('button', { name: '关闭' })).click();
    await expect(page.getByRole('dialog').filter({ hasText: '发现新版本' })).toHaveCount(0);
    await expect(topPage(page).getByText('Mirvasko')).toBeVisible();
  });

  test('settings without a session say so and go back', async ({ page, openApp }) => {
    // The id in the address does not replace a session: with no user stored, the page asks for a
    // new login and returns to the entry tab that a launch address opens first.
    await openApp(`${SETTING}?id=1`, { storage: quiet, testPages: probes });
    await expect(toast(page, '请重新登录')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index');
  });
});
