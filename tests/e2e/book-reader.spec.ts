/*
 * Drives the novel reader with real touch events and checks page turns, layering, saved progress,
 * settings, locked chapters, failure recovery and the line layout. Tests open the reader by book
 * and chapter index, wait in opened() for the page counter, then act through tap, drag or finger
 * and read the result from the counter, the views' offsets or storage. Touches go through one
 * DevTools session per page, so a finger can stay down between calls until lift. The last two
 * groups measure pixels and line boxes to show that no line is cut at a page edge.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, visible, topPage, storageValue, type Services } from './fixtures';

const READER = '/pages/book/read/read';
const DETAIL = '/pages/book/detail/detail';
const MEMBER = '/pages/ucenter/vip/vip';
/**
 * Given as cid in place of a chapter index, this value makes the reader take chapter and page from
 * the book's history entry.
 */
const RESUME = 1660875559;
// no offer window, no full-screen ad, a chosen preference: nothing covers the pages
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
// the seeded novel whose chapters exercise the pagination, and one with members-only chapters
const PAGINATION = 7;
const MEMBERS_ONLY = 2;
/**
 * cid counts from zero, so 9 opens the chapter titled 第10章; the rows on the detail page are
 * indexed the same way.
 */
const CH_20K = 9;
/**
 * The page width in CSS pixels on which the expected offsets and tap points rest; another viewport
 * width would break them.
 */
const W = 390;

async function sent(services: Services, endpoint: string) {
  return (await services.control('GET', `/log?path=/index.php/appv1/${endpoint}`)) as {
    values: Record<string, string>;
  }[];
}

const reader = (page: Page) => topPage(page).locator('.br');
/**
 * Locators search anew at each use, so after a turn this finds whichever element holds the role at
 * that moment.
 */
const view = (page: Page, name: 'cur' | 'next' | 'pre') => reader(page).locator(`[data-role="${name}"]`);
const title = (page: Page) => view(page, 'cur').locator('.pv__title');
const counter = (page: Page) => view(page, 'cur').locator('.pv__count');

/** The first page is up and the blocking loading indicator gone. */
async function opened(page: Page) {
  await expect(counter(page)).toHaveText(/^\d+\/\d+$/);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

/** The offset (x, y) a view is drawn at right now. */
async function offset(page: Page, name: 'cur' | 'next' | 'pre'): Promise<[number, number]> {
  return view(page, name).evaluate((el) => {
    // m41 and m42 are the horizontal and vertical shift of the matrix. During a glide the computed
    // style gives the value in between, so callers poll where the view has to come to rest first.
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return [Math.round(m.m41), Math.round(m.m42)] as [number, number];
  });
}

/**
 * Touches of one gesture must share a session, since finger may leave the touch down for a later
 * lift. The weak keys let an entry go together with its page.
 */
const sessions = new WeakMap<Page, CDPSession>();
async function touchscreen(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)));
  return cdp;
}

async function lift(page: Page) {
  // The list names the fingers still on the screen, so ending the only touch sends an empty one.
  await (await touchscreen(page)).send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger through the points; `up` false leaves it down. */
async function finger(page: Page, points: [number, number][], up = true) {
  const cdp = await touchscreen(page);
  // The constant id makes successive points the movement of one finger.
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  // Each event is awaited before the next, which keeps the points in order; a single point leaves
  // this loop empty and makes a plain tap.
  for (const p of points.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  if (up) await lift(page);
}

const tap = (page: Page, x: number, y = 420) => finger(page, [[x, y]]);
const drag = (page: Page, from: [number, number], to: [number, number], up = true) => {
  const steps = 6;
  // Six steps give seven points, the first being the touch itself: from 300 to 200 the finger
  // passes 300, 283.3, 266.7, 250, 233.3, 216.7 and 200.
  const points = Array.from({ length: steps + 1 }, (_, n): [number, number] => [
    from[0] + ((to[0] - from[0]) * n) / steps,
    from[1] + ((to[1] - from[1]) * n) / steps,
  ]);
  return finger(page, points, up);
};

async function openMenu(page: Page) {
  // The middle of the page, x = 195, opens the menu, while taps near the sides, at 30 and 360,
  // turn pages.
  await tap(page, W / 2);
  await expect(reader(page).locator('.rm__bottom.on')).toBeVisible();
}

async function openSettings(page: Page) {
  await openMenu(page);
  await reader(page).getByRole('button', { name: '设置' }).click();
  await expect(reader(page).locator('.rm__settings.on')).toBeVisible();
}

test.describe('novel reader', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // quiet takes its ad_key when the module loads, so by a later test it can be older than the
      // ad's 60 seconds. Failing the load keeps the ad from covering the reader then too.
      window.__tavreloSetup = { ...window.__tavreloSetup, ads: (ads) => ads.setLoadFails(true) };
    });
  });

  test('开始阅读 opens the first chapter, markup-like text shows literally', async ({ page, openApp, services }) => {
    await openApp(`${DETAIL}?id=${PAGINATION}`, { storage: quiet });
    await visible(page.locator('.bd__read')).click();
    await expect(topPage(page)).toHaveAttribute('data-route', READER);
    await expect(title(page)).toHaveText(/^第1章/);
    await opened(page);
    await expect(counter(page)).toHaveText(/^1\/\d+$/);
    const text = view(page, 'cur').locator('.pv__text');
    await expect(text).toContainText('<img src=x onerror=alert(1)>');
    await expect(text).toContainText('<script>alert("tavrelo")</script>');
    await expect(text).toContainText('&lt;i&gt;');
    // The text checks alone would not notice an element created beside the literal text, so the
    // absence of real ones is checked as well.
    await expect(text.locator('img, script, b')).toHaveCount(0);
    // chapter 0: no previous chapter is asked for
    expect((await sent(services, 'book/read')).map((r) => r.values.zid)).toHaveLength(2);
    const keys = Object.keys((await sent(services, 'book/read'))[0].values);
    // Array comparison is ordered, so this fixes the order of the parameters too, with sign at the
    // end.
    expect(keys).toEqual(['bid', 'deviceid', 'facility', 'timestamp', 'zid', 'sign']);
    await page.screenshot({ path: 'test-results/book-reader-first.png' });
  });

  for (const [mode, name, axis] of [
    [0, '覆盖', 'x'],
    [1, '左右平移', 'x'],
    [2, '上下平移', 'y'],
  ] as const) {
    test(`turns by drag and tap in mode ${mode} (${name})`, async ({ page, openApp }) => {
      await openApp(`${READER}?bid=${PAGINATION}&cid=${CH_20K}`, { storage: { ...quiet, turnType: mode } });
      await opened(page);
      await expect(counter(page)).toHaveText(/^1\/\d+$/);
      const from: [number, number] = [300, 500];
      const to: [number, number] = axis === 'x' ? [200, 500] : [300, 400];
      // The finger stays down, so the offsets below are those of a drag in progress, 100 px from
      // its start.
      await drag(page, from, to, false);
      const H = await reader(page).evaluate((el) => el.getBoundingClientRect().height);
      const cur = axis === 'x' ? [-100, 0] : [0, -100];
      // Mode 0 uncovers a next page already lying at 0. The other modes push it along behind the
      // current one: in mode 1 it stands at 390 - 100 = 290, in mode 2 at the reader's height less
      // 100.
      const next = mode === 0 ? [0, 0] : mode === 1 ? [W - 100, 0] : [0, H - 100];
      await expect.poll(() => offset(page, 'cur')).toEqual(cur);
      expect(await offset(page, 'next')).toEqual(next);
      await lift(page);
      await expect(counter(page)).toHaveText(/^2\//);
      await expect.poll(() => offset(page, 'cur')).toEqual([0, 0]);
      // The right side turns forward and the left side back, so the counter goes from 2 to 3 and
      // returns to 2.
      await tap(page, 360);
      await expect(counter(page)).toHaveText(/^3\//);
      await tap(page, 30);
      await expect(counter(page)).toHaveText(/^2\//);
      // a drag that ends moving back springs back
      await finger(page, [from, to, [to[0] + (axis === 'x' ? 20 : 0), to[1] + (axis === 'y' ? 20 : 0)]]);
      await expect.poll(() => offset(page, 'cur')).toEqual([0, 0]);
      await expect(counter(page)).toHaveText(/^2\//);
    });
  }

  test('the previous page lies over the current and the current over the next, turn after turn', async ({
    page,
    openApp,
  }) => {
    await openApp(`${READER}?bid=${PAGINATION}&cid=${CH_20K}`, { storage: quiet });
    await opened(page);
    const layers = () =>
      reader(page).evaluate((el) => {
        // A z-index of auto becomes NaN here, which fails every comparison below instead of
        // passing as zero.
        const z = (sel: string) => Number(getComputedStyle(el.querySelector(sel)!).zIndex);
        return [z('.br__cover'), z('[data-role="pre"]'), z('[data-role="cur"]'), z('[data-role="next"]')];
      });
    // The page expected after each tap, starting from page 1: four forward taps reach 5, two back
    // reach 3, one forward ends on 4. Both directions are mixed because the stacking has to hold
    // after each turn.
    const on = [2, 3, 4, 5, 4, 3, 4];
    for (const [k, x] of [360, 360, 360, 360, 30, 30, 360].entries()) {
      await tap(page, x);
      await expect(counter(page)).toHaveText(new RegExp(`^${on[k]}/`));
      const [cover, pre, cur, next] = await layers();
      expect(cover).toBeGreaterThan(pre);
      expect(pre).toBeGreaterThan(cur);
      expect(cur).toBeGreaterThan(next);
    }
    // what lies on top where the pages overlap, in the cover mode
    const topmost = (x: number) =>
      reader(page).evaluate((el, x) => {
        // elementFromPoint takes viewport coordinates, so the reader's own corner is added to x
        // and to the height of the drag.
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + x, r.top + 420)?.closest<HTMLElement>('[data-role]');
        return hit?.dataset.role;
      }, x);
    await drag(page, [300, 420], [200, 420], false);
    await expect.poll(() => offset(page, 'cur')).toEqual([-100, 0]);
    // Shifted by -100, the current page covers x up to 290: the point at 195 still hits it, the
    // one at 340 hits the uncovered next page.
    expect([await topmost(W / 2), await topmost(W - 50)]).toEqual(['cur', 'next']);
    await lift(page);
    await expect(counter(page)).toHaveText(/^5\//);
    // The previous view has to be at rest off the left edge before the next drag, or the offset
    // read during it would include the rest of the glide.
    await expect.poll(() => offset(page, 'pre')).toEqual([-W, 0]);
    await drag(page, [100, 420], [200, 420], false);
    await expect.poll(() => offset(page, 'pre')).toEqual([-W + 100, 0]);
    // At -290 the previous page reaches to x = 100, so it is hit at 50 while the current page is
    // still on top at 195.
    expect([await topmost(50), await topmost(W / 2)]).toEqual(['pre', 'cur']);
    await lift(page);
  });

  test('a touch while the pages glide ends the glide at once', async ({ page, openApp }) => {
    await openApp(`${READER}?bid=${PAGINATION}&cid=${CH_20K}`, { storage: { ...quiet, turnType: 1 } });
    await opened(page);
    await tap(page, 360);
    await expect(counter(page)).toHaveText(/^2\//);
    // hold the glide of the page coming in halfway
    const held = await view(page, 'cur').evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          const look = () => {
            const glide = el.getAnimations()[0];
            // The counter can change before the glide starts, so the search repeats frame by frame
            // until an animation exists.
            if (!glide) return requestAnimationFrame(look);
            // A paused animation does not finish by itself, so if the page later stands at 0, the
            // touch has ended the glide and not the passing of time.
            glide.pause();
            resolve(new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
          };
          look();
        }),
    );
    // The incoming page travels from the right down to 0, so a positive shift shows that it was
    // caught before arriving.
    expect(held).toBeGreaterThan(0);
    const cdp = await touchscreen(page);
    // Only the touch-down is sent, with the lift left to the end, so the checks between them show
    // the effect of the contact alone.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: W / 2, y: 420, id: 1 }] });
    await expect.poll(() => offset(page, 'cur')).toEqual([0, 0]);
    // The offset alone could hide a glide still attached to the view; the count shows that it is
    // gone.
    expect(await view(page, 'cur').evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(await offset(page, 'pre')).toEqual([-W, 0]);
    await lift(page);
  });

  test('the last page of a chapter turns to the next chapter, and back', async ({ page, openApp }) => {
    await openApp(`${READER}?bid=${PAGINATION}&cid=2`, { storage: quiet });
    await expect(title(page)).toHaveText(/^第3章/);
    await opened(page);
    // A chapter of one page is at its first and last page at once, so a single tap either way
    // crosses a chapter border.
    await expect(counter(page)).toHaveText('1/1');
    await tap(page, 360);
    await expect(title(page)).toHaveText(/^第4章/);
    await expect(counter(page)).toHaveText(/^1\/\d+$/);
    await tap(page, 30);
    await expect(title(page)).toHaveText(/^第3章/);
  });

  test('settings survive a reload; leaving and coming back resumes the same page', async ({ page, openApp }) => {
    await openApp(`${DETAIL}?id=${PAGINATION}`, { storage: quiet });
    await visible(page.locator('.bd__chapter')).nth(CH_20K).click();
    await expect(title(page)).toHaveText(/^第10章/);
    await opened(page);
    await openSettings(page);
    await reader(page).getByRole('button', { name: 'A+' }).click();
    await reader(page).getByRole('button', { name: '左右平移' }).click();
    await reader(page).getByRole('button', { name: '黑色' }).click();
    // Storage may be written a moment after the click, so the first value is polled; the two after
    // it are read directly.
    await expect.poll(() => storageValue(page, 'fontSize')).toBe(18);
    expect(await storageValue(page, 'turnType')).toBe(1);
    expect(await storageValue(page, 'background')).toBe(2);
    await page.screenshot({ path: 'test-results/book-reader-settings.png' });
    // With the menu open this tap closes it and must not turn the page, though x = 360 would
    // otherwise do so. The height of 150 keeps it clear of the panels at the bottom.
    await tap(page, 360, 150);
    await expect(reader(page).locator('.rm')).toHaveCount(0);
    // Three turns from page 1 give 4; a page 5 here would mean that the closing tap had turned one
    // as well.
    for (let i = 0; i < 3; i++) await tap(page, 360);
    await expect(counter(page)).toHaveText(/^4\//);
    // Keeps the whole text, such as 4/30, so coming back must give the same page and the same
    // number of pages.
    const shown = await counter(page).textContent();
    await openMenu(page);
    await reader(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL);
    const history = (await storageValue(page, 'history')) as Record<string, unknown>[];
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({
      bookId: String(PAGINATION),
      chapterIndex: CH_20K,
      chapterName: '第10章 两万字',
    });
    await expect(visible(page.locator('.bd__read'))).toHaveText('继续阅读');
    await visible(page.locator('.bd__read')).click();
    await expect(title(page)).toHaveText(/^第10章/);
    await opened(page);
    await expect(counter(page)).toHaveText(shown!);

    await page.reload();
    await expect(title(page)).toHaveText(/^第10章/);
    await opened(page);
    await expect(view(page, 'cur').locator('.ct')).toHaveCSS('font-size', '18px');
    await expect(view(page, 'cur').locator('.pv')).toHaveClass(/pv--bg2/);
    // A held drag tells the modes apart: the next page at 290 belongs to mode 1, whereas mode 0
    // would leave it at 0. This shows that turnType survived the reload as well.
    await drag(page, [300, 500], [200, 500], false);
    await expect.poll(() => offset(page, 'next')).toEqual([W - 100, 0]);
  });

  test('a reload reopens the page reached from a chapter row; turns are saved without a hide', async ({
    page,
    openApp,
  }) => {
    await openApp(`${DETAIL}?id=${PAGINATION}`, { storage: quiet });
    await visible(page.locator('.bd__chapter')).nth(CH_20K).click();
    await expect(title(page)).toHaveText(/^第10章/);
    await opened(page);
    for (let i = 0; i < 4; i++) await tap(page, 360);
    await expect(counter(page)).toHaveText(/^5\//);
    const shown = (await counter(page).textContent())!;
    // Progress is the zero-based page divided by the last page's index, so it runs from 0 to 1.
    // With 41 pages, page 5 is saved as 4 / 40 = 0.1.
    const total = Number(shown.split('/')[1]);
    // nothing hid the reader: the turns themselves were saved
    await expect
      .poll(async () => ((await storageValue(page, 'history')) as { progress: number }[] | undefined)?.[0]?.progress)
      .toBe(4 / (total - 1));
    await page.reload();
    await expect(title(page)).toHaveText(/^第10章/);
    await opened(page);
    // The address still names the chapter as it was opened from its row, so the page within it can
    // only come from what the turns saved.
    await expect(counter(page)).toHaveText(shown);
    // leaving saves the page reached again, not the chapter's first page
    await openMenu(page);
    await reader(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).not.toHaveAttribute('data-route', READER);
    expect(((await storageValue(page, 'history')) as { progress: number }[])[0].progress).toBe(4 / (total - 1));
  });

  test('the resume value opens the saved chapter on its saved page', async ({ page, openApp }) => {
    // A progress of 1 stands for the last page, which is why both halves of the counter must agree
    // below. The title checked is that of the loaded chapter, not the stored chapterName.
    const saved = { bookId: String(PAGINATION), bookName: 'x', chapterIndex: CH_20K, chapterName: 'y', progress: 1 };
    await openApp(`${READER}?bid=${PAGINATION}&cid=${RESUME}`, { storage: { ...quiet, history: [saved] } });
    await expect(title(page)).toHaveText(/^第10章/);
    await opened(page);
    const [shown, total] = (await counter(page).textContent())!.split('/');
    expect(shown).toBe(total);
  });

  test('a members-only chapter shows the locked view, whose tap opens the member centre', async ({ page, openApp }) => {
    // The member centre is opened as a test page, which prints its query for the comparison below.
    await openApp(`${READER}?bid=${MEMBERS_ONLY}&cid=3`, { storage: quiet, testPages: [MEMBER] });
    const picture = view(page, 'cur').locator('img.pv__vip');
    await expect(picture).toBeVisible();
    await opened(page);
    await expect(counter(page)).toHaveText('1/1');
    await expect(view(page, 'cur').locator('.pv__text')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/book-reader-locked.png' });
    // The picture's place depends on the layout, so its centre is measured; boundingBox and touch
    // events both count from the viewport's corner.
    const box = (await picture.boundingBox())!;
    await tap(page, box.x + box.width / 2, box.y + box.height / 2);
    await expect(topPage(page)).toHaveAttribute('data-route', MEMBER);
    // The query is compared as text, so the order of its keys counts too.
    await expect(visible(page.getByTestId('query'))).toHaveText(`{"bookId":"${MEMBERS_ONLY}","source":"小说"}`);
    await page.goBack();
    await expect(title(page)).toHaveText(/^第4章/);
  });

  test('a dropped book/chapter shows the failure dialog and 重试 recovers', async ({ page, openApp, services }) => {
    await services.control('POST', '/inject', {
      service: 'content',
      path: '/index.php/appv1/book/chapter',
      drop: true,
      // the browser sends a GET again by itself when its connection drops: the network stays down
      times: 100,
    });
    await openApp(`${READER}?bid=${PAGINATION}&cid=3`, { storage: quiet });
    const dialog = page.getByRole('dialog', { name: '连接失败' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('请检查您的网络状态');
    // The fault has to be lifted before the retry, since with 100 repeats left the retry would
    // fail as well.
    await services.control('DELETE', '/inject');
    await dialog.getByRole('button', { name: '重试' }).click();
    await expect(title(page)).toHaveText(/^第4章/);
    await expect(counter(page)).toHaveText(/^1\/\d+$/);
  });

  test('繁體 converts the shown page at once and the chapters that follow', async ({ page, openApp }) => {
    const tables: string[] = [];
    // Attached before the app opens, so a converter fetched during start-up would be caught by the
    // empty-list check.
    page.on('request', (r) => /STCharacters|\/core-/.test(r.url()) && tables.push(r.url()));
    await openApp(`${READER}?bid=${PAGINATION}&cid=7`, { storage: quiet });
    const text = view(page, 'cur').locator('.pv__text');
    await opened(page);
    // the converter and its table come only with the first need of traditional script
    expect(tables).toEqual([]);
    const count = await counter(page).textContent();
    await openSettings(page);
    await reader(page).getByRole('button', { name: '繁體' }).click();
    await expect(reader(page).getByRole('button', { name: '繁體' })).toHaveClass(/chosen/);
    // The two patterns hold the simplified and traditional forms of the same words: one has to
    // vanish and the other appear.
    await expect(text).not.toHaveText(/[这说]/);
    await expect(text).toContainText(/[這說]/);
    // Conversion must not change the page count, or the reader would no longer be on the same
    // passage.
    expect(await counter(page).textContent()).toBe(count);
    expect(await storageValue(page, 'simplified')).toBe(2);
    expect(tables.length).toBeGreaterThan(0);
  });
});

// At single spacing the glyphs reach past their line boxes: a page must show no ink of the line
// above its first, and all the ink of its own lines.
test.describe('whole lines in ink', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.__tavreloSetup = { ...window.__tavreloSetup, ads: (ads) => ads.setLoadFails(true) };
    });
  });

  /** For each device-pixel row of a band of the current page's text area, from `from` px for `rows` px, whether it has ink. */
  async function inkRows(page: Page, rows: number, from = -2): Promise<boolean[]> {
    const area = (await view(page, 'cur').locator('.pv__area').boundingBox())!;
    const y = area.y + from;
    // The clip is given in CSS pixels but the picture can hold more rows than that, which is why
    // callers convert through the length of the result.
    const shot = await page.screenshot({ clip: { x: area.x, y, width: area.width, height: rows } });
    // the browser decodes its own picture
    return page.evaluate(async (png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const { data, width, height } = g.getImageData(0, 0, bitmap.width, bitmap.height);
      const out: boolean[] = [];
      for (let y = 0; y < height; y++) {
        let ink = false;
        // One inked pixel settles a row, so the scan stops there.
        for (let x = 0; x < width && !ink; x++) {
          // Each pixel takes four bytes, of which the first three are colour. #666 is 102 per
          // channel, so the limit of 24 lets faint edge smoothing pass as blank.
          const i = (y * width + x) * 4;
          // the text is #666 on black
          ink = Math.max(data[i], data[i + 1], data[i + 2]) > 24;
        }
        out.push(ink);
      }
      return out;
    }, shot.toString('base64'));
  }

  for (const fontSize of [16, 30]) {
    test(`no ink of the line before a page shows at ${fontSize} px, spacing 1`, async ({ page, openApp }) => {
      await openApp(`${READER}?bid=${PAGINATION}&cid=8`, {
        storage: { ...quiet, fontSize, lineHeight: 1, background: 2 },
      });
      await opened(page);
      // Half the font size is enough to reach the first line's ink: at 16 px the strip is 8 + 2 =
      // 10 px high, at 30 px it is 17.
      const band = fontSize / 2;
      // the first page has no line before it: its blank rows above the ink are the clean top
      const first = await inkRows(page, band + 2);
      const clean = first.indexOf(true);
      // Also rejects -1, which indexOf gives when the strip holds no ink and there would be
      // nothing to compare with.
      expect(clean).toBeGreaterThan(0);
      await page.screenshot({ path: `test-results/book-reader-spacing1-${fontSize}-p1.png` });
      for (let n = 2; n <= 3; n++) {
        await tap(page, 360);
        await expect(counter(page)).toHaveText(new RegExp(`^${n}/`));
        // the page going away glides off over it
        await expect.poll(() => reader(page).evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
        // A previous page still on its way out would lie over the strip and add its own ink.
        await expect.poll(() => offset(page, 'pre')).toEqual([-W, 0]);
        const rows = await inkRows(page, band + 2);
        expect(rows.slice(0, clean), `page ${n}`).not.toContain(true);
        // The first ink must begin in the same row as on page 1: earlier would be a leak from the
        // line above, later a line cut at the top.
        expect(rows.indexOf(true), `page ${n}`).toBe(clean);
        // nothing of the next page's first line below the last
        // the line grid's page step: the text moves up by it page after page
        const moved = await view(page, 'cur')
          .locator('.pv__text')
          .evaluate((el) => -new DOMMatrixReadOnly(getComputedStyle(el).transform).m42);
        // Page n has moved up n - 1 steps, so on page 3 the shift is halved to get one page.
        const step = moved / (n - 1);
        // where the next line's ink begins, as the first page's first line showed it
        const from = (clean * (band + 2)) / first.length - 2;
        // Looks one page step further down, at the three pixels where the following page's first
        // line would begin to show.
        expect(await inkRows(page, 3, step + from), `page ${n}`).not.toContain(true);
      }
      await page.screenshot({ path: `test-results/book-reader-spacing1-${fontSize}-p3.png` });
    });
  }
});

// For every page edge of a laid-out chapter, no text line may lie across it, and the last page
// must hold the last line: at the ratios of common phones, for the smallest and largest type and
// every spacing.
for (const dpr of [2, 2.75, 3]) {
  test.describe(`line grid at device pixel ratio ${dpr}`, () => {
    // Set for the whole group, since the ratio belongs to the browser context and is fixed before
    // the page opens.
    test.use({ deviceScaleFactor: dpr });

    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        window.__tavreloSetup = { ...window.__tavreloSetup, ads: (ads) => ads.setLoadFails(true) };
      });
    });

    for (const fontSize of [14, 30]) {
      for (const lineHeight of [1, 1.5, 2] as const) {
        test(`no line straddles a page edge at ${fontSize} px, spacing ${lineHeight}`, async ({ page, openApp }) => {
          await openApp(`${READER}?bid=${PAGINATION}&cid=8`, { storage: { ...quiet, fontSize, lineHeight } });
          await expect(title(page)).toHaveText(/^第9章/);
          await opened(page);
          // Confirms that the stored size is in use; otherwise all sizes could be measured at the
          // same default.
          await expect(view(page, 'cur').locator('.ct')).toHaveCSS('font-size', `${fontSize}px`);
          const total = Number((await counter(page).textContent())!.split('/')[1]);
          const grid = await view(page, 'cur').evaluate((pv) => {
            const box = pv.querySelector('.ct')!;
            // Line positions are taken relative to the text box, so a shift of the whole box does
            // not alter them.
            const top = box.getBoundingClientRect().top;
            // The clip shows one page at a time, so its height is the distance between page edges.
            const step = pv.querySelector('.pv__clip')!.getBoundingClientRect().height;
            const linePx = parseFloat(getComputedStyle(box).lineHeight);
            const tops: number[] = [];
            for (const p of box.querySelectorAll('p')) {
              // A paragraph without content has no text line to measure.
              if (!p.firstChild) continue;
              // A range over the contents yields rectangles for the separate lines of a wrapped
              // paragraph, where the element itself would give one block.
              const range = document.createRange();
              range.selectNodeContents(p);
              for (const r of range.getClientRects()) tops.push(r.top - top);
            }
            return { step, linePx, tops, height: box.getBoundingClientRect().height };
          });
          // Differences up to this count as touching, so fractions from rounding are not reported
          // as a line across an edge.
          const eps = 1 / 64;
          const where = `font ${fontSize}, spacing ${lineHeight}`;
          // the glyphs stand at the same place in every line box; the first line box starts at 0
          const glyph = grid.tops[0];
          expect(total, where).toBeGreaterThan(1);
          let lastLine = 0;
          // Faults are gathered and compared once, so a failure lists every bad line and not just
          // the first.
          const faults: string[] = [];
          for (const t of grid.tops) {
            // The line's index on the grid. With lines of 30 px and a glyph offset of 4, a top of
            // 64 gives (64 - 4) / 30 = 2, so the line box spans 60 to 90.
            const m = (t - glyph) / grid.linePx;
            if (Math.abs(m - Math.round(m)) >= 0.01) faults.push(`line at ${t} off the grid`);
            const [a, b] = [Math.round(m) * grid.linePx, (Math.round(m) + 1) * grid.linePx];
            lastLine = b;
            // Only edges between two pages are tested, so the count ends at total - 1.
            for (let k = 1; k < total; k++) {
              const edge = k * grid.step;
              // A line from 60 to 90 is a fault for an edge at 80, but not for one at 90, where it
              // just ends.
              if (a < edge - eps && b > edge + eps) faults.push(`line ${a}-${b} across edge ${edge}`);
            }
          }
          expect(faults, where).toEqual([]);
          expect(lastLine, where).toBeLessThanOrEqual(total * grid.step + eps);
          // Together with the limit above, this puts the end of the text on the last page: with 5
          // pages of 600 px it must lie past 2400 and at most at 3000. An empty extra page fails
          // here, a missing one above.
          expect(lastLine, where).toBeGreaterThan((total - 1) * grid.step + eps);
          // The box must end with its last line, since extra height below it could add a blank
          // page.
          expect(Math.abs(grid.height - lastLine), where).toBeLessThan(eps);
        });
      }
    }
  });
}
