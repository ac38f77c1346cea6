/*
 * Checks the two episode players: which episode is current, who may watch it, what is recorded as
 * watched, and how playback behaves under an ad or behind another page. Each test opens a route
 * with a drama id and an episode number, follows videos by their player ids, and compares the
 * recorded switches read from the request log. Numbers in routes and records count from zero,
 * while labels on the page count from one. Ads are switched off for all groups except the one that
 * needs them.
 */
import { test, expect, topPage, visible, type Services } from './fixtures';
import { noAds, playedPast, playerIds, swipeUp, videoState } from './drama';

const quiet = { sexs_key: 0, times_key: 1 };
const PLAYER = '/pages/video/videoDetails';
const RECORD = '/comic/video/userReadingRecord';

/**
 * Reduces the log to the sent parameters, one object per recorded episode. With nothing sent the
 * result is an empty array, which the tests use as proof that no record was made.
 */
async function records(services: Services): Promise<Record<string, string>[]> {
  const log = (await services.control('GET', `/log?path=${encodeURIComponent(RECORD)}`)) as {
    values: Record<string, string>;
  }[];
  return log.map((r) => r.values);
}

/**
 * Shared by both players: the membership dialog that stops a viewer who may not watch the current
 * episode.
 */
const popup = (page: import('@playwright/test').Page) => visible(page.getByRole('dialog', { name: '开通会员' }));

test.describe('episode player', () => {
  test.beforeEach(async ({ page }) => noAds(page));

  test('a guest watches the free episodes and is stopped by the popup at a members-only one', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp(`${PLAYER}?ids=12&number=0`, { storage: quiet, testPages: ['/pages/ucenter/vip/vip'] });
    const player = topPage(page);
    // Both ids are needed later, so the neighbour's player has to be attached before they are
    // read.
    await expect(player.locator('video[data-player]').nth(1)).toBeAttached();
    const [first, second] = await playerIds(player);
    await playedPast(page, first);
    // the opening episode is no switch: nothing recorded
    expect(await records(services)).toEqual([]);

    await swipeUp(page);
    await expect(popup(page)).toBeVisible({ timeout: 4000 });
    // The dialog alone is not enough: the video behind it has to stand still as well.
    await expect.poll(async () => (await videoState(page, second))?.paused).toBe(true);
    // Reaching a gated episode is a switch, yet it is not recorded, because the guest did not get
    // to watch it.
    expect(await records(services)).toEqual([]);

    await popup(page).getByRole('button', { name: '开通会员' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/ucenter/vip/vip');
    await page.goBack();
    // back from the member centre: still behind the popup, still paused
    await expect(popup(page)).toBeVisible();
    expect((await videoState(page, second))?.paused).toBe(true);
    // Role names match as substrings by default. Without `exact`, buttons whose longer name
    // contains 关闭 would match too.
    await visible(page.getByRole('button', { name: '关闭', exact: true })).click();
    // Closing the dialog leaves the player altogether, so the gated episode cannot be reached by
    // dismissing it.
    await expect(topPage(page)).not.toHaveAttribute('data-route', PLAYER);
  });

  test('opened at an episode, a guest is recorded with uid 0 there', async ({ page, openApp, services }) => {
    await openApp(`${PLAYER}?ids=1&number=2`, { storage: quiet });
    const player = topPage(page);
    // Starting at a later episode is recorded, unlike starting at number 0. Index `'2'` belongs to
    // the label 第3集. Comparing the whole array also rules out a second record.
    await expect.poll(() => records(services), { timeout: 10_000 }).toEqual([{ ids: '1', indexs: '2', uid: '0' }]);
    await expect(visible(player.getByRole('button', { name: /第3集/ }))).toBeVisible();
  });

  test('the member watches a members-only episode and it is recorded', async ({ page, openApp, services }) => {
    const user = await services.control('POST', '/session', { tel: '13800000001' });
    // Number 1 of drama 12 is the same episode at which the guest is stopped in the first test;
    // here the stored user makes the difference.
    await openApp(`${PLAYER}?ids=12&number=1`, { storage: { ...quiet, user } });
    const player = topPage(page);
    await expect.poll(() => records(services), { timeout: 10_000 }).toEqual([{ ids: '12', indexs: '1', uid: '1' }]);
    // Opened in the middle of a drama, the player also holds neighbours, so the first id need not
    // be the current one. The current video is found by its state: neighbours are muted and
    // paused, so one that is heard or playing is the one wanted.
    const current = await player
      .locator('video[data-player]')
      .evaluateAll((vs) =>
        vs
          .filter((v) => !(v as HTMLVideoElement).muted || !(v as HTMLVideoElement).paused)
          .map((v) => v.getAttribute('data-player')),
      );
    await playedPast(page, current.at(-1)!);
    await expect(popup(page)).toBeHidden();
    // Confirms that the user's data was requested at least once, without fixing how often.
    const row = await services.control('GET', '/log?path=' + encodeURIComponent('/index.php/appv1/user/index'));
    expect((row as unknown[]).length).toBeGreaterThan(0);
  });

  test('the episode list jumps to an episode, and autoplay moves on at the end', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp(`${PLAYER}?ids=1&number=0`, { storage: quiet });
    const player = topPage(page);
    await expect(player.locator('video[data-player]').nth(1)).toBeAttached();
    await visible(player.getByRole('button', { name: /选集/ })).click();
    const list = visible(page.getByRole('dialog', { name: '选集' }));
    await list.getByRole('button', { name: '第5集' }).click();
    await expect(list).toBeHidden();
    await expect(visible(player.getByRole('button', { name: /第5集 \/ 共8集/ }))).toBeVisible();
    // The jump from the first to the fifth episode gives one record, index `'4'`; the episodes
    // skipped in between leave none.
    await expect.poll(() => records(services), { timeout: 10_000 }).toEqual([{ ids: '1', indexs: '4', uid: '0' }]);
    // At the fifth episode the players are previous, current and next, so the current one has
    // index 1.
    const ids = await playerIds(player);
    await playedPast(page, ids[1]);
    // the clip ends: the next episode becomes current by itself
    await expect(visible(player.getByRole('button', { name: /第6集 \/ 共8集/ }))).toBeVisible({ timeout: 12_000 });
    // Looks for the record among the others: index `'4'` is already in the log, and autoplay may
    // add more later.
    await expect.poll(() => records(services), { timeout: 10_000 }).toContainEqual({ ids: '1', indexs: '5', uid: '0' });
  });

  test('an answer for another device key shows no list and no error', async ({ page, openApp }) => {
    // Replaces the `tokens` header on its way out, so the answer is made for a key other than this
    // device's. The route has to be set before the app opens, or the first request would pass
    // unchanged.
    await page.route('**/comic/video/findChapter*', (route) =>
      route.continue({ headers: { ...route.request().headers(), tokens: 'ffffffffffffffff' } }),
    );
    await openApp(`${PLAYER}?ids=1&number=0`, { storage: quiet });
    const player = topPage(page);
    await page.waitForResponse('**/comic/video/findChapter*');
    // Gives the page time to handle the answer; an empty list straight after the response would
    // prove nothing.
    await page.waitForTimeout(1000);
    await expect(player.locator('.drama-item')).toHaveCount(0);
    await expect(visible(page.getByRole('button', { name: /选集/ }))).toHaveCount(0);
    await expect(visible(page.getByText(/失败|错误/))).toHaveCount(0);
  });
});

test.describe('swiper episode player', () => {
  test.beforeEach(async ({ page }) => noAds(page));

  test('opens at the first episode whatever the number, and gates a members-only one at once', async ({
    page,
    openApp,
    services,
  }) => {
    // The address asks for number 5, but this player starts at 第1集. Swiping once therefore reaches
    // the second episode, the gated one in drama 12.
    await openApp('/pages/video/videoDetailsH5?ids=12&number=5', { storage: quiet });
    const player = topPage(page);
    await expect(visible(player.getByRole('button', { name: /第1集 \/ 共/ }))).toBeVisible();
    await expect(player.locator('video[data-player]').nth(1)).toBeAttached();
    const [first, second] = await playerIds(player);
    await playedPast(page, first, 0.3);
    await swipeUp(page);
    await expect(popup(page)).toBeVisible();
    await expect.poll(async () => (await videoState(page, second))?.paused).toBe(true);
    // Neither the opening episode nor the gated one leaves a record, as in the other player.
    expect(await records(services)).toEqual([]);
  });
});

test.describe('drama pages under a full-screen ad', () => {
  const adOverlay = (page: import('@playwright/test').Page) => page.getByRole('dialog', { name: '广告' });

  // The second route carries a query, which is why the final check compares only the part before
  // the `?`.
  for (const [name, route] of [
    ['the feed', '/pages/video/video'],
    ['the episode player', `${PLAYER}?ids=1&number=0`],
  ]) {
    test(`${name} pauses while the ad is up and plays on when it closes`, async ({ page, openApp }) => {
      // ads on and none shown yet: the page's ad comes up as it opens
      await openApp(route, { storage: quiet });
      const drama = topPage(page);
      await expect(drama.locator('video[data-player]').nth(1)).toBeAttached();
      await expect(adOverlay(page)).toBeVisible();
      const [first] = await playerIds(drama);
      await expect.poll(async () => (await videoState(page, first))?.paused).toBe(true);
      // The paused position is kept, so the next reading can show that the clip did not move.
      const at = (await videoState(page, first))!.time;
      await page.waitForTimeout(800);
      // An equal time after 800 ms proves the clip really stands still; the paused flag alone
      // could hold for a moment between two starts.
      expect(await videoState(page, first)).toMatchObject({ paused: true, time: at });

      await adOverlay(page).getByRole('button', { name: '关闭广告' }).click();
      await expect(adOverlay(page)).toHaveCount(0);
      // Playback continues from where it stopped: the mark lies 0.3 s beyond the saved position
      // and not beyond zero.
      await playedPast(page, first, at + 0.3);
      await expect(drama).toHaveAttribute('data-route', route.split('?')[0]);
    });
  }
});

test.describe('leaving the feed for the episode player', () => {
  test.beforeEach(async ({ page }) => noAds(page));

  test("in a clip's last second, the feed plays nothing behind the player and never touches its episode", async ({
    page,
    openApp,
  }) => {
    await openApp('/pages/video/video', { storage: quiet });
    // Bound to the route and not to `topPage`, which would point to the player once that opens.
    // The test has to keep watching the feed while it lies underneath.
    const feed = page.locator('section[data-route="/pages/video/video"]');
    await expect(feed.locator('video[data-player]').nth(1)).toBeAttached();
    const [first] = await playerIds(feed);
    await playedPast(page, first, 0.3);
    // into the last 1.5 s of the clip, where the feed schedules its move to the next one
    await page.evaluate((id) => {
      const v = document.querySelector<HTMLVideoElement>(`video[data-player="${id}"]`)!;
      // With 1.4 s left the clip is just inside the 1.5 s window, so the move to the next item is
      // already pending when the player opens.
      v.currentTime = v.duration - 1.4;
    }, first);
    await visible(feed.getByRole('button', { name: '看全集' }))
      .first()
      .click();
    const player = topPage(page);
    await expect(player).toHaveAttribute('data-route', PLAYER);
    await expect(player.locator('video[data-player]').nth(1)).toBeAttached();
    const [episode] = await playerIds(player);
    // Two seconds of the episode outlast the 1.4 s that were left, so a pending move in the feed
    // would have happened by now.
    await playedPast(page, episode, 2);
    // nothing of the feed plays, and the feed stayed on its item
    const feedPlaying = await feed
      .locator('video')
      .evaluateAll((vs) => (vs as HTMLVideoElement[]).filter((v) => !v.paused).length);
    expect(feedPlaying).toBe(0);
    // The episode itself must still be running: whatever the feed stops on leaving may not reach
    // the player's video.
    expect((await videoState(page, episode))?.paused).toBe(false);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/video/video');
    expect((await playerIds(feed))[0]).toBe(first);
  });
});
