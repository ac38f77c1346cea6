/*
 * Records the browser's layout-shift entries while answers and pictures are held back, and fails a
 * test on a single recorded shift. The delays and the observer have to be in place before
 * `openApp`, because they must already apply when the page makes its first requests. Each test
 * then waits or scrolls until the late content has landed, and compares the collected list with an
 * empty one. That list lives on the page's own `window`, so it covers one document, from its load
 * until it is read.
 */
import type { Page } from '@playwright/test';
import { test, expect, visible, type Services } from './fixtures';

// an ancient first launch (no offer window), an ad just shown (no full-screen ad) and a chosen
// preference, so nothing covers the screens
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };

/** Collects every layout shift from before the app starts (the tests give no input while they watch). */
async function watchShifts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each document load, so a reload would
  // start with an empty list. The function is serialised into the browser and cannot use variables
  // of this module.
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: { value: number; what: string[] }[] };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources?: { node?: Node }[];
      })[]) {
        // The class names serve the failure message: they tell which elements moved. A node
        // without a class, such as a text node, gives its node name, and a source whose node is
        // gone gives '?'.
        const what = (e.sources ?? []).map(
          (s) => (s.node as Element | undefined)?.className || s.node?.nodeName || '?',
        );
        // Entries are kept whatever their `hadRecentInput` says, so a shift right after a click
        // counts too.
        w.__shifts.push({ value: e.value, what });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * Returns a serialised copy, so entries delivered later are not in it. Callers therefore pause
 * before reading.
 */
async function shifts(page: Page): Promise<{ value: number; what: string[] }[]> {
  return page.evaluate(() => (window as unknown as { __shifts: { value: number; what: string[] }[] }).__shifts);
}

/** Pictures answer late on purpose. */
async function slowPictures(page: Page, ms: number): Promise<void> {
  // Each request waits on its own timer and then goes on unchanged, so pictures requested together
  // also arrive together.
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
    // A picture can be requested only once the answer naming it is there, so the delays add up:
    // 1200 + 700 means about 1900 ms for one named by the index answer.
    await slowPictures(page, 700);
    await watchShifts(page);
    await openApp(undefined, { storage: quiet });
    await expect(visible(page.locator('.feed__banner-img')).first()).toBeVisible({ timeout: 8000 });
    // `every` is true for an empty list, so the poll below proves something only after a cover
    // exists.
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
    // There is no tolerance: a shift of any size fails, and the diff prints its value and
    // elements.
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
    // Matches on the source address, so it stays at zero until a picture of chapter 71 really has
    // its source; the reader starts at 70.
    const next = visible(page.locator('img.read__pic[src*="/media/comic/4/71/"]'));
    let most = 0;
    // Bounded at 400 steps of 250 px, 100,000 px in all. Running out does not fail here; the
    // expectation after the loop does.
    for (let step = 0; step < 400 && (await next.count()) === 0; step++) {
      await strip.evaluate((el) => el.scrollBy(0, 250));
      await page.waitForTimeout(40);
      // Counts the pictures in the whole document, not only those on screen, and keeps the peak
      // over all steps.
      most = Math.max(most, await page.locator('img.read__pic').count());
    }
    await expect(next.first()).toBeVisible();
    // Another 2,500 px carries the view over the seam and into the next chapter.
    for (let step = 0; step < 10; step++) {
      await strip.evaluate((el) => el.scrollBy(0, 250));
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(500);
    expect(await shifts(page)).toEqual([]);
    // the first chapter's pictures far above hold no source any more, their boxes stay
    const first = page.locator('.strip__pic');
    // More boxes than there were ever pictures at one sample: with a peak of 12, at least 13 boxes
    // must remain.
    expect(await first.count()).toBeGreaterThan(most);
    expect(most).toBeLessThanOrEqual(12);
    await page.screenshot({ path: 'test-results/reader-next-chapter.png' });
  });

  test('a members-only chapter whose panel replaces the joined chapters moves nothing on screen', async ({
    page,
    openApp,
  }) => {
    await slowPictures(page, 100);
    await watchShifts(page);
    // a guest: 126 and 127 read on into one strip, 128 is for members
    await openApp('/pages/read/read?book_id=10&id=126', { storage: quiet });
    await expect(visible(page.locator('img.read__pic')).first()).toBeVisible();
    const strip = visible(page.locator('.refresh-list__scroll')).first();
    const locked = visible(page.getByText('当前章节仅VIP会员可解锁阅读~'));
    for (let step = 0; step < 400 && (await locked.count()) === 0; step++) {
      await strip.evaluate((el) => el.scrollBy(0, 250));
      await page.waitForTimeout(40);
    }
    // Being in the document is not enough: the panel takes the place of a long strip, so the
    // scroll offset must end up where it shows.
    await expect(locked).toBeInViewport();
    await page.waitForTimeout(800);
    expect(await shifts(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/reader-members-only-after-joined.png' });
  });

  // a reader who is no member: the next chapter is for sale, and the full-screen ad comes with it
  for (const [road, reach] of [
    [
      'reached at the foot of the strip',
      async (page: Page) => {
        const strip = visible(page.locator('.refresh-list__scroll')).first();
        const panel = visible(page.getByText('当前章节是付费漫画，需要购买阅读哦~'));
        // Gives up silently after 200 steps; the test's own check of the panel reports that case.
        for (let step = 0; step < 200 && (await panel.count()) === 0; step++) {
          await strip.evaluate((el) => el.scrollBy(0, 250));
          await page.waitForTimeout(40);
        }
      },
    ],
    [
      'opened from the menu',
      async (page: Page) => {
        // The click on the strip brings up the menu that holds the button.
        await page.mouse.click(195, 400);
        await visible(page.getByRole('button', { name: '下一话' })).click();
      },
    ],
  ] as const) {
    test(`a chapter for sale ${road} takes its place without moving anything`, async ({ page, openApp, services }) => {
      const user = await session(services, '13800000003');
      await slowPictures(page, 150);
      await watchShifts(page);
      // Chapter 3 is readable, and the one after it costs 60.
      await openApp('/pages/read/read?book_id=1&id=3', { storage: { ...quiet, user } });
      await expect(visible(page.locator('img.read__pic')).first()).toBeVisible();
      // pictures settling move the offset, and scrolling closes the menu: let them settle
      await page.waitForTimeout(800);
      await reach(page);
      const panel = visible(page.locator('.read__panel'));
      await expect(panel).toBeVisible();
      await expect(visible(page.getByText('购买需支付：60金币'))).toBeVisible();
      // the ad counts down to its end, and its bar stays where it is
      await expect(visible(page.getByText('已播完'))).toBeVisible({ timeout: 8000 });
      await page.waitForTimeout(300);
      // Read before the ad is closed, so what closing it does is not measured.
      expect(await shifts(page)).toEqual([]);
      await page.getByRole('dialog', { name: '广告' }).getByRole('button', { name: '关闭广告' }).click();
      // the panel stands where the reader is looking
      await expect(panel).toBeInViewport();
      // The first word of `road` names the file, "reached" or "opened"; a further entry needs a
      // different first word or it overwrites a screenshot.
      await page.screenshot({ path: `test-results/reader-for-sale-${road.split(' ')[0]}.png` });
    });
  }

  // the work record and the chapter list answer late, in either order; pictures later still
  for (const [name, route, side] of [
    ['comic', '/pages/detail/detail?id=4', 'comic'],
    ['novel', '/pages/book/detail/detail?id=1', 'book'],
  ] as const) {
    // Crossed with the two pages this makes four tests, and swapping 600 and 1200 lets each answer
    // come first once.
    for (const [order, infoMs, chapterMs] of [
      ['the record first', 600, 1200],
      ['the chapter list first', 1200, 600],
    ] as const) {
      test(`the ${name} detail page does not move while its record, covers and tiles load, ${order}`, async ({
        page,
        openApp,
        services,
      }) => {
        const delay = (service: string, path: string, delayMs: number) =>
          services.control('POST', '/inject', { service, path, delayMs });
        await delay('content', `/index.php/appv1/${side}/info`, infoMs);
        await delay('content', `/index.php/appv1/${side}/chapter`, chapterMs);
        await delay('pay', '/comic/front/guessYouLikeIt', 900);
        await slowPictures(page, 1000);
        await watchShifts(page);
        await openApp(route, { storage: quiet });
        await expect(visible(page.getByRole('heading', { name: '猜您喜欢' }))).toBeAttached({ timeout: 8000 });
        // `complete` alone is asked for here, so a picture that failed to load also ends the wait.
        await expect
          .poll(() =>
            page.evaluate(() =>
              [...document.querySelectorAll<HTMLImageElement>('section.tv-page:not(.tv-page--hidden) img')]
                .filter((img) => img.getBoundingClientRect().top < innerHeight)
                .every((img) => img.complete),
            ),
          )
          .toBe(true);
        // Longer than the 1000 ms picture delay, so a picture requested just now still lands
        // before the shifts are read.
        await page.waitForTimeout(1500);
        expect(await shifts(page)).toEqual([]);
      });
    }
  }
});
