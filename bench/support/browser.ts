// Debian's chromium on PATH, driven by Playwright, for the benchmarks that look at a page.
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium-path.mjs';

export { chromiumPath };

export const chromiumArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];

/** Debian's chromium with the benchmarks' flags, and a benchmark's own after them. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...extraArgs] });
}

/** A phone page at 390x844 with touch, as the e2e tests use. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return context.newPage();
}

export interface EntryFiles {
  files: string[];
  gzipBytes: number;
}

/** The JS and CSS files a page fetches until the network has been quiet for `quietMs`. */
export async function entryFiles(page: Page, url: string, quietMs = 1500): Promise<EntryFiles> {
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type === 'script' || type === 'stylesheet') bodies.set(res.url(), res.body());
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForTimeout(quietMs);
  let gzipBytes = 0;
  for (const body of bodies.values()) gzipBytes += gzipSync(await body, { level: 9 }).length;
  return { files: [...bodies.keys()].map((u) => new URL(u).pathname), gzipBytes };
}
