import type { Locator, Page } from '@playwright/test';

/** A finger swiping the top page up by `dy` px (negative: down), in small steps. */
export async function swipeUp(page: Page, dy = 400): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 150;
  const y0 = dy > 0 ? 600 : 200;
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 - (dy * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The playing state of the video element of player `id`, on the page shown if it has one (ids are per page). */
export function videoState(page: Page, id: string) {
  return page.evaluate((pid) => {
    const v =
      document.querySelector<HTMLVideoElement>(`section.tv-page:not(.tv-page--hidden) video[data-player="${pid}"]`) ??
      document.querySelector<HTMLVideoElement>(`video[data-player="${pid}"]`);
    return v ? { time: v.currentTime, paused: v.paused, muted: v.muted } : null;
  }, id);
}

/** The ids of the players that hold a video, in page order. */
export function playerIds(scope: Locator): Promise<string[]> {
  return scope.locator('video[data-player]').evaluateAll((vs) => vs.map((v) => v.getAttribute('data-player') ?? ''));
}

/** Ads fail to load, so nothing covers the videos. */
export async function noAds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__tavreloSetup = { ...window.__tavreloSetup, ads: (ads) => ads.setLoadFails(true) };
  });
}

/** Waits until the video of player `id` has played past `seconds`. */
export async function playedPast(page: Page, id: string, seconds = 0.5): Promise<number> {
  let time = 0;
  for (let i = 0; i < 100; i++) {
    time = (await videoState(page, id))?.time ?? 0;
    if (time > seconds) return time;
    await page.waitForTimeout(100);
  }
  throw new Error(`player ${id} stayed at ${time} s`);
}

/** A finger moving sideways at height `y` from `x0` to `x1`, in small steps. */
export async function swipeAcross(page: Page, y: number, x0: number, x1: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + ((x1 - x0) * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Where the browser's history stands: the address shown and the number of entries. */
export function historyAt(page: Page): Promise<{ href: string; length: number }> {
  return page.evaluate(() => ({ href: location.href, length: history.length }));
}
