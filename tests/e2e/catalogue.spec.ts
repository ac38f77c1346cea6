/*
 * Tests the comic category pages and the newest list against the content service. Each test opens
 * a page with quiet storage, acts on filters or scrolls, and then compares the visible cells with
 * the requests in the service log. Because a request can arrive later than the screen changes, log
 * checks that follow an action are mostly polled. Empty or oversized lists are injected before the
 * page opens, since opening it already loads them.
 */
import type { Page } from '@playwright/test';
import { test, expect, visible, topPage, type Services } from './fixtures';

// no offer window, no full-screen ad for a minute, a chosen preference: nothing covers the page
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
const probes = ['/pages/index/index', '/pages/detail/detail', '/pages/detail/detailvd', '/pages/search/search'];
const content = (endpoint: string) => `/index.php/appv1/${endpoint}`;

type LogRecord = { keys: string[]; values: Record<string, string> };

async function sent(services: Services, endpoint: string): Promise<LogRecord[]> {
  return (await services.control('GET', `/log?path=${content(endpoint)}`)) as LogRecord[];
}

/**
 * Covers the content service as a whole in log order, so calls to different endpoints can be
 * compared in sequence, which sent() cannot do for its single path.
 */
async function paths(services: Services): Promise<string[]> {
  const log = (await services.control('GET', '/log?service=content')) as { path: string }[];
  return log.map((r) => r.path);
}

const cells = (page: Page) => visible(page.locator('.filter__cell'));
const summary = (page: Page) => visible(page.locator('.filter__summary'));
/**
 * The second argument is the button's label and the third the label of its group, as in
 * entry(page, '会员', '价格'). Searching inside the group keeps equal labels of different groups
 * apart, and exact stops a short label from matching a longer one.
 */
const entry = (page: Page, group: string, name: string) =>
  visible(page.getByRole('group', { name }).getByRole('button', { name: group, exact: true }));

/**
 * The height is read at the time of the call, so each call goes to the current end. Wait for the
 * cells of the previous page first, or the jump ends at the old bottom.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await visible(page.locator('.refresh-list__scroll'))
    .first()
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function queryOfTop(page: Page): Promise<Record<string, string>> {
  return JSON.parse((await topPage(page).getByTestId('query').textContent()) ?? '{}') as Record<string, string>;
}

test.describe('comic categories', () => {
  test('loads the tags, then page 1 of every comic, and reads 全部•最新', async ({ page, openApp, services }) => {
    await openApp('/pages/class/class', { storage: quiet, testPages: probes });
    await expect(cells(page)).toHaveCount(20);
    await expect(summary(page)).toHaveText('全部•最新');
    // Other calls are filtered out, so they may come at any point. The comparison still fails if
    // either of the two is sent twice or in the wrong order.
    const order = (await paths(services)).filter((p) => p.endsWith('qvapps/type') || p.endsWith('comic/data'));
    expect(order).toEqual([content('qvapps/type'), content('comic/data')]);
    const [tags] = await sent(services, 'qvapps/type');
    // toEqual fixes the order of the keys as well: alphabetical, with sign at the end. A guest's
    // request carries no user fields.
    expect(tags.keys).toEqual(['atype', 'deviceid', 'facility', 'timestamp', 'sign']);
    expect(tags.values.atype).toBe('0');
    const [first] = await sent(services, 'comic/data');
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
    // A partial match, because the timestamp and the signature change with each run.
    expect(first.values).toMatchObject({ cid: '0', page: '1', pay: '0', size: '20', sort: 'addtime', state: '0' });
    await expect(visible(page.getByRole('button', { name: '恋爱', exact: true }))).toBeVisible();
    await expect(visible(page.getByText('搜索关键字'))).toBeVisible();
    await page.screenshot({ path: 'test-results/catalogue-class.png' });
  });

  test('filters by price and tag, and the summary follows', async ({ page, openApp, services }) => {
    await openApp('/pages/class/class', { storage: quiet, testPages: probes });
    await expect(cells(page)).toHaveCount(20);
    // The panel starts collapsed, and the groups used below are reached by expanding it; after 收起
    // the 排序 group is gone again.
    await visible(page.getByRole('button', { name: '展开' })).click();
    await entry(page, '会员', '价格').click();
    await expect(summary(page)).toHaveText('会员•最新');
    // Polled because the summary can follow the tap at once, before the request is logged. The
    // last record belongs to the latest choice.
    await expect.poll(async () => (await sent(services, 'comic/data')).at(-1)?.values.pay).toBe('3');
    await expect(entry(page, '会员', '价格')).toHaveAttribute('aria-pressed', 'true');
    await entry(page, '完结', '连载状态').click();
    await entry(page, '最热', '排序').click();
    // The parts have a fixed order of tag, state, price and sort, whatever the order of the taps:
    // price was chosen before state here. A group left on its default adds no part, but the sort
    // is shown even then.
    await expect(summary(page)).toHaveText('完结•会员•最热');
    // Choices add up, so the price from the earlier tap is still sent, and the new choice starts
    // again at page 1.
    await expect
      .poll(async () => (await sent(services, 'comic/data')).at(-1)?.values)
      .toMatchObject({ pay: '3', state: '2', sort: 'hits', page: '1' });
    await page.screenshot({ path: 'test-results/catalogue-filters.png' });

    await entry(page, '热血', '分类').click();
    await expect(summary(page)).toHaveText('热血•完结•会员•最热');
    // The tag's id comes from the service's list, so the test asks just that it is no longer the 0
    // of 全部.
    await expect.poll(async () => (await sent(services, 'comic/data')).at(-1)?.values.cid).not.toBe('0');
    await entry(page, '全部', '分类').click();
    await expect(summary(page)).toHaveText('完结•会员•最热');
    await expect.poll(async () => (await sent(services, 'comic/data')).at(-1)?.values.cid).toBe('0');
    await visible(page.getByRole('button', { name: '收起' })).click();
    await expect(visible(page.getByRole('group', { name: '排序' }))).toHaveCount(0);
  });

  test('pages on to the last page, then shows the end text', async ({ page, openApp, services }) => {
    await openApp('/pages/class/class', { storage: quiet, testPages: probes });
    await expect(cells(page)).toHaveCount(20);
    await scrollToBottom(page);
    await expect(cells(page)).toHaveCount(40);
    // Both pages are in place, 20 cells each, so this scroll has nothing left to load and brings
    // up the end text.
    await scrollToBottom(page);
    await expect(visible(page.getByText('主人，已经到底了哦^_^'))).toBeVisible();
    await page.screenshot({ path: 'test-results/catalogue-end.png' });
    // the summary bar, seen once the panel has scrolled away, takes the list back to the top
    await summary(page).click();
    await expect(visible(page.getByRole('button', { name: '展开' }))).toBeInViewport();
    // No page 3 is requested: the list knows that page 2 was the last. The newest list below
    // behaves differently and asks once more.
    expect((await sent(services, 'comic/data')).map((r) => r.values.page)).toEqual(['1', '2']);
  });

  test('episode works carry the badge and open the episode page; others the detail page', async ({ page, openApp }) => {
    await openApp('/pages/class/class', { storage: quiet, testPages: probes });
    const badged = cells(page).filter({ has: page.locator('.filter__badge') });
    await expect(badged.first()).toBeVisible();
    await badged.first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detailvd');
    // Which work comes first depends on the data, so any positive id will do. A missing id becomes
    // NaN, which fails the comparison.
    expect(Number((await queryOfTop(page)).id)).toBeGreaterThan(0);
    await page.goBack();
    // The complement of the badged cells, taken after going back, so the same list is used for
    // both kinds of work.
    await cells(page)
      .filter({ hasNot: page.locator('.filter__badge') })
      .first()
      .click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
    await page.goBack();
    await visible(page.getByText('搜索关键字')).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/search/search');
  });

  test('an empty choice shows the empty picture and text', async ({ page, openApp, services }) => {
    // Code 1 with an empty list is a successful answer, so the page must show its empty state and
    // not an error.
    await services.control('POST', '/inject', {
      service: 'content',
      path: content('comic/data'),
      reply: { code: 1, list: [], pagejs: 0 },
    });
    await openApp('/pages/class/class', { storage: quiet, testPages: probes });
    await expect(visible(page.getByText('这里是空的~'))).toBeVisible();
    await expect(cells(page)).toHaveCount(0);
  });

  test('shows the first 17 of many tags until expanded', async ({ page, openApp, services }) => {
    // Names run from 标签1 to 标签20, so the label of the last tag shown tells where the list was cut.
    const many = Array.from({ length: 20 }, (_, k) => ({ id: 100 + k, name: `标签${k + 1}` }));
    await services.control('POST', '/inject', {
      service: 'content',
      path: content('qvapps/type'),
      reply: { code: 1, list: many },
    });
    await openApp('/pages/class/class', { storage: quiet, testPages: probes });
    const tags = page.getByRole('group', { name: '分类' }).locator('.filter__entry');
    // 全部 counts as an entry: 1 + 17 gives 18 while collapsed, and 1 + 20 gives 21 once expanded.
    await expect(tags).toHaveCount(18);
    await expect(tags.first()).toHaveText('全部');
    await expect(tags.last()).toHaveText('标签17');
    await visible(page.getByRole('button', { name: '展开' })).click();
    await expect(tags).toHaveCount(21);
    await expect(visible(page.getByRole('button', { name: '标签20' }))).toBeVisible();
  });

  test('分类 with ty 2 lists the second catalogue, without badges, always to the detail page', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp('/pages/class/classin?ty=2', { storage: quiet, testPages: probes });
    await expect(cells(page)).toHaveCount(14);
    await expect(visible(page.getByText('分类', { exact: true }).first())).toBeVisible();
    const [tags] = await sent(services, 'qvapps/type');
    // The ty of the route is passed on as atype for the tags, and the works come from comic/vddata
    // in place of comic/data.
    expect(tags.values.atype).toBe('2');
    expect(await sent(services, 'comic/vddata')).toHaveLength(1);
    expect(await sent(services, 'comic/data')).toHaveLength(0);
    // Meaningful because the 14 cells are already on the screen, so a badge is not just late.
    await expect(visible(page.locator('.filter__badge'))).toHaveCount(0);
    await cells(page).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
  });
});

test.describe('newest comics', () => {
  test('lists 30 newest, adds the rest at the bottom and never shows an end', async ({ page, openApp, services }) => {
    await openApp('/pages/newest/newest', { storage: quiet, testPages: probes });
    const grid = visible(page.locator('.newest__cell'));
    await expect(grid).toHaveCount(30);
    const [first] = await sent(services, 'comic/data');
    expect(first.values).toMatchObject({ cid: '0', page: '1', pay: '0', size: '30', sort: 'addtime', state: '0' });
    await page.screenshot({ path: 'test-results/catalogue-newest.png' });
    await scrollToBottom(page);
    // Page 2 adds the remaining 10 works to the 30 already shown.
    await expect(grid).toHaveCount(40);
    await expect.poll(async () => (await sent(services, 'comic/data')).length).toBe(2);
    await scrollToBottom(page);
    // A short second page does not stop the list: the next scroll still asks for page 3. That page
    // adds nothing, so the count below stays at 40.
    await expect
      .poll(async () => (await sent(services, 'comic/data')).map((r) => r.values.page))
      .toEqual(['1', '2', '3']);
    await expect(grid).toHaveCount(40);
    await grid.first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
    expect(Number((await queryOfTop(page)).id)).toBeGreaterThan(0);
  });

  test('an empty catalogue shows 暂无内容', async ({ page, openApp, services }) => {
    await services.control('POST', '/inject', {
      service: 'content',
      path: content('comic/data'),
      reply: { code: 1, list: [] },
    });
    await openApp('/pages/newest/newest', { storage: quiet, testPages: probes });
    await expect(visible(page.getByText('暂无内容'))).toBeVisible();
  });
});
