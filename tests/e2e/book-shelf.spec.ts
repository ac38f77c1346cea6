/*
 * Checks the novel bookshelf with its two tabs: the reading history kept in local storage and the
 * favourites held by the service for a logged-in member. Helpers prepare favourites by calling the
 * service directly with signed queries, before the app opens. The tests then act on the page and
 * read the outcome from the rows shown, from storage or from the service's request log. The
 * reader, detail and home pages are opened as test pages, so navigation is judged by their route
 * and the query they print.
 */
import type { Page } from '@playwright/test';
import { buildSignedQuery } from '../../server/content/sign';
import { localDefaults } from '../../protocol/settings-defaults';
import { test, expect, visible, topPage, storageValue, type Services } from './fixtures';

const ROUTE = '/pages/book/bookshelf/bookshelf';
const READER = '/pages/book/read/read';
const DETAIL = '/pages/book/detail/detail';
const probes = [READER, DETAIL, '/pages/index/index'];
// no offer window, no full-screen ad, a chosen preference: nothing covers the page
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
const member = '13800000001';

type Session = { uid: number; utoken: string };

async function session(services: Services, tel: string): Promise<Session> {
  return (await services.control('POST', '/session', { tel })) as Session;
}

async function content(services: Services, endpoint: string, values: Record<string, string | number>, s: Session) {
  // values are spread last, so a caller's entry replaces a common one of the same name. All of
  // them go into the signature, so nothing may be added to the query afterwards.
  const query = buildSignedQuery(
    { deviceid: '', facility: 'Android', timestamp: Date.now(), user_id: s.uid, user_token: s.utoken, ...values },
    localDefaults.websiteKey,
  );
  const r = await fetch(`${services.content}/index.php/appv1/${endpoint}?${query}`);
  return (await r.json()) as { code: number; list: { bid: number; pic: string; name: string }[] };
}

async function requestsTo(services: Services, endpoint: string) {
  return (await services.control('GET', `/log?path=/index.php/appv1/${endpoint}`)) as {
    values: Record<string, string>;
  }[];
}

async function queryOfTop(page: Page): Promise<Record<string, string>> {
  // A page that printed nothing counts as an empty query, so the comparison fails with a readable
  // difference instead of a parse error.
  return JSON.parse((await topPage(page).getByTestId('query').textContent()) ?? '{}') as Record<string, string>;
}

/** Waits for transitions and for the pull-down indicators, which close a second after a load. */
async function settled(page: Page) {
  await expect(page.locator('.refresh-list__down[aria-hidden="false"]')).toHaveCount(0);
  // With no animations the list is empty and every() is true, so a still page passes at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

const shelf = (page: Page) => topPage(page);
/** The list of one tab (0 history, 1 favourites); both stay laid out side by side. */
const tab = (page: Page, i: number) => topPage(page).locator('.item').nth(i);

test.describe('novel bookshelf', () => {
  test('lists the history, continues reading and opens the detail', async ({ page, openApp, services }) => {
    const user = await session(services, member);
    // The favourites only supply real names and covers for the history below. The user is not put
    // into storage, so the list is shown to a guest.
    for (const id of [1, 2, 3]) await content(services, 'cases/add', { id, type: 'book' }, user);
    const covers = (await content(services, 'cases/book', {}, user)).list;
    const history = covers.map((c, n) => ({
      bookId: c.bid,
      bookName: c.name,
      bookPic: c.pic,
      chapterName: `第${n + 1}章 启程`,
    }));
    await openApp(ROUTE, { storage: { ...quiet, history }, testPages: probes });

    const rows = visible(shelf(page).locator('.shelf-row'));
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText(`${covers[0].name}上次看到：第1章 启程`);
    // complete turns true once the browser has finished with the picture, so the screenshot does
    // not catch it loading.
    await expect(visible(shelf(page).locator('.shelf-row__img')).first()).toHaveJSProperty('complete', true);
    await settled(page);
    await page.screenshot({ path: 'test-results/book-shelf-history.png' });

    await rows.nth(1).getByText('继续阅读').click();
    await expect(topPage(page)).toHaveAttribute('data-route', READER);
    // Continuing passes the fixed resume value as cid and no chapter index, which leaves the
    // reader to find the place in its history; the name of a row leads to the detail page instead.
    expect(await queryOfTop(page)).toEqual({ bid: String(covers[1].bid), cid: '1660875559' });
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', ROUTE);
    await visible(shelf(page).locator('.shelf-row')).nth(2).locator('.shelf-row__name').click();
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL);
    expect(await queryOfTop(page)).toEqual({ id: String(covers[2].bid) });
  });

  test('deletes history entries in delete mode and ends it', async ({ page, openApp }) => {
    const history = [1, 2, 3, 4].map((n) => ({ bookId: n, bookName: `书${n}`, bookPic: '', chapterName: `第${n}章` }));
    await openApp(ROUTE, { storage: { ...quiet, history }, testPages: probes });
    // Accepts the edit control either as a picture with alternative text or as a labelled element;
    // first() avoids the error for several matches.
    await shelf(page).getByAltText('编辑').or(shelf(page).getByLabel('编辑')).first().click();
    await expect(visible(shelf(page).getByText('完成'))).toBeVisible();
    await expect(visible(shelf(page).getByText('继续阅读'))).toHaveCount(0);
    const checks = visible(shelf(page).locator('.item__check'));
    // Ticks the first and third rows, 书1 and 书3, so 书2 and 书4 must remain, both on the page and in
    // storage.
    await checks.nth(0).click();
    await checks.nth(2).click();
    // a row tap in delete mode opens nothing
    await visible(shelf(page).locator('.shelf-row__name')).nth(1).click();
    await expect(topPage(page)).toHaveAttribute('data-route', ROUTE);
    await tab(page, 0).locator('.item__half', { hasText: '删除' }).click();
    await expect(visible(shelf(page).getByText('完成'))).toHaveCount(0);
    await expect(visible(shelf(page).locator('.shelf-row__name'))).toHaveText(['书2', '书4']);
    expect(((await storageValue(page, 'history')) as { bookId: number }[]).map((e) => e.bookId)).toEqual([2, 4]);
  });

  test('a guest is invited to log in on the favourites tab and nothing is asked', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp(ROUTE, { storage: quiet, testPages: probes });
    await expect(visible(shelf(page).getByText('还没有看过小说,快去追一部吧'))).toBeVisible();
    await visible(shelf(page).getByRole('tab', { name: '收藏' })).click();
    await expect(visible(shelf(page).getByText('登录就可以同步书架啦^_^'))).toBeVisible();
    // Checked after the invitation is visible, when the tab has already decided what to show a
    // guest.
    expect(await requestsTo(services, 'cases/book')).toHaveLength(0);
  });

  test('a member deletes favourites in selection order', async ({ page, openApp, services }) => {
    const user = await session(services, member);
    for (const id of [7, 12, 9]) await content(services, 'cases/add', { id, type: 'book' }, user);
    // Maps ids to names, because the cells are found by their text and the order of the service's
    // list need not be known.
    const names = new Map((await content(services, 'cases/book', {}, user)).list.map((r) => [r.bid, r.name]));
    // Storing the session makes the app start as this member, whose favourites were added above.
    await openApp(ROUTE, { storage: { ...quiet, user }, testPages: probes });
    await visible(shelf(page).getByRole('tab', { name: '收藏' })).click();
    const cells = visible(shelf(page).locator('.item__cell'));
    await expect(cells).toHaveCount(3);
    await settled(page);
    await page.screenshot({ path: 'test-results/book-shelf-favourites.png' });

    await shelf(page).getByAltText('编辑').or(shelf(page).getByLabel('编辑')).first().click();
    const veil = (bid: number) => cells.filter({ hasText: names.get(bid) ?? '' }).locator('.item__veil');
    // Chosen as 12 then 7, the reverse of the order they were added in, so the ids 12,7 below can
    // only follow the selection.
    await veil(12).click();
    await veil(7).click();
    await settled(page);
    await page.screenshot({ path: 'test-results/book-shelf-delete.png' });
    await tab(page, 1).locator('.item__half', { hasText: '删除' }).click();
    await expect(cells).toHaveCount(1);
    await expect(visible(shelf(page).getByText('完成'))).toHaveCount(0);
    const del = await requestsTo(services, 'cases/del/comic');
    // Comparing the whole list also shows that both were deleted in one request, not one for each
    // book.
    expect(del.map((r) => [r.values.ids, r.values.type])).toEqual([['12,7', 'book']]);
    // Once delete mode has ended, a tap on a cell opens the book again; the one left is 9.
    await cells.first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL);
    expect(await queryOfTop(page)).toEqual({ id: '9' });
  });
});
