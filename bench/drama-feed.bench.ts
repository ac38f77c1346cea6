// @vitest-environment node
// The drama feed driven through 100 items in Chromium: how many video elements hold a source
// at once, the JS heap after 10 and after 100 items, and the time from the end of a swipe to
// the next video's first played frame, beside the same switch in a plain page with one video.
import { bench, describe } from 'vitest';
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';

const ITEMS = 100;
const SAMPLES = 10;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // next name
    }
  }
  throw new Error('Chromium not found on PATH');
}

async function startServices() {
  if (!existsSync('dist-test/index.html')) execSync('npx vite build --mode test --logLevel warn', { stdio: 'inherit' });
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrelo-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      TAVRELO_APP_PORT: '0',
      TAVRELO_CONTENT_PORT: '0',
      TAVRELO_PAY_PORT: '0',
      TAVRELO_AGENT_PORT: '0',
      TAVRELO_DATA_DIR: dataDir,
      TAVRELO_APP_DIR: 'dist-test',
      TAVRELO_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const app = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += String(d);
      const m = /TAVRELO_READY (\{.*\})/.exec(out);
      if (m) resolve((JSON.parse(m[1]) as { app: string }).app);
    });
    child.on('exit', (code) => reject(new Error(`services exited (${code})`)));
  });
  return {
    app,
    stop() {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Ms from now until the video of the element selected by `selector` presents its next frame. */
function frameAfter(page: Page, selector: string, act: () => Promise<void>): Promise<number> {
  return (async () => {
    await page.evaluate((sel) => {
      const w = window as unknown as { __frame?: Promise<number>; __t0?: number };
      const v = document.querySelector<HTMLVideoElement>(sel);
      w.__frame = new Promise<number>((resolve) => {
        if (!v) return resolve(NaN);
        v.requestVideoFrameCallback((now) => resolve(now));
      });
    }, selector);
    const t0 = await page.evaluate(() => performance.now());
    await act();
    const t1 = await page.evaluate(() => (window as unknown as { __frame: Promise<number> }).__frame);
    return t1 - t0;
  })();
}

async function heap(page: Page): Promise<number> {
  return page.evaluate(() => {
    (window as unknown as { gc?: () => void }).gc?.();
    return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`;
const row = (name: string, figure: string, floor: string, ratio: number) =>
  console.log(`${name.padEnd(34)} ${figure.padStart(12)}   floor ${floor.padStart(12)}   ratio ${ratio.toFixed(2)}`);

async function run() {
  const services = await startServices();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // The JIT tiers are off so that the heap figures show what the page keeps, not the compiled
    // code, which grows by itself as functions get hot. Both timings run in this same browser.
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc --no-opt --no-maglev --no-sparkplug',
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await context.addInitScript(() => {
      localStorage.setItem('sexs_key', '0');
      localStorage.setItem('times_key', '1');
      const w = window as unknown as { __tavreloSetup?: Record<string, unknown> };
      w.__tavreloSetup = {
        ...w.__tavreloSetup,
        ads: (ads: { setLoadFails(v: boolean): void }) => ads.setLoadFails(true),
      };
    });
    const page = await context.newPage();
    await page.goto(services.app + '/#/pages/video/video');
    await page.locator('[data-ref="item1"] video').waitFor({ state: 'attached' });
    await page.evaluate(() => {
      const w = window as unknown as { __maxSources: number };
      w.__maxSources = 0;
      const count = () => {
        w.__maxSources = Math.max(w.__maxSources, document.querySelectorAll('video[src]').length);
        requestAnimationFrame(count);
      };
      count();
    });
    const list = '[data-route="/pages/video/video"] .native-list';
    const pitch = await page.evaluate(
      (sel) => (document.querySelector(sel)!.firstElementChild as HTMLElement).offsetHeight + 1,
      list,
    );
    const go = (i: number) =>
      page.evaluate(
        ([sel, top]) => document.querySelector(sel as string)!.scrollTo({ top: top as number }),
        [list, i * pitch],
      );
    const swipeTimes: number[] = [];
    let heap10 = 0;
    await page.waitForTimeout(1700);
    for (let i = 1; i < ITEMS; i++) {
      // a locator holds no element handle, so the page can free what it removes
      await page.locator(`[data-ref="item${i}"]`).waitFor({ state: 'attached', timeout: 10_000 });
      if (i % (ITEMS / SAMPLES) === 0) {
        // a settled feed: the next video waits parked at its start
        await page.waitForTimeout(1700);
        swipeTimes.push(await frameAfter(page, `[data-ref="item${i}"] video`, () => go(i)));
      } else await go(i);
      await page.waitForTimeout(450);
      if (i === 10) heap10 = await heap(page);
    }
    await page.waitForTimeout(1700);
    const heap100 = await heap(page);
    const maxSources = await page.evaluate(() => (window as unknown as { __maxSources: number }).__maxSources);

    // floor: one video element switched to the next clip the plainest way
    const floor = await context.newPage();
    await floor.setContent(readFileSync('bench/floor-video.html', 'utf8'));
    const clips = ['clip-1', 'clip-2', 'clip-3', 'clip-4', 'clip-5', 'clip-6'];
    const floorTimes: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const src = `${services.app}/media/clip/${clips[i % clips.length]}.webm?${i}`;
      floorTimes.push(
        await frameAfter(floor, '#v', () =>
          floor.evaluate((s) => {
            const v = document.querySelector<HTMLVideoElement>('#v')!;
            v.src = s;
            void v.play();
          }, src),
        ),
      );
      await floor.waitForTimeout(500);
    }

    console.log(`\ndrama feed through ${ITEMS} items (390x844, Chromium)`);
    row('video elements holding a source', String(maxSources), '1', maxSources);
    row('JS heap after 10 items', mb(heap10), mb(heap10), 1);
    row('JS heap after 100 items', mb(heap100), mb(heap10), heap100 / heap10);
    const app = median(swipeTimes);
    const plain = median(floorTimes);
    row('swipe end to first frame (median)', `${app.toFixed(0)} ms`, `${plain.toFixed(0)} ms`, app / plain);
    console.log(`  samples: feed ${swipeTimes.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(`           plain ${floorTimes.map((t) => t.toFixed(0)).join(' ')}\n`);
  } finally {
    await browser.close();
    services.stop();
  }
}

let ran = false;
describe('drama feed', () => {
  bench(
    'feed through 100 items',
    async () => {
      if (ran) return;
      ran = true;
      await run();
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
