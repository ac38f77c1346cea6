// @vitest-environment node
// The drama feed driven through 100 items in Chromium: how many video elements hold a source
// at once, the JS heap after 10 and after 100 items, and the time from the end of a swipe to
// the next video's first played frame, split into what the timetable fixes (index taken,
// play() called) and what follows play(), beside one plain video doing the same switch.
import { bench, describe } from 'vitest';
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { TIMES } from '../src/components/drama-view/scroll-player';
import { productionBuild } from './support/build';

const ITEMS = 100;
const SAMPLES = 10;
const APP_DIR = '.tmp/bench-feed';
// the switches measured: items 5, 15 ... 95
const SAMPLE_AT = 5;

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
  // built afresh, so the figures are of the code as it stands, with the test hook that keeps ads away
  execSync(`npx vite build --mode test --logLevel warn --outDir ${APP_DIR} --emptyOutDir`, productionBuild);
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrelo-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      TAVRELO_APP_PORT: '0',
      TAVRELO_CONTENT_PORT: '0',
      TAVRELO_PAY_PORT: '0',
      TAVRELO_AGENT_PORT: '0',
      TAVRELO_DATA_DIR: dataDir,
      TAVRELO_APP_DIR: APP_DIR,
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

interface Switch {
  /**
   * ms from the end of the swipe: the list's scroll event, the item re-rendered as current,
   * play() called, its next frame shown
   */
  scroll: number;
  index: number;
  play: number;
  frame: number;
  /** media time of that frame, s */
  media: number;
}

// Runs in every page before its scripts: the first play() on the watched element after the
// swipe is noted, so the split needs nothing from the app itself.
function watchPlays() {
  const w = window as unknown as { __probe?: { el: Element; play: number } };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const p = w.__probe;
    if (p && p.el === this && Number.isNaN(p.play)) p.play = performance.now();
    return play.call(this);
  };
}

/**
 * One switch split in three: `act` ends the swipe (or sets the source) in the page; the item's
 * first DOM change after that is the index taken, the first play() on its video the play call,
 * and the video's next presented frame (requestVideoFrameCallback) the first played frame.
 */
async function measure(
  page: Page,
  video: string,
  item: string | null,
  act: (page: Page) => Promise<void>,
  list: string | null = null,
) {
  await page.evaluate(
    ([sel, itemSel, listSel]) => {
      const v = document.querySelector<HTMLVideoElement>(sel!)!;
      const p = { el: v, t0: NaN, scroll: NaN, index: NaN, play: NaN, frame: NaN, media: NaN };
      (window as unknown as { __probe: typeof p }).__probe = p;
      if (listSel) {
        const at = () => (p.scroll = performance.now());
        document.querySelector(listSel)!.addEventListener('scroll', at, { once: true });
      }
      const box = itemSel ? document.querySelector(itemSel) : null;
      if (box) {
        const seen = new MutationObserver(() => {
          p.index = performance.now();
          seen.disconnect();
        });
        seen.observe(box, { subtree: true, childList: true, attributes: true });
      }
      // a frame drawn before the act (the last one of a clip still playing) does not count
      const seen = (now: number, meta: VideoFrameCallbackMetadata) => {
        if (Number.isNaN(p.t0) || now < p.t0) return void v.requestVideoFrameCallback(seen);
        p.frame = now;
        p.media = meta.mediaTime;
      };
      v.requestVideoFrameCallback(seen);
    },
    [video, item, list],
  );
  await act(page);
  await page.waitForFunction(() => !Number.isNaN((window as unknown as { __probe: Switch }).__probe.frame), null, {
    timeout: 10_000,
  });
  return page.evaluate((): Switch => {
    const p = (window as unknown as { __probe: Switch & { t0: number } }).__probe;
    return {
      scroll: p.scroll - p.t0,
      index: p.index - p.t0,
      play: p.play - p.t0,
      frame: p.frame - p.t0,
      media: p.media,
    };
  });
}

async function heap(page: Page): Promise<number> {
  return page.evaluate(() => {
    (window as unknown as { gc?: () => void }).gc?.();
    return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`;
// the report is printed in one piece, so nothing comes between its lines
const out: string[] = [];
const say = (...parts: unknown[]) => out.push(parts.join(' '));
const row = (name: string, figure: string, floor: string, ratio: number) =>
  say(`${name.padEnd(34)} ${figure.padStart(12)}   floor ${floor.padStart(12)}   ratio ${ratio.toFixed(2)}`);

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
    await context.addInitScript(watchPlays);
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
    // the swipe ends with the list at rest on item i: the time is taken in the same task
    const go = (i: number) => (target: Page) =>
      target.evaluate(
        ([sel, top]) => {
          (window as unknown as { __probe?: { t0: number } }).__probe!.t0 = performance.now();
          document.querySelector(sel as string)!.scrollTo({ top: top as number });
        },
        [list, i * pitch],
      );
    const swipes: Switch[] = [];
    let heap10 = 0;
    await page.waitForTimeout(1700);
    for (let i = 1; i < ITEMS; i++) {
      // a locator holds no element handle, so the page can free what it removes
      await page.locator(`[data-ref="item${i}"]`).waitFor({ state: 'attached', timeout: 10_000 });
      if (i % (ITEMS / SAMPLES) === SAMPLE_AT) {
        // a settled feed: the next video waits parked at its start
        await page.waitForTimeout(1700);
        swipes.push(await measure(page, `[data-ref="item${i}"] video`, `[data-ref="item${i}"]`, go(i), list));
      } else {
        await page.evaluate(() => {
          (window as unknown as { __probe: object }).__probe = { t0: 0 };
        });
        await go(i)(page);
      }
      await page.waitForTimeout(450);
      if (i === 10) heap10 = await heap(page);
    }
    await page.waitForTimeout(1700);
    const heap100 = await heap(page);
    const maxSources = await page.evaluate(() => (window as unknown as { __maxSources: number }).__maxSources);
    // the floors run alone in the browser
    await page.close();

    // floors: one video element doing the same switch the plainest way, with a new source each
    // time, and from where the feed's next video waits: buffered, parked at its start, muted;
    // and the same beside a second video that hands its sound over, as the feed's previous one does
    const floor = await context.newPage();
    await floor.setContent(readFileSync('bench/floor-video.html', 'utf8'));
    const clips = ['clip-1', 'clip-2', 'clip-3', 'clip-4', 'clip-5', 'clip-6'];
    const fresh: Switch[] = [];
    const parked: Switch[] = [];
    const handedOver: Switch[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const src = `${services.app}/media/clip/${clips[i % clips.length]}.webm?${i}`;
      fresh.push(
        await measure(floor, '#v', null, (f) =>
          f.evaluate((s) => {
            const v = document.querySelector<HTMLVideoElement>('#v')!;
            (window as unknown as { __probe: { t0: number } }).__probe.t0 = performance.now();
            v.muted = true;
            v.src = s;
            void v.play();
          }, src),
        ),
      );
      await floor.waitForTimeout(500);
      await floor.evaluate(async () => {
        const v = document.querySelector<HTMLVideoElement>('#v')!;
        v.muted = true;
        v.currentTime = 0;
        v.pause();
        await new Promise((r) => v.addEventListener('seeked', r, { once: true }));
      });
      await floor.waitForTimeout(1700);
      parked.push(
        await measure(floor, '#v', null, (f) =>
          f.evaluate(() => {
            const v = document.querySelector<HTMLVideoElement>('#v')!;
            (window as unknown as { __probe: { t0: number } }).__probe.t0 = performance.now();
            // the current video has sound
            v.muted = false;
            void v.play();
          }),
        ),
      );
      await floor.waitForTimeout(300);
      await floor.evaluate(() => document.querySelector<HTMLVideoElement>('#v')!.pause());
    }
    // on a page of its own, so the first floors never run beside a second video
    await floor.close();
    const pair = await context.newPage();
    await pair.setContent(readFileSync('bench/floor-video.html', 'utf8'));
    for (let i = 0; i < SAMPLES; i++) {
      // the same, while a second plain video plays with sound and is muted at the switch
      const shown = `${services.app}/media/clip/${clips[i % clips.length]}.webm?v${i}`;
      const next = `${services.app}/media/clip/${clips[(i + 1) % clips.length]}.webm?w${i}`;
      await pair.evaluate(
        async ([now, s]) => {
          const v = document.querySelector<HTMLVideoElement>('#v')!;
          let w = document.querySelector<HTMLVideoElement>('#w');
          if (!w) {
            w = Object.assign(document.createElement('video'), {
              id: 'w',
              muted: true,
              playsInline: true,
              preload: 'auto',
            });
            document.body.append(w);
          }
          v.src = now;
          v.muted = false;
          void v.play();
          w.muted = true;
          w.src = s;
          await w.play();
          await new Promise((r) => setTimeout(r, 1500));
          w.currentTime = 0;
          w.pause();
          await new Promise((r) => w.addEventListener('seeked', r, { once: true }));
        },
        [shown, next],
      );
      await pair.waitForTimeout(1700);
      handedOver.push(
        await measure(pair, '#w', null, (f) =>
          f.evaluate(() => {
            const v = document.querySelector<HTMLVideoElement>('#v')!;
            const w = document.querySelector<HTMLVideoElement>('#w')!;
            (window as unknown as { __probe: { t0: number } }).__probe.t0 = performance.now();
            v.muted = true;
            w.muted = false;
            void w.play();
          }),
        ),
      );
      await pair.evaluate(() => {
        document.querySelector<HTMLVideoElement>('#v')!.pause();
        document.querySelector<HTMLVideoElement>('#w')!.pause();
      });
      await pair.waitForTimeout(300);
    }

    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const m = (xs: Switch[], f: (x: Switch) => number) => median(xs.map(f));
    const toScroll = m(swipes, (x) => x.scroll);
    const toIndex = m(swipes, (x) => x.index - x.scroll);
    const toPlay = m(swipes, (x) => x.play - x.index);
    const toFrame = m(swipes, (x) => x.frame - x.play);
    const total = m(swipes, (x) => x.frame);
    const parkedFrame = m(parked, (x) => x.frame - x.play);
    const handedFrame = m(handedOver, (x) => x.frame - x.play);
    say(`\ndrama feed through ${ITEMS} items (390x844, Chromium)`);
    row('video elements holding a source', String(maxSources), '1', maxSources);
    row('JS heap after 10 items', mb(heap10), mb(heap10), 1);
    row('JS heap after 100 items', mb(heap100), mb(heap10), heap100 / heap10);
    say('swipe end to first played frame, medians of', swipes.length, 'switches:');
    say(`  swipe end to the list's scroll event ${ms(toScroll).padStart(8)}   (the browser's)`);
    row('  scroll event to index taken', ms(toIndex), `${TIMES.settle} ms (a)`, toIndex / TIMES.settle);
    row('  index taken to play()', ms(toPlay), `${TIMES.play} ms (a)`, toPlay / TIMES.play);
    row('  play() to first frame', ms(toFrame), `${ms(parkedFrame)} (b)`, toFrame / parkedFrame);
    row('  play() to first frame', ms(toFrame), `${ms(handedFrame)} (d)`, toFrame / handedFrame);
    const fixed = toScroll + TIMES.settle + TIMES.play;
    row('  swipe end to first frame', ms(total), `${ms(fixed + parkedFrame)} (s+a+b)`, total / (fixed + parkedFrame));
    row(
      '  swipe end to first frame',
      ms(total),
      `${ms(m(fresh, (x) => x.frame))} (c)`,
      total / m(fresh, (x) => x.frame),
    );
    say("  (s) the browser's scroll event, as measured");
    say('  (a) the timetable: the index 80 ms after the scroll settles, play() 80 ms after that');
    say('  (b) one plain video, buffered and parked at its start, played with sound');
    say('  (d) as (b), while a second plain video that had the sound is muted at the same moment');
    say('  (c) one plain video given a new source and played (its first frame is frame 0)');
    const list3 = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(' ');
    say(`  feed     scroll ${list3(swipes.map((x) => x.scroll))}`);
    say(`           index ${list3(swipes.map((x) => x.index))}`);
    say(`           play  ${list3(swipes.map((x) => x.play))}`);
    say(`           frame ${list3(swipes.map((x) => x.frame))}`);
    say(`  floor b  frame ${list3(parked.map((x) => x.frame - x.play))}`);
    say(`  floor d  frame ${list3(handedOver.map((x) => x.frame - x.play))}`);
    say(`  floor c  frame ${list3(fresh.map((x) => x.frame))}`);
    const frames = (xs: Switch[]) => [...new Set(xs.map((x) => x.media.toFixed(3)))].join(', ');
    say(`  media time of the frame shown: feed ${frames(swipes)} s, b ${frames(parked)} s, c ${frames(fresh)} s\n`);
    console.log(out.join('\n'));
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
