import type { Page } from '@playwright/test';
import { test, expect, visible, type Services } from './fixtures';

// an ancient first launch (no offer window), an ad just shown (no full-screen ad) and a chosen
// preference, so nothing covers the screens
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };

/** Collects every layout shift from before the app starts (the tests give no input while they watch). */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: { value: number; what: string[] }[] };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources?: { node?: Node }[];
      })[]) {
        const what = (e.sources ?? []).map(
          (s) => (s.node as Element | undefined)?.className || s.node?.nodeName || '?',
        );
        w.__shifts.push({ value: e.value, what });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

async function shifts(page: Page): Promise<{ value: number; what: string[] }[]> {
  return page.evaluate(() => (window as unknown as { __shifts: { value: number; what: string[] }[] }).__shifts);
}

/** Pictures answer late on purpose. */
async function slowPictures(page: Page, ms: number): Promise<void> {
  await page.route('**/media/**', async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

async function session(services: Services, tel: string) {
  return (await services.control('POST', '/session', { tel })) as { uid: number; utoken: string };
}

test.describe('layout stability', () => {
  test('the entry tab does not move while its banner, lists and covers arrive late', async ({
    page,
    openApp,
    services,
  }) => {
    await services.control('POST', '/inject', {
      service: 'content',
      path: '/index.php/appv1/comic/index',
      delayMs: 1200,
    });
    await services.control('POST', '/inject', {
      service: 'content',
      path: '/index.php/appv1/comic/data',
      delayMs: 1500,
      times: 2,
    });
    await slowPictures(page, 700);
    await watchShifts(page);
    await openApp(undefined, { storage: quiet });
    await expect(visible(page.locator('.feed__banner-img')).first()).toBeVisible({ timeout: 8000 });
    await expect(visible(page.locator('.feed__cards--4 .feed__card img')).first()).toBeVisible();
    // every cover on screen has arrived
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLImageElement>('.feed__cards--4 img')]
            .filter((img) => img.getBoundingClientRect().top < innerHeight)
            .every((img) => img.complete && img.naturalWidth > 0),
        ),
      )
      .toBe(true);
    await page.waitForTimeout(300);
    expect(await shifts(page)).toEqual([]);
  });

  test('reading a long chapter on into the next moves nothing on screen and lets far pictures go', async ({
    page,
    openApp,
    services,
  }) => {
    const user = await session(services, '13800000001');
    await slowPictures(page, 150);
    await watchShifts(page);
    await openApp('/pages/read/read?book_id=4&id=70', { storage: { ...quiet, user } });
    const strip = visible(page.locator('.refresh-list__scroll')).first();
    await expect(visible(page.locator('img.read__pic')).first()).toBeVisible();
    const next = visible(page.locator('img.read__pic[src*="/media/comic/4/71/"]'));
    let most = 0;
    for (let step = 0; step < 400 && (await next.count()) === 0; step++) {
      await strip.evaluate((el) => el.scrollBy(0, 250));
      await page.waitForTimeout(40);
      most = Math.max(most, await page.locator('img.read__pic').count());
    }
    await expect(next.first()).toBeVisible();
    for (let step = 0; step < 10; step++) {
      await strip.evaluate((el) => el.scrollBy(0, 250));
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(500);
    expect(await shifts(page)).toEqual([]);
    // the first chapter's pictures far above hold no source any more, their boxes stay
    const first = page.locator('.strip__pic');
    expect(await first.count()).toBeGreaterThan(most);
    expect(most).toBeLessThanOrEqual(12);
    await page.screenshot({ path: 'test-results/reader-next-chapter.png' });
  });

  for (const [name, route, title] of [
    ['comic', '/pages/detail/detail?id=4', '.detail__name'],
    ['novel', '/pages/book/detail/detail?id=1', '.bd__name'],
  ] as const) {
    test(`the ${name} detail page does not move while its covers and tiles load`, async ({ page, openApp }) => {
      await slowPictures(page, 1000);
      await watchShifts(page);
      await openApp(route, { storage: quiet });
      await expect(visible(page.locator(title))).not.toBeEmpty();
      await page.waitForTimeout(300);
      // from here on only pictures are still coming
      await page.evaluate(() => ((window as unknown as { __shifts: unknown[] }).__shifts = []));
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.querySelectorAll<HTMLImageElement>('section.tv-page:not(.tv-page--hidden) img')]
              .filter((img) => img.getBoundingClientRect().top < innerHeight)
              .every((img) => img.complete),
          ),
        )
        .toBe(true);
      await page.waitForTimeout(1500);
      expect(await shifts(page)).toEqual([]);
    });
  }
});
