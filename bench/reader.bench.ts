// @vitest-environment node
// A comic chapter of 500 pictures read from top to bottom: the most pictures holding a decoded
// source at once, the JS heap at the start and at the end of the chapter, and the frame time
// while scrolling, beside a plain page of the same 500 pictures as fixed-size images.
import type { Page } from '@playwright/test';
import { bench, describe } from 'vitest';
import { buildApp } from './support/build';
import { launchChromium, phonePage } from './support/browser';
import { cdpOf, pageMetrics } from './support/metrics';
import { startServices } from './support/services';
import { printTable } from './support/table';

/**
 * Seeds the chapter through the control API, sizes the plain page and ends the reader's run, so
 * both sides scroll the same number of pictures.
 */
const PICTURES = 500;
const COMIC = 4;
const CHAPTER = 70;
/**
 * On the plain page 500 pictures of 585 px make 292,500 px, which takes about 2,430 frames at this
 * step: some 40 s at 60 Hz, well inside the 120 s limit in `scrollThrough`.
 */
const STEP_PX = 120;

/**
 * Peaks and frame times of one run. The two peaks are taken separately and may come from different
 * frames; `frames` counts the intervals kept for the timing, without the first.
 */
interface ScrollRun {
  mostDecoded: number;
  mostSources: number;
  frames: number;
  meanFrameMs: number;
  p95FrameMs: number;
}

/** Scrolls `selector` (or the window) by STEP_PX a frame until `done` holds, counting pictures. */
function scrollThrough(page: Page, selector: string | null, doneScript: string): Promise<ScrollRun> {
  return page.evaluate(
    ({ selector, doneScript, step }) =>
      new Promise<ScrollRun>((resolve) => {
        const scroller = selector ? document.querySelector<HTMLElement>(selector)! : document.scrollingElement!;
        const done = new Function(doneScript) as () => boolean;
        const deltas: number[] = [];
        let mostDecoded = 0;
        let mostSources = 0;
        let last = performance.now();
        const started = last;
        const frame = (now: number) => {
          deltas.push(now - last);
          last = now;
          // the reader's off-screen sizing copies hold decoded pictures too
          const pics = [
            ...document.querySelectorAll<HTMLImageElement>('img.bench-pic, img.read__pic, .strip__sizing img'),
          ];
          mostSources = Math.max(mostSources, pics.filter((p) => p.getAttribute('src')).length);
          mostDecoded = Math.max(mostDecoded, pics.filter((p) => p.complete && p.naturalWidth > 0).length);
          scroller.scrollBy(0, step);
          if (done() || now - started > 120_000) {
            const sorted = deltas.slice(1).sort((a, b) => a - b);
            resolve({
              mostDecoded,
              mostSources,
              frames: sorted.length,
              meanFrameMs: sorted.reduce((a, b) => a + b, 0) / sorted.length,
              p95FrameMs: sorted[Math.floor(sorted.length * 0.95)],
            });
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector, doneScript, step: STEP_PX },
  );
}

/**
 * The fixed height gives the page its full length before any lazy picture loads. Without it the
 * document would start far shorter, and the bottom-of-page condition could hold too early. At the
 * phone page's width of 390 px, 585 px is a 2:3 picture.
 */
function floorPage(origin: string): string {
  const imgs = Array.from(
    { length: PICTURES },
    (_, i) =>
      `<img class="bench-pic" src="${origin}/media/comic/${COMIC}/${CHAPTER}/${i + 1}.svg" loading="lazy" alt="">`,
  ).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
    body{margin:0;background:#1b1b1f}.bench-pic{display:block;width:100%;height:585px}</style></head>
    <body>${imgs}</body></html>`;
}

describe('comic reader', () => {
  bench(
    `a chapter of ${PICTURES} pictures`,
    async () => {
      const services = await startServices(buildApp());
      const browser = await launchChromium();
      try {
        // The chapter is given its 500 pictures and the session is created before the page opens,
        // since the reader loads the chapter on arrival and finds the user in localStorage.
        await services.control('POST', '/chapter-pictures', { chapter: CHAPTER, pics: PICTURES });
        const user = await services.control('POST', '/session', { tel: '13800000001' });
        const storage = { times_key: 1, ad_key: Date.now() + 3_600_000, sexs_key: 0, user };

        const page = await phonePage(browser);
        await page.addInitScript((s) => {
          for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
        }, storage);
        await page.goto(`${services.app}/#/pages/read/read?book_id=${COMIC}&id=${CHAPTER}`);
        await page.locator('img.read__pic').first().waitFor();
        await page.waitForTimeout(500);
        const cdp = await cdpOf(page);
        const start = await pageMetrics(cdp);
        // Ends when 500 strip entries of this chapter exist and the last picture has an image
        // element with its source. The `/70/` in the selectors keeps pictures of other chapters
        // out of the count.
        const app = await scrollThrough(
          page,
          '.read .refresh-list__scroll',
          `return document.querySelectorAll('.strip__pic[data-pic*="/${CHAPTER}/"]').length >= ${PICTURES} &&
            !!document.querySelector('img.read__pic[src$="/${CHAPTER}/${PICTURES}.svg"]');`,
        );
        const end = await pageMetrics(cdp);

        const plain = await phonePage(browser);
        // Answers the made-up address from the test itself, on the app's own origin, so the plain
        // page fetches its pictures from the same server as the reader.
        await plain.route(services.app + '/bench-plain-pictures', (route) =>
          route.fulfill({ contentType: 'text/html', body: floorPage(services.app) }),
        );
        await plain.goto(services.app + '/bench-plain-pictures');
        const floorCdp = await cdpOf(plain);
        const floorStart = await pageMetrics(floorCdp);
        // With no selector the document itself scrolls. The 1 px allowance covers fractional
        // scroll positions, which could otherwise stop just short of the full height.
        const floor = await scrollThrough(
          plain,
          null,
          `const s = document.scrollingElement; return s.scrollTop + innerHeight >= s.scrollHeight - 1;`,
        );
        const floorEnd = await pageMetrics(floorCdp);

        printTable(
          `Reader, one chapter of ${PICTURES} pictures scrolled ${STEP_PX} px a frame`,
          [
            { label: 'most pictures decoded at once', value: app.mostDecoded, floor: floor.mostDecoded, digits: 0 },
            { label: 'most pictures with a source', value: app.mostSources, floor: floor.mostSources, digits: 0 },
            { label: 'JS heap at the start', value: start.heapMB, floor: floorStart.heapMB, unit: 'MB' },
            { label: 'JS heap at the end', value: end.heapMB, floor: floorEnd.heapMB, unit: 'MB' },
            { label: 'mean frame time', value: app.meanFrameMs, floor: floor.meanFrameMs, unit: 'ms' },
            { label: 'p95 frame time', value: app.p95FrameMs, floor: floor.p95FrameMs, unit: 'ms' },
          ],
          ['reader', 'plain page'],
        );
        const viewports = await page.evaluate(() => innerHeight);
        console.log(`  frames: reader ${app.frames}, plain ${floor.frames}; viewport ${viewports} px`);
      } finally {
        await browser.close();
        await services.stop();
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
