/*
 * Takes screenshots of the video details page in several states and saves them under /tmp. Apart
 * from waiting for a video element it asserts nothing, and fixed pauses give the page time to
 * settle.
 */
import { test, expect, topPage } from './fixtures';
import { noAds } from './drama';

const quiet = { sexs_key: 0, times_key: 1 };
test('popup', async ({ page, openApp }) => {
  await noAds(page);
  await openApp('/pages/video/videoDetails?ids=12&number=1', { storage: quiet });
  await page.waitForTimeout(3500);
  await page.screenshot({ path: '/tmp/dp-popup.png' });
});
test('player', async ({ page, openApp }) => {
  await noAds(page);
  await openApp('/pages/video/videoDetails?ids=3&number=0', { storage: quiet });
  await expect(topPage(page).locator('video').first()).toBeAttached();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/dp-player.png' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: 710 }] });
  // The finger stays down until the picture is taken, so it shows the page in the middle of a
  // drag; the touch ends before the next button is clicked.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 710 }] });
  await page.waitForTimeout(200);
  await page.screenshot({ path: '/tmp/dp-bar.png' });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.getByRole('button', { name: /选集/ }).click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/dp-select.png' });
});
