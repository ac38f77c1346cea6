/*
 * Covers the novel's detail page: reading, gifts, comments, favourites, recommendations, and what
 * happens while the record is late or fails. Pages that it leads to are swapped for probes that
 * print their query, so a test can check exactly what was handed over. Actions that reach the
 * server are also checked against the service's log. Ads are switched off for both groups, because
 * this page shows one to guests even when another was just seen; the single test at the end leaves
 * them on to prove that.
 */
import type { Page } from '@playwright/test';
import { test, expect, visible, topPage, type Services } from './fixtures';

const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
const READER = '/pages/book/read/read';
const probes = [READER, '/pages/login/login', '/pages/ucenter/coin/coin', '/pages/index/index'];

/**
 * Looks inside the top page only, because a probe further down the stack may have a query of its
 * own. Values come back as strings, which is why ids are compared as '1' and not 1.
 */
async function queryOfTop(page: Page): Promise<Record<string, string>> {
  return JSON.parse((await topPage(page).getByTestId('query').textContent()) ?? '{}') as Record<string, string>;
}

async function session(services: Services, tel: string) {
  return (await services.control('POST', '/session', { tel })) as { uid: number; utoken: string };
}

/**
 * Reads the logged requests for one endpoint, oldest first, so `[0]` or a destructured first item
 * is the earliest call of that kind.
 */
async function sent(services: Services, endpoint: string) {
  return (await services.control('GET', `/log?path=/index.php/appv1/${endpoint}`)) as {
    values: Record<string, string>;
  }[];
}

const readButton = (page: Page) => visible(page.locator('.bd__read'));

test.describe('novel detail', () => {
  // the page waives the ad spacing: without ads nothing covers it
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.__tavreloSetup = { ...window.__tavreloSetup, ads: (ads) => ads.setLoadFails(true) };
    });
  });

  test('renders the record and opens the reader to resume, or at a chapter', async ({ page, openApp }) => {
    await openApp('/pages/book/detail/detail?id=1', { storage: quiet, testPages: probes });
    await expect(visible(page.locator('.bd__name'))).not.toBeEmpty();
    await expect(visible(page.locator('.bd__meta'))).toContainText('人气·');
    await expect(readButton(page)).toHaveText('开始阅读');
    await expect(visible(page.getByText('猜您喜欢'))).toBeVisible();
    await expect(visible(page.locator('.bd__love .bd__chip').nth(1))).toHaveText(/^\d+字$/);
    await page.waitForTimeout(2100);
    await page.screenshot({ path: 'test-results/book-detail.png' });
    await readButton(page).click();
    await expect(topPage(page)).toHaveAttribute('data-route', READER);
    // With no reading history the button still passes a `cid`, and it isn't that of a row in the
    // list. The chapter tapped below passes its own instead: `nth(2)` is the third row, counted
    // from 0, and gives '2'.
    expect(await queryOfTop(page)).toEqual({ bid: '1', cid: '1660875559' });
    await page.goBack();
    await visible(page.getByRole('tab', { name: '目录' })).click();
    await visible(page.locator('.bd__chapter')).nth(2).click();
    await expect(topPage(page)).toHaveAttribute('data-route', READER);
    expect(await queryOfTop(page)).toEqual({ bid: '1', cid: '2' });
  });

  test('a history entry with a numeric id shows 继续阅读', async ({ page, openApp }) => {
    await openApp('/pages/book/detail/detail?id=1', {
      storage: { ...quiet, history: [{ bookId: 1, bookName: 'x', bookPic: '', chapterName: 'c' }] },
      testPages: probes,
    });
    await expect(readButton(page)).toHaveText('继续阅读');
  });

  test('without chapters: 等待更新 and the toast', async ({ page, openApp }) => {
    await openApp('/pages/book/detail/detail?id=5', { storage: quiet, testPages: probes });
    // Novel 5 has no chapters. The button stays tappable but answers with a toast instead of
    // opening the reader.
    await expect(readButton(page)).toHaveText('等待更新');
    await readButton(page).click();
    await expect(page.getByText('没有章节可看了')).toBeVisible();
    await visible(page.getByRole('tab', { name: '目录' })).click();
    await expect(visible(page.getByText('还没有章节呀,等等再看吧!!!'))).toBeVisible();
  });

  test('a recommendation replaces the page, so back leads to the page before', async ({ page, openApp }) => {
    await openApp('/pages/book/detail/detail?id=1', { storage: quiet, testPages: probes });
    const first = visible(page.locator('.bd__love')).first();
    const name = (await first.locator('b').textContent()) ?? '';
    await first.click();
    // Waiting for the new name makes sure the recommended novel is in place before going back. Had
    // it been stacked on top, back would lead to novel 1 and not to the home page.
    await expect(visible(page.locator('.bd__name'))).toHaveText(name);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index');
  });

  test('logged out, the gift tile asks to log in', async ({ page, openApp }) => {
    await openApp('/pages/book/detail/detail?id=1', { storage: quiet, testPages: probes });
    await visible(page.locator('.bd__tile').first()).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/login');
  });

  test('logged in: gives gift 1 by bid, back closes the sheet first, and keeps a favourite', async ({
    page,
    openApp,
    services,
  }) => {
    const user = await session(services, '13800000001');
    await openApp('/pages/book/detail/detail?id=2', { storage: { ...quiet, user }, testPages: probes });
    // The button's text appears once the record is there, so the gift and favourite steps below
    // act on a loaded novel.
    await expect(readButton(page)).toHaveText('开始阅读');
    await visible(page.locator('.bd__tile').first()).click();
    const sheet = page.getByRole('dialog', { name: '打赏' });
    await expect(sheet.getByRole('button', { name: '立即打赏' })).toBeVisible();
    await sheet.getByRole('button', { name: '立即打赏' }).click();
    await expect(page.getByText('打赏成功')).toBeVisible();
    const [gift] = await sent(services, 'gift/send');
    // Sends the preselected gift, as none was tapped. The novel must travel as `bid`, and `mid`
    // has to be left out entirely, not sent empty.
    expect(gift.values).toMatchObject({ bid: '2', gid: '1', user_id: String(user.uid) });
    expect(gift.values.mid).toBeUndefined();
    // The open sheet uses up this step back, so the page beneath stays where it is.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/book/detail/detail');

    // The count is read before the tap so the test doesn't depend on the seeded number: from 12 it
    // must go to 13, and back to 12 once the favourite is cancelled.
    const favCount = visible(page.locator('.bd__bar-item').first().locator('span').first());
    const before = Number(await favCount.textContent());
    await visible(page.locator('.bd__bar-item').first()).click();
    await expect(page.getByText('收藏成功,请在书架查看')).toBeVisible();
    await expect(favCount).toHaveText(String(before + 1));
    // Adding sends `id`, while removing below sends `ids` to an endpoint with comic in its path.
    // In both, `type` is what marks the entry as a novel.
    expect((await sent(services, 'cases/add'))[0].values).toMatchObject({ id: '2', type: 'book' });
    await visible(page.locator('.bd__bar-item').first()).click();
    // Unlike adding, removing asks first; the request goes out after 确认.
    await expect(page.getByText('亲，确定要取消收藏吗？')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('取消收藏成功')).toBeVisible();
    await expect(favCount).toHaveText(String(before));
    expect((await sent(services, 'cases/del/comic'))[0].values).toMatchObject({ ids: '2', type: 'book' });

    await visible(page.locator('.refresh-list__scroll'))
      .first()
      .evaluate((el) => el.scrollTo({ top: 600 }));
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/book-detail-scrolled.png' });
  });

  test('a comment goes out by bid with the text as typed', async ({ page, openApp, services }) => {
    const user = await session(services, '13800000003');
    await openApp('/pages/book/detail/detail?id=2', { storage: { ...quiet, user }, testPages: probes });
    await visible(page.getByRole('button', { name: '发帖~' })).click();
    const composer = page.getByRole('dialog', { name: '发表评论' });
    // `&`, `=`, `#` and `%` have a meaning of their own in encoded parameters. Sent without
    // encoding, the text would be cut or split, so the log has to show it whole.
    await composer.locator('textarea').fill('a&b=c #1 100%');
    await composer.getByRole('button', { name: '发表' }).click();
    await expect(page.getByText('评论成功')).toBeVisible();
    expect((await sent(services, 'comment/add'))[0].values).toMatchObject({ bid: '2', text: 'a&b=c #1 100%' });
    await expect(visible(page.getByText('a&b=c #1 100%'))).toBeVisible();
  });
});

test.describe('novel detail, comments, favourites and failures', () => {
  // The hook of the group above doesn't reach this one, so ads are switched off here again.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.__tavreloSetup = { ...window.__tavreloSetup, ads: (ads) => ads.setLoadFails(true) };
    });
  });

  test('a quick comment is one of the novel lines', async ({ page, openApp }) => {
    await openApp('/pages/book/detail/detail?id=2', { storage: quiet, testPages: probes });
    await visible(page.getByRole('button', { name: '发帖~' })).click();
    const composer = page.getByRole('dialog', { name: '发表评论' });
    const novelLines = new Set([
      '同九义，汝河秀？',
      '同样是腰间盘，阁下为何这么突出？',
      '好看',
      '画风不错',
      'get到了',
      '啊啊啊啊太好看呐~~',
      '喜欢，收藏下',
      '不错哟',
      '还可以',
      '真棒',
      '66666',
      '真的🐂',
      '太棒了',
      '点赞',
      '有被磕到',
      '看看怎么样',
      '真不错',
      '不错啊',
      '真的好看',
      '收藏了',
      '太6了',
    ]);
    // The line may differ from press to press, so several are tried. Each must equal a whole entry
    // of the set, which also shows that a press replaces the text and doesn't add to it.
    for (let i = 0; i < 8; i++) {
      await composer.getByRole('button', { name: '快评' }).click();
      expect(novelLines).toContain(await composer.locator('textarea').inputValue());
    }
  });

  test('with only the cancel-favourite modal open, back leaves the page', async ({ page, openApp, services }) => {
    const user = await session(services, '13800000001');
    await openApp('/pages/book/detail/detail?id=2', { storage: { ...quiet, user }, testPages: probes });
    await expect(readButton(page)).toHaveText('开始阅读');
    await visible(page.locator('.bd__bar-item').first()).click();
    await expect(page.getByText('收藏成功,请在书架查看')).toBeVisible();
    await visible(page.locator('.bd__bar-item').first()).click();
    await expect(page.getByText('亲，确定要取消收藏吗？')).toBeVisible();
    // This dialog takes no step back for itself, in contrast to the gift sheet: a single back
    // leaves the page with the dialog still unanswered. The address is checked too, so that page
    // stack and browser history agree.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });

  test('"猜您喜欢" leaves out the novel that is open', async ({ page, openApp }) => {
    await openApp('/pages/book/detail/detail?id=1', { storage: quiet, testPages: probes });
    const first = visible(page.locator('.bd__love')).first();
    const name = (await first.locator('b').textContent()) ?? '';
    await first.click();
    await expect(visible(page.locator('.bd__name'))).toHaveText(name);
    // Needed before the negative check, since a list that is still empty contains no name at all
    // and would pass.
    await expect(visible(page.locator('.bd__love')).first()).toBeVisible();
    await expect(visible(page.locator('.bd__love b'))).not.toContainText([name]);
  });

  // Two ways to fail: the connection ends without a reply, or the server answers with an error.
  // Both must end in the same retry view.
  for (const [what, fault] of [
    ['no answer', { drop: true }],
    ['a server error', { status: 500, replyText: 'Internal Server Error' }],
  ] as const) {
    test(`with ${what} for the record, the wait ends in a retry and the back arrow stays usable`, async ({
      page,
      openApp,
      services,
    }) => {
      await services.control('POST', '/inject', {
        service: 'content',
        path: '/index.php/appv1/book/info',
        // the browser may send a dropped request once more by itself
        times: 10,
        delayMs: 1500,
        ...fault,
      });
      await openApp('/pages/book/detail/detail?id=2', { storage: quiet, testPages: probes });
      await expect(visible(page.getByText('主人，再等等...'))).toBeVisible();
      await page.screenshot({ path: 'test-results/book-detail-waiting.png' });
      await expect(visible(page.getByText('加载失败，请稍后再试'))).toBeVisible();
      await expect(visible(page.getByText('主人，再等等...'))).toHaveCount(0);
      await expect(readButton(page)).toHaveCount(0);
      // Up to ten failures were ordered and some may be left over; without clearing them the retry
      // would fail as well.
      await services.control('DELETE', '/inject');
      await visible(page.getByRole('button', { name: '重新加载' })).click();
      await expect(readButton(page)).toHaveText('开始阅读');
      await expect(visible(page.locator('.bd__name'))).not.toBeEmpty();
      await expect(visible(page.getByText('加载失败，请稍后再试'))).toHaveCount(0);
    });
  }

  test('the back arrow leaves while the record is awaited', async ({ page, openApp, services }) => {
    // The answer is held back for so long that the arrow is tapped while the page still waits for
    // it.
    await services.control('POST', '/inject', {
      service: 'content',
      path: '/index.php/appv1/book/info',
      times: 2,
      delayMs: 30_000,
    });
    await openApp('/pages/book/detail/detail?id=2', { storage: quiet, testPages: probes });
    await expect(visible(page.getByText('主人，再等等...'))).toBeVisible();
    await visible(page.getByRole('button', { name: '返回', exact: true })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index');
  });
});

// Stands outside both groups, so ads load here. `quiet` sets `ad_key` to a time just past, which
// would hold back an ad under the 60-second rule, yet this page shows one to a guest.
test('a guest gets the full-screen ad despite a recent one', async ({ page, openApp }) => {
  await openApp('/pages/book/detail/detail?id=1', { storage: quiet, testPages: probes });
  await expect(page.getByRole('dialog', { name: '广告' })).toBeVisible();
  expect(await page.evaluate(() => window.__tavrelo!.ads!.shown())).toHaveLength(1);
});
