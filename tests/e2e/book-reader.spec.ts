import type { Page } from '@playwright/test';
import { test, expect, visible, topPage, storageValue, type Services } from './fixtures';

const READER = '/pages/book/read/read';
// no offer window, no full-screen ad, a chosen preference: nothing covers the pages
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
const PAGINATION = 7;

async function sent(services: Services, endpoint: string) {
  return (await services.control('GET', `/log?path=/index.php/appv1/${endpoint}`)) as {
    values: Record<string, string>;
  }[];
}

const reader = (page: Page) => topPage(page).locator('.br');
const current = (page: Page) => reader(page).locator('.br__cur');

test.describe('novel reader', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.__tavreloSetup = { ...window.__tavreloSetup, ads: (ads) => ads.setLoadFails(true) };
    });
  });

  test('opens a chapter', async ({ page, openApp, services }) => {
    await openApp(`${READER}?bid=${PAGINATION}&cid=9`, { storage: quiet });
    await expect(current(page).locator('.pv__title')).toHaveText(/第10章/);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/book-reader.png' });
    expect((await sent(services, 'book/read')).length).toBe(3);
  });
});
