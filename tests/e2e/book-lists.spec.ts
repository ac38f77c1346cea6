/*
 * Checks the novel category, ranking and search pages by comparing what they show with the
 * requests they send. All three load from the same `book/data` endpoint, so the tests read its log
 * through `requestLog` and tell the requests apart by their parameters and position. An action is
 * followed by a wait, for the log to grow or for rows to appear, before a record is read by index.
 * Each flow except the empty search ends in results, and the category and ranking tests go on to
 * open a novel.
 */
import { test, expect, visible, topPage, type Services } from './fixtures';
import type { Page } from '@playwright/test';

// no offer window, no full-screen ad for a minute, a chosen preference: nothing covers the page
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };

/**
 * `keys` allows a check that a parameter was not sent at all, which a partial match on `values`
 * would not reveal.
 */
interface LogRecord {
  keys: string[];
  values: Record<string, string>;
}

/**
 * The callers read records by index, so they rely on the log being ordered from the oldest request
 * to the newest.
 */
async function requestLog(services: Services, path: string): Promise<LogRecord[]> {
  return (await services.control('GET', `/log?path=${encodeURIComponent(path)}`)) as LogRecord[];
}

const bookData = '/index.php/appv1/book/data';

/**
 * Returns a locator, not a snapshot: it is resolved again at each use, so the count follows the
 * list as pages are added.
 */
function cells(page: Page) {
  return visible(page.locator('.filter__cell'));
}
function rows(page: Page) {
  return visible(page.locator('.work-row'));
}

test.describe('novel categories', () => {
  test('lists novels after the tags, filters, and opens a novel', async ({ page, openApp, services }) => {
    await openApp('/pages/book/class/class', { storage: quiet });
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/book/class/class');
    await expect(cells(page)).toHaveCount(20);
    await expect(
      visible(page.getByRole('group', { name: '分类' }).getByRole('button', { name: '全部' })),
    ).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: 'test-results/book-class.png' });
    const first = (await requestLog(services, bookData))[0];
    // The match is partial and lets further parameters pass, hence the separate check that `tags`
    // is absent while 全部 is chosen.
    expect(first.values).toMatchObject({ cid: '0', pay: '0', sort: 'addtime', state: '0', page: '1', size: '20' });
    expect(first.keys).not.toContain('tags');

    // the summary bar shows once the filter block scrolls away, and takes the list back up
    const bar = visible(page.locator('.filter__summary'));
    await expect(bar).toHaveText('全部•最新');
    // Scrolling to the last cell does two jobs: it moves the filter block out of view, and it
    // reaches the bottom, which requests the next page.
    await cells(page).last().scrollIntoViewIfNeeded();
    await expect(visible(page.getByRole('group', { name: '状态' }))).not.toBeInViewport();
    await bar.click();
    await expect(visible(page.getByRole('group', { name: '状态' }))).toBeInViewport();

    // reaching the bottom asked for page 2
    await expect.poll(async () => (await requestLog(services, bookData)).map((r) => r.values.page)).toEqual(['1', '2']);
    // Page 1 brought 20 cells and page 2 another 10, fewer than the requested size.
    await expect(cells(page)).toHaveCount(30);

    await visible(page.getByRole('group', { name: '状态' }).getByRole('button', { name: '完结' })).click();
    await visible(page.getByRole('group', { name: '排序' }).getByRole('button', { name: '评分' })).click();
    // Two requests came from paging and each of the two filter taps adds one, giving 4. The record
    // at index 3 holds both choices, and its page is back at 1.
    await expect.poll(async () => (await requestLog(services, bookData)).length).toBe(4);
    expect((await requestLog(services, bookData))[3].values).toMatchObject({ state: '2', sort: 'score', page: '1' });

    const tag = visible(page.getByRole('group', { name: '分类' }).getByRole('button')).nth(1);
    // The name is taken from the page, so the expected request and summary follow whatever tag
    // stands there. A tag is sent by its text in `tags`, with `cid` left at '0'.
    const tagText = (await tag.textContent())?.trim() ?? '';
    await tag.click();
    await expect.poll(async () => (await requestLog(services, bookData)).length).toBe(5);
    expect((await requestLog(services, bookData))[4].values).toMatchObject({ tags: tagText, cid: '0' });

    // The status joins the summary now that one is chosen; with the defaults the bar read 全部•最新,
    // without a status part.
    await expect(bar).toHaveText(`${tagText}•完结•评分`);

    const cell = cells(page).first();
    await expect(cell).toBeVisible();
    await cell.click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/book/detail/detail');
  });
});

test.describe('novel rankings', () => {
  test('loads 人气榜 at open and switches to 完结榜', async ({ page, openApp, services }) => {
    await openApp('/pages/book/ranking/ranking', { storage: quiet });
    await expect(rows(page)).toHaveCount(20);
    await expect(visible(page.getByRole('button', { name: '人气榜' }))).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: 'test-results/book-ranking.png' });
    // Comparing the whole list proves that opening sends a single request. The undefined shows
    // that 人气榜 sends no `state`, whereas 完结榜 sends '2' below.
    expect((await requestLog(services, bookData)).map((r) => [r.values.sort, r.values.state])).toEqual([
      ['hits', undefined],
    ]);
    await visible(page.getByRole('button', { name: '完结榜' })).click();
    // Without this wait the record at index 1 might not exist yet when it is read.
    await expect.poll(async () => (await requestLog(services, bookData)).length).toBe(2);
    expect((await requestLog(services, bookData))[1].values).toMatchObject({ sort: 'yhits', state: '2' });
    await expect(visible(page.getByRole('button', { name: '完结榜' }))).toHaveAttribute('aria-pressed', 'true');
    await rows(page).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/book/detail/detail');
  });
});

test.describe('novel search', () => {
  test('searches by keyword and says when nothing is found', async ({ page, openApp, services }) => {
    await openApp('/pages/book/search/search', { storage: quiet });
    const hot = visible(page.getByRole('region', { name: '热门搜索' }).getByRole('listitem'));
    await expect(hot.first()).toBeVisible();
    // the entry starts with its rank number
    const word = ((await hot.first().textContent()) ?? '').trim().replace(/^\d+/, '');
    await hot.first().click();
    await expect(rows(page).first()).toBeVisible();
    // The first result has to carry exactly the tapped word as its label, so the rank number must
    // be stripped from `word` beforehand.
    await expect(rows(page).first()).toHaveAttribute('aria-label', word);
    expect((await requestLog(services, bookData))[0].values).toMatchObject({ key: word, page: '1', size: '20' });
    await page.screenshot({ path: 'test-results/book-search.png' });

    await visible(page.getByPlaceholder('请输入关键字')).fill('没有这本书');
    await visible(page.locator('.rw-search__go')).click();
    await expect(visible(page.getByText('暂无数据'))).toBeVisible();
    // The rows of the first search have to go as well; the empty message alone would not prove
    // that.
    await expect(rows(page)).toHaveCount(0);
  });
});
