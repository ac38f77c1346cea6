/*
 * Checks the update popup from the tap on 检查更新 to its outcome: package installed, download failed,
 * web page opened or nothing offered. The first and last tests use the service's standing answer,
 * while the others replace it through `offer` before the app opens. What happens outside the page
 * is read from records the app's test hooks keep, such as installs, restarts and opened addresses.
 */
import type { Page } from '@playwright/test';
import { test, expect, visible, type Services } from './fixtures';

const ABOUT = '/pages/ucenter/about/about';
const pages = { __tv_test_pages: { '/pages/index/index': 'probe', [ABOUT]: 'update' }, sexs_key: 0 };
const popup = (page: Page) => page.getByRole('dialog').filter({ hasText: '发现新版本' });

/**
 * Replaces the answer of the update check. `reply` is spread last, so a test names only the fields
 * it cares about, and its `text` wins over the default note.
 */
async function offer(services: Services, reply: Record<string, unknown>) {
  await services.control('POST', '/inject', {
    service: 'content',
    path: '/index.php/appv1/init/update',
    reply: { code: 1, msg: '', version: '5.13.0', text: '<p>更新</p>', force: '0', ...reply },
  });
}

test.describe('app update', () => {
  test('downloads the package with visible progress, installs it and restarts', async ({ page, openApp }) => {
    await openApp(ABOUT, { storage: pages });
    await visible(page.getByRole('button', { name: '检查更新' })).click();
    await expect(popup(page).getByText('发现新版本V5.13.0')).toBeVisible();
    await expect(popup(page).getByText('阅读器翻页更流畅')).toBeVisible();
    await expect(visible(page.getByText('当前版本 5.12.9'))).toBeVisible();

    await popup(page).getByRole('button', { name: '立即升级' }).click();
    // Progress is in units of 1,048,576 bytes with two decimals: the package of 2,621,440 bytes
    // gives 2.50M. The pattern leaves the first number open, since it depends on the moment of
    // looking.
    await expect(popup(page).getByText(/^下载进度:\d\.\d\dM\/2\.50M$/)).toBeVisible();
    // With the button gone, the same download can't be started a second time while it runs.
    await expect(popup(page).getByRole('button', { name: '立即升级' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/app-update.png' });

    const done = page.getByText('应用资源下载完成！');
    await expect(done).toBeVisible({ timeout: 10_000 });
    await expect(popup(page).getByText('下载进度:2.50M/2.50M')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    // the restart reloads the app; the install record survives it
    await expect
      .poll(() => page.evaluate(() => window.__tavrelo?.update?.restarts() ?? 0), { timeout: 10_000 })
      .toBe(1);
    expect(await page.evaluate(() => window.__tavrelo!.update!.installs())).toEqual([
      { name: 'tavrelo-5.13.0.wgt', size: 2621440, kind: 'wgt' },
    ]);
  });

  test('shows the release note with its formatting only', async ({ page, openApp, services }) => {
    // Bold text should stay, while the image, script and link elements go. Each of the three would
    // set `__pwned` to a different number if it ran, so one check at the end covers them all.
    await offer(services, {
      text: '<p><b>加粗</b><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a></p>',
      downurl: services.app + '/update/tavrelo-5.13.0.wgt',
    });
    await openApp(ABOUT, { storage: pages });
    await visible(page.getByRole('button', { name: '检查更新' })).click();
    const note = popup(page).locator('.app-update__note');
    await expect(note.locator('b')).toHaveText('加粗');
    await expect(note.locator('img, script, a')).toHaveCount(0);
    // The link's words survive as plain text, and clicking them must do nothing.
    await note.getByText('链接').click();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test.describe('a missing package', () => {
    // Names the one path that is expected to be missing. The setting sits in a `describe` of its
    // own so that it holds for this test alone.
    test.use({ allowNotFound: ['/update/missing-5.13.0.wgt'] });
    test('a failed download says so and offers the button again', async ({ page, openApp, services }) => {
      await offer(services, { downurl: services.app + '/update/missing-5.13.0.wgt' });
      await openApp(ABOUT, { storage: pages });
      await visible(page.getByRole('button', { name: '检查更新' })).click();
      await popup(page).getByRole('button', { name: '立即升级' }).click();
      await expect(page.getByText('下载出错')).toBeVisible();
      // The button returns after the error, so the user can try again without a new update check.
      await expect(popup(page).getByRole('button', { name: '立即升级' })).toBeVisible();
    });
  });

  test('a web page offer opens in the system and spends the button', async ({ page, openApp, services }) => {
    await offer(services, { downurl: 'https://example.com/tavrelo/download' });
    await openApp(ABOUT, { storage: pages });
    await visible(page.getByRole('button', { name: '检查更新' })).click();
    await popup(page).getByRole('button', { name: '立即升级' }).click();
    // The popup stays open after the first tap, but the second has no effect: the list below holds
    // the address once, not twice.
    await popup(page).getByRole('button', { name: '立即升级' }).click();
    expect(await page.evaluate(() => window.__tavrelo!.runtime!.openedUrls())).toEqual([
      'https://example.com/tavrelo/download',
    ]);
  });

  test('offers nothing while the platform identity is still the default "Android"', async ({ page, openApp }) => {
    // No `offer` here: the standing answer is the one that opened the popup in the first test, so
    // its absence comes from the `facility` value.
    await openApp(`${ABOUT}?facility=Android`, { storage: pages });
    await visible(page.getByRole('button', { name: '检查更新' })).click();
    await expect(visible(page.getByText('当前版本 5.12.9'))).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
  });
});
