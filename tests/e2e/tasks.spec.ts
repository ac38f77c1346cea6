/*
 * Checks the task centre page against the local content service: the task list, sign-in, rewarded
 * video, hot comics and the failure paths. A test gets a session through the control API, stores
 * it as the user and opens the page over a probe home. It then acts on the task rows and reads the
 * service's request log to see what was really sent. Replies that a test wants to force are
 * injected before the request that should receive them, which for the page's start-up requests
 * means before openApp.
 */
import type { Page } from '@playwright/test';
import { test, expect, visible, topPage, type Services } from './fixtures';

const TASKS = '/pages/ucenter/task/task';
const HOME = '/pages/index/index';
const reader = '13800000003';
// the comic home beneath is a probe page, so its own ads stay out of the way
const quiet = { testPages: [HOME] };
/**
 * The text matches as a substring, so asking for a count of 0 rules out any toast that contains
 * it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const adOverlay = (page: Page) => page.getByRole('dialog', { name: '广告' });
/**
 * Rows are found by the task name because button labels repeat: 去完成 stands in more than one row.
 */
const row = (page: Page, name: string) => visible(page.locator('.task__row').filter({ hasText: name }));

/**
 * The keys are a list so that tests can check the order of the parameters as well as their
 * presence; values are strings, so numbers are converted before comparing.
 */
type LogRecord = { keys: string[]; values: Record<string, string> };
/**
 * Returns the logged requests to one content path. It reads the log as it stands, so a test first
 * waits for something on the page that shows the request is over.
 */
const logOf = async (services: Services, path: string) =>
  (await services.control('GET', `/log?service=content&path=/index.php/appv1/${path}`)) as LogRecord[];

/**
 * Creates a session for the reader through the control API and returns its uid and token. The page
 * is not opened here; the test stores the result under user and calls openApp itself.
 */
async function openTasks(page: Page, services: Services) {
  return (await services.control('POST', '/session', { tel: reader })) as { uid: number; utoken: string };
}

/**
 * Sets the reply of one content path. A path the page asks for on opening has to be set before
 * openApp, while task/add only needs it before the tap.
 */
const inject = (services: Services, path: string, reply: object) =>
  services.control('POST', '/inject', { service: 'content', path: `/index.php/appv1/${path}`, reply });

test.describe('task centre', () => {
  test('lists the day’s tasks with rewards and controls, and today’s hot comics', async ({
    page,
    openApp,
    services,
  }) => {
    const session = await openTasks(page, services);
    await openApp(TASKS, { storage: { user: session, sexs_key: 0 }, ...quiet });
    await expect(visible(page.getByText('任务中心', { exact: true }))).toBeVisible();
    await expect(row(page, '每日签到')).toContainText('+20金币');
    await expect(row(page, '每日签到').getByRole('button', { name: '立即签到' })).toBeVisible();
    await expect(row(page, '邀请好友')).toContainText('+3天会员');
    await expect(row(page, '邀请好友').getByRole('button', { name: '去邀请' })).toBeVisible();
    await expect(row(page, '阅读漫画').getByRole('button', { name: '去完成' })).toBeVisible();
    await expect(row(page, '分享作品').getByRole('button', { name: '去完成0/3' })).toBeVisible();
    await expect(row(page, '观看激励视频').getByRole('button', { name: '去观看0/5' })).toBeVisible();
    await expect(visible(page.getByText('今日热漫'))).toBeVisible();
    await expect(visible(page.locator('.task__cell'))).toHaveCount(10);
    // the hot-comics card moves under the task card once it is measured
    await expect
      .poll(async () => {
        // A box is null while its element is not visible; the null result then fails the
        // comparison and the poll tries again. With the card at y 100 and 300 high, the strip has
        // to start at 415 for the gap of 15.
        const card = await visible(page.locator('.task__card')).boundingBox();
        const hot = await visible(page.locator('.task__hot')).boundingBox();
        return card && hot ? Math.round(hot.y - (card.y + card.height)) : null;
      })
      .toBe(15);
    await page.screenshot({ path: 'test-results/tasks.png' });

    const [list] = await logOf(services, 'task/index');
    // Array equality checks order too: the parameters go out sorted by name with sign after them.
    expect(list.keys).toEqual(['deviceid', 'facility', 'timestamp', 'user_id', 'user_token', 'sign']);
    expect(list.values.user_id).toBe(String(session.uid));
    const [hot] = await logOf(services, 'comic/data');
    // Unlike the task list, the hot comics are asked for without user_id and user_token.
    expect(hot.keys).toEqual(['deviceid', 'facility', 'page', 'size', 'sort', 'timestamp', 'sign']);
    expect(hot.values).toMatchObject({ page: '1', size: '10', sort: 'rhits' });
  });

  test('the sign-in credits once and the row loses its button', async ({ page, openApp, services }) => {
    const session = await openTasks(page, services);
    await openApp(TASKS, { storage: { user: session, sexs_key: 0 }, ...quiet });
    await row(page, '每日签到').getByRole('button', { name: '立即签到' }).click();
    await expect(toast(page, '签到成功，获得20金币')).toBeVisible();
    // The reward text stays in the row, so only the button's absence marks the task as done.
    await expect(row(page, '每日签到').getByRole('button')).toHaveCount(0);
    await expect(row(page, '每日签到')).toContainText('+20金币');
    const [add] = await logOf(services, 'task/add');
    expect(add.keys).toEqual(['deviceid', 'facility', 'tid', 'timestamp', 'user_id', 'user_token', 'sign']);
    expect(add.values.tid).toBe('1');
  });

  test('a video closed early earns nothing; one watched to its end shows the reward and leaves', async ({
    page,
    openApp,
    services,
  }) => {
    const session = await openTasks(page, services);
    await openApp(TASKS, { storage: { user: session, sexs_key: 0 }, ...quiet });
    // The locator is looked up anew at each use. It still has to find 0/5 for the second showing,
    // so an early close that moved the counter would make the next tap fail.
    const watch = row(page, '观看激励视频').getByRole('button', { name: '去观看0/5' });
    // Counts the ads shown since the page started, so the expected number grows from 1 to 2 across
    // the two showings.
    const shown = () => page.evaluate(() => window.__tavrelo!.ads!.shown().length);
    // the page drops taps while its ad is still loading, so tap until the ad shows, once
    const showAd = async (times: number) => {
      await expect(async () => {
        // A retry taps only while no ad is open, so one that appeared late does not get a second
        // tap. The short timeout below lets a dropped tap be repeated soon.
        if (!(await adOverlay(page).isVisible())) await watch.click();
        await expect(adOverlay(page)).toBeVisible({ timeout: 1000 });
      }).toPass();
      expect(await shown()).toBe(times);
    };
    await showAd(1);
    await page.evaluate(() => window.__tavrelo!.ads!.closeEarly());
    await expect(adOverlay(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', TASKS);

    await showAd(2);
    await page.evaluate(() => window.__tavrelo!.ads!.finish());
    const modal = visible(page.getByRole('dialog').filter({ hasText: '温馨提示' }));
    await expect(modal).toContainText('观看完成，获得20金币');
    // the reward was asked for only now: a reward of the early close would have gone out before it
    const rewards = await logOf(services, 'getconfig/adcg');
    // Two ads were shown but a single reward was requested, the one for the finished video.
    expect(rewards).toHaveLength(1);
    const [reward] = rewards;
    expect(reward.keys).toEqual(['uid', 'utoken']);
    expect(reward.values.uid).toBe(String(session.uid));
    await modal.getByRole('button', { name: '确定' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', HOME);
  });

  test.describe('a failing cover', () => {
    // test.use applies to a whole describe block, so this block confines the permitted missing
    // file to the one test that needs it.
    test.use({ allowNotFound: ['/media/missing-cover.png'] });
    test('a hot comic, its failed cover marked, opens its detail page; other tasks switch home', async ({
      page,
      openApp,
      services,
    }) => {
      const session = await openTasks(page, services);
      // The comic list is replaced by one entry whose cover does not exist, which brings up the
      // failed-cover mark; its id 31 is what the detail address must carry.
      await inject(services, 'comic/data', {
        code: 1,
        list: [{ id: 31, name: '坏封面', pic: `${services.app}/media/missing-cover.png` }],
      });
      await openApp(TASKS, { storage: { user: session, sexs_key: 0 }, testPages: [HOME, '/pages/detail/detail'] });
      const cell = visible(page.locator('.task__cell')).filter({ hasText: '坏封面' });
      await expect(cell).toContainText('加载失败');
      await cell.click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
      expect(page.url()).toMatch(/#\/pages\/detail\/detail\?id=31$/);
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', TASKS);

      await row(page, '阅读漫画').getByRole('button', { name: '去完成' }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', HOME);
      // Tapping the reading task just leads home; it must not report the task as done.
      expect(await logOf(services, 'task/add')).toHaveLength(0);
    });
  });
  test('a refused sign-in says the request failed and keeps the row', async ({ page, openApp, services }) => {
    const session = await openTasks(page, services);
    await inject(services, 'task/add', { code: 0, msg: '今日已签到' });
    await openApp(TASKS, { storage: { user: session, sexs_key: 0 }, ...quiet });
    await row(page, '每日签到').getByRole('button', { name: '立即签到' }).click();
    await expect(toast(page, '数据请求失败')).toBeVisible();
    // The service's own text must stay hidden. The generic toast is awaited first, so this absence
    // is checked after the refusal has been handled.
    await expect(toast(page, '今日已签到')).toHaveCount(0);
    await expect(row(page, '每日签到').getByRole('button', { name: '立即签到' })).toBeVisible();
    // The single request is the one made on opening: a refused sign-in does not load the list
    // again.
    expect(await logOf(services, 'task/index')).toHaveLength(1);
  });

  // Here the service's text is shown, unlike a refused sign-in, and the task list, loaded by its
  // own request, is not affected.
  test('refused hot comics show the service text and leave the strip empty', async ({ page, openApp, services }) => {
    const session = await openTasks(page, services);
    await inject(services, 'comic/data', { code: 0, msg: '榜单更新中' });
    await openApp(TASKS, { storage: { user: session, sexs_key: 0 }, ...quiet });
    await expect(toast(page, '榜单更新中')).toBeVisible();
    await expect(row(page, '每日签到')).toBeVisible();
    await expect(visible(page.locator('.task__cell'))).toHaveCount(0);
  });

  // Without its list the page has nothing to offer, so it closes itself and the home page beneath
  // comes back on top.
  test('a task list that fails says so and goes back', async ({ page, openApp, services }) => {
    const session = await openTasks(page, services);
    await inject(services, 'task/index', { code: 0, msg: '维护中' });
    await openApp(TASKS, { storage: { user: session, sexs_key: 0 }, ...quiet });
    await expect(toast(page, '数据请求失败')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', HOME);
  });
});
