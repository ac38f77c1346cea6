import { test, expect, topPage, visible } from './fixtures';
import { noAds } from './drama';

// no offer window, no full-screen ad for a minute, a chosen preference: nothing covers the page
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
const PLAYER = '/pages/video/videoDetails';

test.use({ allowNotFound: ['/media/drama/missing.svg'] });

test('an episode watched in the player is where the history and the catalogue reopen the drama', async ({
  page,
  openApp,
  services,
}) => {
  await noAds(page);
  const user = await services.control('POST', '/session', { tel: '13800000003' });
  // drama 1 is all free: its third episode (index 2) plays for anyone
  await openApp(`${PLAYER}?ids=1&number=2`, { storage: { ...quiet, user } });
  await expect(visible(topPage(page).getByRole('button', { name: /第3集/ }))).toBeVisible();
  await expect
    .poll(
      async () =>
        ((await services.control('GET', '/log?path=%2Fcomic%2Fvideo%2FuserReadingRecord')) as unknown[]).length,
    )
    .toBe(1);

  // the catalogue, opened afresh, resumes drama 1 at the third episode
  await page.evaluate(() => (location.hash = '#/pages/video/index'));
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/video/index');
  // the catalogue lists by id: drama 1 is its first cell
  await visible(page.locator('.drama-grid__cell')).first().click();
  await expect(topPage(page)).toHaveAttribute('data-route', PLAYER);
  await expect(visible(topPage(page).getByRole('button', { name: /第3集/ }))).toBeVisible();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/video/index');
  await visible(page.getByText('历史', { exact: true })).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/video/videoHistory');
  const entry = visible(page.locator('.drama-grid__cell')).first();
  await expect(entry).toContainText('已看3集');
  await entry.click();
  await expect(topPage(page)).toHaveAttribute('data-route', PLAYER);
  await expect(visible(topPage(page).getByRole('button', { name: /第3集/ }))).toBeVisible();
});
