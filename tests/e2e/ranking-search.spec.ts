/*
 * Uses the comic rankings and the comic search as a reader would, then checks the requests behind
 * them. Rows, messages and routes are read from the screen, while requestLog tells which
 * parameters were sent, so a list that looks right but was asked for wrongly still fails. Two
 * catalogues are covered, one served by comic/data and the other by comic/vddata. The logs are
 * compared by count and order, so an extra or repeated request fails a test as well.
 */
import { test, expect, visible, topPage, type Services } from './fixtures';
import type { Page } from '@playwright/test';

// no offer window, no full-screen ad for a minute, a chosen preference: nothing covers the page
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };

/**
 * keys holds the names of the parameters sent. It lets a test tell that a parameter was left out,
 * and it sorts apart requests of different pages to one endpoint.
 */
interface LogRecord {
  keys: string[];
  values: Record<string, string>;
}

async function requestLog(services: Services, path: string): Promise<LogRecord[]> {
  // The path is itself a query value here, so it is encoded to stay in one piece.
  return (await services.control('GET', `/log?path=${encodeURIComponent(path)}`)) as LogRecord[];
}

const comicData = '/index.php/appv1/comic/data';
const comicVddata = '/index.php/appv1/comic/vddata';

function rows(page: Page) {
  return visible(page.locator('.work-row'));
}

async function search(page: Page, keyword: string) {
  await visible(page.getByPlaceholder('请输入关键字')).fill(keyword);
  // exact keeps longer texts that contain 搜索 from matching as well.
  await visible(page.getByText('搜索', { exact: true })).click();
}

test.describe('comic rankings', () => {
  test('opens from the home grid on 人气榜, switches rankings, and opens a comic', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp(undefined, { storage: quiet });
    await visible(page.getByRole('button', { name: '排行' }))
      .first()
      .click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/ranking/ranking');
    await expect(visible(page.getByText('排行榜', { exact: true })).first()).toBeVisible();
    // One full page, the same 20 as the size parameter checked below.
    await expect(rows(page)).toHaveCount(20);
    await expect(visible(page.getByText('到底啦~不要再拉啦^_^'))).toBeVisible();
    await expect(visible(page.getByRole('button', { name: '人气榜' }))).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: 'test-results/ranking.png' });

    // the home feed asks comic/data too: look only at the ranking's own requests
    const ranked = async () => (await requestLog(services, comicData)).filter((r) => !r.keys.includes('cid'));
    // One request so far. state is undefined because the popular ranking sends none.
    expect((await ranked()).map((r) => [r.values.sort, r.values.state, r.values.size])).toEqual([
      ['hits', undefined, '20'],
    ]);
    // This ranking is already chosen, so the tap must send nothing. The poll below counts on that:
    // one request from opening and one for 完结榜 make 2, and a repeat here would make 3.
    await visible(page.getByRole('button', { name: '人气榜' })).click();
    await visible(page.getByRole('button', { name: '完结榜' })).click();
    // The request leaves some time after the tap, so the log is polled until the entry exists
    // before it is read by index.
    await expect.poll(async () => (await ranked()).length).toBe(2);
    expect((await ranked())[1].values).toMatchObject({ sort: 'yhits', state: '2' });
    await visible(page.getByRole('button', { name: '本月榜' })).click();
    await expect.poll(async () => (await ranked()).length).toBe(3);
    // Sorts by yhits just as 完结榜 does, and differs only in having no state. A filter left over
    // from the ranking before would show up here.
    expect((await ranked())[2].values.sort).toBe('yhits');
    expect((await ranked())[2].keys).not.toContain('state');

    const first = rows(page).first();
    // Read before the tap, while the row is still on the visible page; the detail page must then
    // carry the same name as its heading.
    const name = await first.getAttribute('aria-label');
    await first.click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
    await expect(visible(page.getByRole('heading', { name: name! }))).toBeVisible();
  });

  test('a refused ranking shows its message and 暂无内容; the second catalogue has its own endpoint', async ({
    page,
    openApp,
    services,
  }) => {
    // code 0 with a msg is a refusal. It has to be set before the page opens, since the ranking
    // asks for its list at once.
    await services.control('POST', '/inject', {
      service: 'content',
      path: comicVddata,
      reply: { code: 0, msg: '榜单暂未开放' },
    });
    await openApp('/pages/ranking/rankingvd', { storage: quiet, testPages: ['/pages/index/index'] });
    await expect(page.getByText('榜单暂未开放')).toBeVisible();
    await expect(visible(page.getByText('暂无内容'))).toBeVisible();
    await visible(page.getByRole('button', { name: '今日榜' })).click();
    await expect(rows(page).first()).toBeVisible();
    await expect(visible(page.getByText('暂无内容'))).toHaveCount(0);
    // Two entries mean that the refused ranking was not asked for again, and that the tap on 今日榜
    // sent its own request.
    expect((await requestLog(services, comicVddata)).map((r) => r.values.sort)).toEqual(['hits', 'rhits']);
  });
});

test.describe('comic search', () => {
  test('opens from the home search field, searches a hot keyword, then a keyword without matches', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp(undefined, { storage: quiet });
    await visible(page.getByRole('button', { name: '韩漫名/作者名' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/search/search');
    const hot = visible(page.locator('section[aria-label="热门搜索"] .rw-search__word'));
    await expect(hot).toHaveCount(10);
    await page.screenshot({ path: 'test-results/search-start.png' });
    // The text of the first hot word begins with its position, so "1" followed by the word becomes
    // the word alone. Only one leading 1 is removed.
    const keyword = ((await hot.first().textContent()) ?? '').replace(/^1/, '');
    await hot.first().click();
    await expect(rows(page).first()).toHaveAttribute('aria-label', keyword);
    await page.screenshot({ path: 'test-results/search.png' });
    const searches = async () => (await requestLog(services, comicData)).filter((r) => r.keys.includes('key'));
    // Exactly one search, for the first page. The filter on key leaves out the home feed's
    // requests to the same endpoint.
    expect((await searches()).map((r) => [r.values.key, r.values.page, r.values.size])).toEqual([[keyword, '1', '20']]);

    await search(page, '没有这样的漫画');
    // Waits for the empty message before counting rows, so that the rows of the search before are
    // not counted while the reply is under way.
    await expect(visible(page.getByText('暂无数据'))).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/search-empty.png' });

    // Searches again from the empty state, which must give way to rows; the click waits until one
    // is there.
    await search(page, keyword);
    await rows(page).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
  });

  test('the second catalogue searches comic/vddata and opens the comic detail page', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp('/pages/search/searchvd', { storage: quiet, testPages: ['/pages/index/index'] });
    const hot = visible(page.locator('section[aria-label="热门搜索"] .rw-search__word'));
    // The seventh word is used as it stands apart from outer blanks, while the first word in the
    // test above needs its number removed.
    const keyword = ((await hot.nth(6).textContent()) ?? '').trim();
    // Set after the page has opened and before the search, so that the delay meets the search
    // itself and the loading indicator stays long enough to be seen.
    await services.control('POST', '/inject', { service: 'content', path: comicVddata, delayMs: 1500 });
    await search(page, keyword);
    // the first search shows the loading indicator until its reply
    await expect(visible(page.getByRole('status', { name: '加载中' }))).toBeVisible();
    await expect(rows(page).first()).toHaveAttribute('aria-label', keyword);
    // Takes the first request logged for this endpoint as the search, which holds as long as
    // opening the page does not ask it for anything.
    const [sent] = await requestLog(services, comicVddata);
    expect(sent.values).toMatchObject({ key: keyword, page: '1', size: '20' });
    await rows(page).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
  });
});
