/*
 * Browser tests that drive the gift, monthly ticket and comment controls of a comic detail page
 * and check the figures, messages and routes that follow. Every test goes through `openDetail`,
 * which seeds storage before the page opens; a signed-in test first gets its user from `session`,
 * and a guest test passes none. Where ads must stay away, `noAds` has to run before `openDetail`,
 * since an init script only affects later page loads. Some tests also read the service's request
 * log, to prove what was or was not sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, visible, topPage, type Services } from './fixtures';

// no offer window, no full-screen ad for a minute, a chosen preference: nothing covers the page
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
/**
 * The gift and ticket tests assert these exact opening figures, so both must hold whenever either
 * test starts.
 */
const member = '13800000001'; // 9999 coins, 20 tickets
const probes = ['/pages/index/index', '/pages/login/login', '/pages/ucenter/coin/coin', '/pages/ucenter/ticket/ticket'];

/**
 * Gets a session straight from the control endpoint, so no test has to go through the login form.
 * The cast is not checked at run time.
 */
async function session(services: Services, tel: string) {
  return (await services.control('POST', '/session', { tel })) as { uid: number; utoken: string };
}

/**
 * With no `user` the storage object lacks that key altogether, rather than holding undefined; this
 * is how a test becomes a guest. It returns only once the read button has stopped showing its
 * waiting text, so callers do not read figures before then.
 */
async function openDetail(page: Page, openApp: (r: string, o: object) => Promise<void>, id: number, user?: object) {
  await openApp(`/pages/detail/detail?id=${id}`, {
    storage: { ...quiet, ...(user ? { user } : {}) },
    testPages: probes,
  });
  await expect(visible(page.locator('.detail__read'))).not.toHaveText('等待更新');
}

/** The figure above a label of the action row. */
function actionCount(page: Page, label: string) {
  // The same locator serves for reading and for pressing: a click on the figure bubbles up to the
  // action around it.
  return visible(page.locator('.detail__action').filter({ hasText: label }).locator('b'));
}

// the page waives the ad spacing for a guest or non-member: without ads nothing covers it
async function noAds(page: Page) {
  await page.addInitScript(() => {
    // Spreading the existing setup keeps its other fields and replaces only `ads`.
    window.__tavreloSetup = { ...window.__tavreloSetup, ads: (ads) => ads.setLoadFails(true) };
  });
}

test.describe('gifts, tickets and comments on the comic detail page', () => {
  test('sends a gift, and the reopened popup shows it in the barrage', async ({ page, openApp, services }) => {
    await openDetail(page, openApp, 2, await session(services, member));
    // Read before anything is sent, as the later check is relative to it. The figure must be plain
    // digits, or `Number` gives NaN.
    const tips = Number(await actionCount(page, '打赏').textContent());
    const ad = visible(page.locator('.tv-native-ad'));
    await expect(ad).toHaveCount(1);
    await actionCount(page, '打赏').click();
    // the native ad steps aside while a popup is open
    await expect(ad).toHaveCount(0);
    const popup = page.getByRole('dialog', { name: '打赏' });
    await expect(popup.getByText('打赏作者大大一个小礼物吧~')).toBeVisible();
    await expect(popup.getByText('我的金币：9999')).toBeVisible();
    await popup.getByRole('button', { name: /咖啡/ }).click();
    await popup.getByRole('button', { name: '立即打赏' }).click();
    await expect(page.getByText('打赏成功')).toBeVisible();
    // The gift costs 50: the balance goes from 9999 to 9949, and the page's own figure rises by
    // the same 50.
    await expect(popup.getByText('我的金币：9949')).toBeVisible();
    await expect(actionCount(page, '打赏')).toHaveText(String(tips + 50));
    const sent = (await services.control('GET', '/log?path=/index.php/appv1/gift/send')) as {
      values: Record<string, string>;
    }[];
    // Comparing the whole list also proves that one click sent exactly one request. Logged values
    // are strings, hence '2' and not 2.
    expect(sent.map((r) => [r.values.gid, r.values.mid])).toEqual([['2', '2']]);

    await popup.getByRole('button', { name: '关闭' }).click();
    await expect(popup).toBeHidden();
    await expect(ad).toHaveCount(1);
    await actionCount(page, '打赏').click();
    const strip = visible(page.locator('.gmo-barrage__item')).first();
    await expect(strip).toContainText('打赏了', { timeout: 5000 });
    await expect(strip).toContainText('咖啡');
    await expect(visible(page.getByText(/打赏榜第\d+名/))).toBeVisible();
    // The picture is written to disk and not compared with anything, so this pause affects what it
    // shows, not whether the test passes.
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/interact-gift.png' });

    // the device's back key closes the popup first, then leaves the page
    await page.goBack();
    await expect(popup).toBeHidden();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
  });

  test('offers the coin page when the gift costs more than the balance', async ({ page, openApp, services }) => {
    await noAds(page);
    await openDetail(page, openApp, 2, await session(services, '13800000003'));
    await actionCount(page, '打赏').click();
    const popup = page.getByRole('dialog', { name: '打赏' });
    await popup.getByRole('button', { name: /鲜花/ }).click();
    // The label is itself the balance check: the click finds nothing unless the popup has swapped
    // its send button for this one.
    await popup.getByRole('button', { name: '金币不足，去购买' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/ucenter/coin/coin');
  });

  test('casts all held tickets, then offers the ticket page', async ({ page, openApp, services }) => {
    await openDetail(page, openApp, 5, await session(services, member));
    const before = Number(await actionCount(page, '月票').textContent());
    await actionCount(page, '月票').click();
    const popup = page.getByRole('dialog', { name: '投月票' });
    await expect(popup.getByText(/^为《.+》投月票$/)).toBeVisible();
    await expect(popup.getByText('我的月票：20')).toBeVisible();
    await popup.getByRole('button', { name: '全部月票' }).click();
    await page.screenshot({ path: 'test-results/interact-ticket.png' });
    await popup.getByRole('button', { name: '立即投票' }).click();
    await expect(page.getByText('投票成功')).toBeVisible();
    await expect(popup.getByText('我的月票：0')).toBeVisible();
    await expect(actionCount(page, '月票')).toHaveText(String(before + 20));
    // Popup and page must agree on the new total: a comic that starts at 100 shows 120 in both.
    await expect(popup.getByText(`当前月票数 ${before + 20}`)).toBeVisible();
    await popup.getByRole('button', { name: '月票不足，去购买' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/ucenter/ticket/ticket');
  });

  test('a guest is sent to the login page by the gift and ticket actions, silently', async ({ page, openApp }) => {
    await noAds(page);
    await openDetail(page, openApp, 2);
    for (const label of ['月票', '打赏']) {
      await actionCount(page, label).click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/login');
      // A zero count passes at once when nothing matches, so the route is checked first, to give
      // the redirect time to happen.
      await expect(page.getByText('请先登录')).toHaveCount(0);
      // Going back puts the second label's turn on the detail page again.
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
    }
    expect(await page.getByRole('dialog', { name: /打赏|投月票/ }).count()).toBe(0);
  });

  test('a guest may write but not post a comment', async ({ page, openApp, services }) => {
    await noAds(page);
    await openDetail(page, openApp, 2);
    await visible(page.getByRole('button', { name: '发帖~' })).click();
    const composer = page.getByRole('dialog', { name: '发表评论' });
    await expect(composer.getByPlaceholder('是时候来发骚评论了吧~~')).toBeFocused();
    await composer.getByRole('button', { name: '发表' }).click();
    await expect(page.getByText('是不是忘记写点什么了')).toBeVisible();
    // Types one character at a time, as a user would; the 201st must be dropped, leaving 200.
    await composer.getByRole('textbox').pressSequentially('长'.repeat(201));
    await expect(composer.getByRole('textbox')).toHaveValue('长'.repeat(200));
    await composer.getByRole('button', { name: '快评' }).click();
    await expect(composer.getByRole('textbox')).not.toHaveValue('');
    await composer.getByRole('button', { name: '发表' }).click();
    await expect(page.getByText('请先登录')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/login');
    // Read after the login page is on top, when the attempt to post has run its course; an empty
    // list means no comment request went out.
    expect(await services.control('GET', '/log?path=/index.php/appv1/comment/add')).toEqual([]);
  });

  test('posts a comment as typed, then likes and unlikes it', async ({ page, openApp, services }) => {
    await openDetail(page, openApp, 2, await session(services, member));
    await visible(page.locator('.detail__foot-btn').filter({ hasText: '评论' })).click();
    const composer = page.getByRole('dialog', { name: '发表评论' });
    // The space, &, # and % all have a meaning in URLs or form bodies, so text sent without
    // escaping would come back cut or altered.
    const text = '第3话 & 第4话 #神作 100%好看';
    await composer.getByRole('textbox').fill(text);
    // closing keeps the unsent text
    await page.goBack();
    await expect(composer).toBeHidden();
    // Reopened by a different button than before, which shows that both openers share one draft.
    await visible(page.getByRole('button', { name: '发帖~' })).click();
    await expect(composer.getByRole('textbox')).toHaveValue(text);
    await composer.getByRole('button', { name: '发表' }).click();
    await expect(page.getByText('评论成功')).toBeVisible();
    await expect(composer).toBeHidden();

    // The new comment is expected at the top of the list.
    const row = visible(page.locator('.comment-list__row')).first();
    await expect(row.locator('.comment-list__text')).toHaveText(text);
    await expect(visible(page.getByText(/与\d+人一起讨论/))).toBeVisible();
    await row.getByRole('button', { name: '点赞' }).click();
    await expect(page.getByText('点赞成功')).toBeVisible();
    // A like changes both the button's name and its figure, from 0 to 1; undoing it must bring
    // back 0.
    await expect(row.getByRole('button', { name: '取消点赞' })).toHaveText('1');
    await row.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/interact-comments.png' });
    await row.getByRole('button', { name: '取消点赞' }).click();
    await expect(row.getByRole('button', { name: '点赞' })).toHaveText('0');
  });
});
