/*
 * Plays the two drama feeds with real video elements and checks which clip runs, which ones are
 * stopped, and what gestures and buttons do. The tests wait until the second player is attached,
 * or act on visible buttons, then take the player ids and follow single videos by id while the
 * feed moves on. State that settles after a gesture is polled, while state that is already decided
 * is read once. Ads are switched off before each test, so nothing covers the page or pauses
 * playback.
 */
import { test, expect, storageValue, topPage, visible } from './fixtures';
import { historyAt, noAds, playedPast, playerIds, swipeAcross, swipeUp, videoState } from './drama';

const quiet = { sexs_key: 0, times_key: 1 };

test.describe('drama feed tab', () => {
  // Runs before `openApp` in the test body, so the setting is there when the app starts.
  test.beforeEach(async ({ page }) => noAds(page));

  test('the tab opens the feed, plays its first video, and a swipe makes the next one current', async ({
    page,
    openApp,
  }) => {
    await openApp(undefined, { storage: quiet });
    await page.getByRole('tab', { name: '短剧' }).click();
    const feed = topPage(page);
    await expect(feed).toHaveAttribute('data-route', '/pages/video/video');
    // Two attached players mean the current item and its preloaded neighbour both exist. The ids
    // are read once and not retried, so this wait has to come first.
    await expect(feed.locator('video[data-player]').nth(1)).toBeAttached();
    const [first, second] = await playerIds(feed);
    await playedPast(page, first);
    // only the items next to the current one hold a video
    expect(await playerIds(feed)).toHaveLength(2);

    await swipeUp(page);
    await playedPast(page, second);
    // the current one is heard
    expect((await videoState(page, second))?.muted).toBe(false);
    // Stopping and rewinding follow the swipe with some delay, hence the polling. The clip left
    // behind ends up paused at 0 and would start from its beginning.
    await expect.poll(async () => (await videoState(page, first))?.paused).toBe(true);
    await expect.poll(async () => (await videoState(page, first))?.time).toBe(0);
    // the one left and the preloaded one are muted
    expect((await videoState(page, first))?.muted).toBe(true);
    // In the middle of the feed three items hold a video: previous, current and next.
    await expect.poll(async () => (await playerIds(feed)).length).toBe(3);
  });

  test('a double tap shows the heart and adds one like; the like icon takes it back', async ({ page, openApp }) => {
    await openApp('/pages/video/video', { storage: quiet });
    const feed = topPage(page);
    const like = visible(feed.getByRole('button', { name: '点赞' })).first();
    await expect(like).toBeVisible();
    // The count is read from the page and later compared with `before + 1`, so the test does not
    // depend on the stored number of likes.
    const before = Number(await like.innerText());
    // The button is named after what a tap would do, so 暂停 marks a video that is playing.
    const video = visible(feed.getByRole('button', { name: '暂停' })).first();
    const box = (await video.boundingBox())!;
    // Both taps hit the same point in quick succession, which the page has to read as one double
    // tap and not as a pause followed by a resume.
    await page.touchscreen.tap(box.x + 150, box.y + 300);
    await page.touchscreen.tap(box.x + 150, box.y + 300);
    await expect(page.getByTestId('heart')).toBeVisible();
    await expect(like).toHaveText(String(before + 1));
    await expect(like).toHaveClass(/liked/);
    await expect(page.getByTestId('heart')).toBeHidden();
    // no pause: the video still plays
    const [first] = await playerIds(feed);
    expect((await videoState(page, first))?.paused).toBe(false);
    await like.click();
    await expect(like).toHaveText(String(before));
  });

  test('a single tap pauses and a second resumes', async ({ page, openApp }) => {
    await openApp('/pages/video/video', { storage: quiet });
    const feed = topPage(page);
    await expect(feed.locator('video[data-player]').nth(1)).toBeAttached();
    const [first] = await playerIds(feed);
    // Playback must really have begun; otherwise a video that never started would pass as paused.
    await playedPast(page, first, 0.3);
    await visible(feed.getByRole('button', { name: '暂停' }))
      .first()
      .click();
    // After the pause the same control is called 播放, so the second tap looks it up under its new
    // name.
    await expect.poll(async () => (await videoState(page, first))?.paused).toBe(true);
    await visible(feed.getByRole('button', { name: '播放' }))
      .first()
      .click();
    await expect.poll(async () => (await videoState(page, first))?.paused).toBe(false);
  });

  test('sends the stored preference and opens the catalogue, the recommendations and a drama', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp('/pages/video/video', {
      storage: { ...quiet, sexs_key: 1 },
      testPages: ['/pages/video/index', '/pages/video/videoCollection'],
    });
    const feed = topPage(page);
    await expect(feed.locator('video[data-player]').first()).toBeAttached();
    const log = (await services.control('GET', `/log?path=${encodeURIComponent('/comic/video/findVideoFixed')}`)) as {
      values: Record<string, string>;
    }[];
    // The last request counts, as the feed may have asked more than once. Preference 1 is sent as
    // `'2'`, the same shift as on the recommendations page.
    expect(log.at(-1)?.values.videoSex).toBe('2');
    await visible(feed.getByRole('button', { name: '全网短剧' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/video/index');
    await page.goBack();
    // The top page is looked up again after each return, because it changes with every navigation.
    await visible(topPage(page).getByRole('button', { name: '猜你喜欢' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/video/videoCollection');
    await page.goBack();
    await visible(topPage(page).getByRole('button', { name: '看全集' }))
      .first()
      .click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/video/videoDetails');
    await expect(visible(topPage(page).locator('video[data-player]')).first()).toBeAttached();
  });

  test('the comment panel lists and adds comments of the video it was opened for', async ({
    page,
    openApp,
    services,
  }) => {
    const user = await services.control('POST', '/session', { tel: '13800000001' });
    await openApp('/pages/video/video', { storage: { ...quiet, user } });
    const feed = topPage(page);
    await visible(feed.getByRole('button', { name: '评论' }))
      .first()
      .click();
    const panel = visible(page.getByRole('dialog', { name: '评论' }));
    await expect(panel.getByText('暂无评论,快来抢沙发吧')).toBeVisible();
    // Opening the panel leaves the id of its video in storage; the check is that it is a plain
    // number in text form.
    const videoId = (await storageValue(page, 'videoID')) as string;
    expect(videoId).toMatch(/^\d+$/);
    // Sending with an empty field brings up the reminder, and the panel stays open for the text
    // that follows.
    await panel.getByRole('button', { name: '发表' }).click();
    await expect(visible(page.getByText('是不是忘记写点什么了'))).toBeVisible();
    await panel.getByRole('textbox', { name: '评论内容' }).fill('这集太好看了');
    await panel.getByRole('button', { name: '发表' }).click();
    await expect(panel.getByText('这集太好看了')).toBeVisible();
    await expect(panel.getByText('会员小白')).toBeVisible();
    await panel.getByRole('button', { name: '关闭评论' }).click();
    await expect(panel).toBeHidden();
  });

  test('the autoplay switch names what it does and moves on a second before the end', async ({ page, openApp }) => {
    await openApp('/pages/video/video', { storage: quiet });
    const feed = topPage(page);
    await expect(feed.locator('video[data-player]').nth(1)).toBeAttached();
    const [first, second] = await playerIds(feed);
    // A low mark of 0.2 s catches the first clip early, before the feed moves on by itself.
    await playedPast(page, first, 0.2);
    // at the end of the first clip the feed scrolls to the second one by itself
    await playedPast(page, second, 0.5);
    // Autoplay is on by default, so the button offers to turn it off. After the click the button
    // offers the opposite, while the message on the page still names the action just taken.
    const toggle = visible(feed.getByRole('button', { name: '关闭自动播放' }));
    await toggle.click();
    await expect(visible(feed.getByRole('button', { name: '开启自动播放' }))).toBeVisible();
    await expect(visible(page.getByText('关闭自动播放')).first()).toBeVisible();
  });

  test('sideways drags stay in the app: the seek bar seeks, a swipe on the video steps through no history', async ({
    page,
    openApp,
  }) => {
    await openApp('/pages/video/video', { storage: quiet });
    const feed = topPage(page);
    await expect(feed.locator('video[data-player]').nth(1)).toBeAttached();
    const [first] = await playerIds(feed);
    await playedPast(page, first, 0.3);
    // The history state before any drag, to be compared once the gestures are over.
    const before = await historyAt(page);
    const bar = visible(feed.getByRole('slider', { name: '进度' }));
    const box = (await bar.boundingBox())!;
    // a drag from x 100 to 300 of 390 lands at 300/390 of the clip
    await swipeAcross(page, box.y + box.height / 2, 100, 300);
    // 300/390 is about 0.77. The clip may go on playing after the drag, so the check is a lower
    // bound of 0.7 and not an exact position.
    await expect
      .poll(async () => {
        const v = await page.evaluate((id) => {
          const el = document.querySelector<HTMLVideoElement>(`video[data-player="${id}"]`)!;
          return el.currentTime / el.duration;
        }, first);
        return v > 0.7;
      })
      .toBe(true);
    await swipeAcross(page, 400, 40, 340);
    // A navigation that does not happen gives no event to wait for, so the test allows a fixed
    // time in which a wrong step back would have shown.
    await page.waitForTimeout(600);
    expect(await historyAt(page)).toEqual(before);
    await expect(feed).toHaveAttribute('data-route', '/pages/video/video');

    // on the episode player a swipe left to right is no back; back on the feed, right to left is no forward
    await visible(feed.getByRole('button', { name: '看全集' }))
      .first()
      .click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/video/videoDetails');
    await expect(visible(topPage(page).locator('video[data-player]')).first()).toBeAttached();
    // Opening the player changed the history, so this part needs its own starting point.
    const onPlayer = await historyAt(page);
    await swipeAcross(page, 400, 40, 340);
    await page.waitForTimeout(600);
    expect(await historyAt(page)).toEqual(onPlayer);
    await visible(topPage(page).getByRole('button', { name: '返回' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/video/video');
    // Taken again after the return: the drag that follows runs from right to left, the direction
    // in which a browser would go forward.
    const back = await historyAt(page);
    await swipeAcross(page, 400, 340, 40);
    await page.waitForTimeout(600);
    expect(await historyAt(page)).toEqual(back);
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/video/video');
  });
});

test.describe('swiper drama feed', () => {
  test.beforeEach(async ({ page }) => noAds(page));

  test('plays the current page, a swipe stops it and starts the next, and the episodes open the swiper player', async ({
    page,
    openApp,
  }) => {
    await openApp('/pages/video/videoH5', { storage: quiet });
    const feed = topPage(page);
    await expect(feed.locator('video[data-player]').nth(1)).toBeAttached();
    const [first, second] = await playerIds(feed);
    await playedPast(page, first, 0.3);
    await swipeUp(page);
    await playedPast(page, second, 0.3);
    // One reading covers both fields, and without polling: by the time the second clip has played
    // for 0.3 s, the first must already be stopped and rewound.
    expect(await videoState(page, first)).toMatchObject({ paused: true, time: 0 });
    // The second item is now the current one, and its button comes second in the page.
    await visible(feed.getByRole('button', { name: '看全集' }))
      .nth(1)
      .click();
    // This feed leads to the swiper version of the player, not to the one the feed tab opens.
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/video/videoDetailsH5');
  });
});
