// @vitest-environment node
// The drama feed flicked through 100 items in Chromium, one real touch flick at a time: the
// time from the finger's lift to the next video's first new frame over ten flicks, split into
// the list's glide, the timetable (index taken, play() called) and what follows play(), beside
// a plain page that plays a parked video at the lift; how many video elements hold a source at
// once; and the JS heap after 10 and after 100 items, with the normal JIT and with its tiers off.
import { bench, describe } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { TIMES } from '../src/components/drama-view/scroll-player';
import { GLIDE_MS } from '../src/platform/native-list/glide';
import { launchChromium, phonePage } from './support/browser';
import { buildTestApp } from './support/build';
import { cdpOf } from './support/metrics';
import { startServices, type RunningServices } from './support/services';

const ITEMS = 100;
const SAMPLES = 10;
// the flicks measured: onto items 5, 15 ... 95
const SAMPLE_AT = 5;
const FEED = '[data-route="/pages/video/video"]';
const LIST = `${FEED} .native-list`;
// the next video waits parked 1.5 s after a switch; a little more, so every flick meets it parked
const PARKED_MS = 1800;
// the JIT's tiers off: the heap then holds what the page keeps, without code compiled as it runs
const TIERS_OFF = '--js-flags=--no-opt --no-maglev --no-sparkplug';
const BROWSER_ARGS = ['--autoplay-policy=no-user-gesture-required'];

interface Flick {
  /** ms from the finger's lift: the list's last scroll event, the item taken as current, play(), its next frame */
  rest: number;
  index: number;
  play: number;
  frame: number;
  /** media time of that frame, s */
  media: number;
}

/** A finger flicking the page up by 200 px in about 100 ms, through CDP: touch start, moves, end. */
async function flick(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(600) });
  for (let i = 1; i <= 6; i++) {
    await new Promise((r) => setTimeout(r, 16));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(600 - (200 * i) / 6) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Arms the page for one flick: the lift is the touch end's own time stamp; the list's scroll
 * events after it, the first change in the item's DOM (taken as current), the first play() on
 * its video and that video's next presented frame (requestVideoFrameCallback) are noted, so the
 * split needs nothing from the app itself.
 */
function arm(page: Page, video: string, item: string | null, list: string | null) {
  return page.evaluate(
    ([videoSel, itemSel, listSel]) => {
      type Probe = {
        el: Element;
        lift: number;
        rest: number;
        index: number;
        play: number;
        frame: number;
        media: number;
      };
      const w = window as unknown as { __probe: Probe; __playWatched?: boolean };
      if (!w.__playWatched) {
        w.__playWatched = true;
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          const p = w.__probe;
          if (p && p.el === this && !Number.isNaN(p.lift) && Number.isNaN(p.play)) p.play = performance.now();
          return play.call(this);
        };
      }
      const v = document.querySelector<HTMLVideoElement>(videoSel!)!;
      const p: Probe = { el: v, lift: NaN, rest: NaN, index: NaN, play: NaN, frame: NaN, media: NaN };
      w.__probe = p;
      addEventListener('touchend', (e) => (p.lift = e.timeStamp), { capture: true, once: true });
      if (listSel) {
        const box = document.querySelector(listSel)!;
        const moved = () => {
          if (Number.isNaN(p.lift)) return;
          if (!Number.isNaN(p.index)) return box.removeEventListener('scroll', moved);
          p.rest = performance.now();
        };
        box.addEventListener('scroll', moved);
      }
      const box = itemSel ? document.querySelector(itemSel) : null;
      if (box) {
        const seen = new MutationObserver(() => {
          if (Number.isNaN(p.lift)) return;
          p.index = performance.now();
          seen.disconnect();
        });
        seen.observe(box, { subtree: true, childList: true, attributes: true });
      }
      // only a frame after play() counts: the parked first frame is already on screen
      const frame = (now: number, meta: VideoFrameCallbackMetadata) => {
        if (Number.isNaN(p.play)) return void v.requestVideoFrameCallback(frame);
        p.frame = now;
        p.media = meta.mediaTime;
      };
      v.requestVideoFrameCallback(frame);
    },
    [video, item, list],
  );
}

async function measured(page: Page): Promise<Flick> {
  await page.waitForFunction(() => !Number.isNaN((window as unknown as { __probe: Flick }).__probe.frame), null, {
    timeout: 10_000,
  });
  return page.evaluate(() => {
    const p = (window as unknown as { __probe: Flick & { lift: number } }).__probe;
    const from = (t: number) => t - p.lift;
    return { rest: from(p.rest), index: from(p.index), play: from(p.play), frame: from(p.frame), media: p.media };
  });
}

async function openFeed(browser: Browser, app: string): Promise<Page> {
  const page = await phonePage(browser);
  await page.addInitScript(() => {
    localStorage.setItem('sexs_key', '0');
    localStorage.setItem('times_key', '1');
    const w = window as unknown as { __tavreloSetup?: Record<string, unknown> };
    w.__tavreloSetup = {
      ...w.__tavreloSetup,
      ads: (ads: { setLoadFails(v: boolean): void }) => ads.setLoadFails(true),
    };
  });
  await page.goto(app + '/#/pages/video/video');
  await page.locator(`${FEED} [data-ref="item1"] video`).waitFor({ state: 'attached' });
  await page.waitForTimeout(PARKED_MS);
  return page;
}

/**
 * The JS heap after garbage collections (one may leave what a finaliser frees to the next), and
 * the part of it that is not compiled code: the JIT's code grows as it tiers the feed's hot paths
 * up, which is warm-up, not something the page keeps.
 */
async function heapOf(cdp: CDPSession): Promise<{ heapMB: number; dataMB: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((x) => x.name === 'JSHeapUsedSize')?.value ?? 0;
  let json = '';
  const chunk = (e: { chunk: string }) => void (json += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk);
  const snap = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length)
    if (types[snap.nodes[i + type]] === 'code') code += snap.nodes[i + size];
  return { heapMB: used / 1024 / 1024, dataMB: (used - code) / 1024 / 1024 };
}

const current = (page: Page, i: number) =>
  page.locator(`${FEED} [data-ref="item${i}"] .drama-item__bar`).waitFor({ state: 'attached', timeout: 10_000 });

/**
 * Flicks the feed from item 0 to item 99. With `sample`, ten flicks are measured and the video
 * sources counted; without, nothing of the bench's own is in the page, and the heap after 10 and
 * 100 items is taken.
 */
async function walk(page: Page, sample: boolean) {
  const cdp = await cdpOf(page);
  const flicks: Flick[] = [];
  let heap10 = { heapMB: 0, dataMB: 0 };
  if (sample) {
    // A video near its end scrolls the feed on by itself, and the unmeasured flicks leave the
    // current one mid-way; the finger would catch autoplay's glide in the wait before a measured
    // flick. These flicks measure a finger's lift from a video at rest, so autoplay is off.
    const toggle = page.locator(`${FEED} button`, { hasText: '关闭自动播放' });
    await toggle.click();
    await page.locator(`${FEED} button`, { hasText: '开启自动播放' }).waitFor();
  }
  if (sample) {
    await page.evaluate(() => {
      const w = window as unknown as { __maxSources: number };
      w.__maxSources = 0;
      const count = () => {
        w.__maxSources = Math.max(w.__maxSources, document.querySelectorAll('video[src]').length);
        requestAnimationFrame(count);
      };
      count();
    });
  }
  for (let i = 1; i < ITEMS; i++) {
    const item = `${FEED} [data-ref="item${i}"]`;
    await page.locator(`${item} video`).waitFor({ state: 'attached', timeout: 10_000 });
    const measuredHere = sample && i % (ITEMS / SAMPLES) === SAMPLE_AT;
    if (measuredHere) {
      await page.waitForTimeout(PARKED_MS);
      await arm(page, `${item} video`, item, LIST);
    }
    await flick(page);
    if (measuredHere) flicks.push(await measured(page));
    await current(page, i);
    if (i === 10 && !sample) heap10 = await heapOf(cdp);
  }
  await page.waitForTimeout(PARKED_MS);
  const heap100 = sample ? { heapMB: 0, dataMB: 0 } : await heapOf(cdp);
  const maxSources = sample
    ? await page.evaluate(() => (window as unknown as { __maxSources: number }).__maxSources)
    : 0;
  return { flicks, heap10, heap100, maxSources };
}

/** The floor: ten flicks on a plain page whose parked video plays at the lift. */
async function floorFlicks(browser: Browser, services: RunningServices): Promise<Flick[]> {
  const page = await phonePage(browser);
  await page.setContent(readFileSync('bench/floor-video.html', 'utf8'));
  const clips = ['clip-1', 'clip-2', 'clip-3', 'clip-4', 'clip-5', 'clip-6'];
  const out: Flick[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    // buffered and parked at its start as the feed's next video is: played muted a while, rewound, paused
    await page.evaluate(
      async (src) => {
        const v = document.querySelector<HTMLVideoElement>('#v')!;
        v.muted = true;
        v.src = src;
        await v.play();
        await new Promise((r) => setTimeout(r, 1500));
        v.currentTime = 0;
        v.pause();
        await new Promise((r) => v.addEventListener('seeked', r, { once: true }));
      },
      `${services.app}/media/clip/${clips[i % clips.length]}.webm?${i}`,
    );
    await page.waitForTimeout(PARKED_MS - 1500);
    await arm(page, '#v', null, null);
    await flick(page);
    out.push(await measured(page));
    await page.waitForTimeout(300);
    await page.evaluate(() => document.querySelector<HTMLVideoElement>('#v')!.pause());
  }
  await page.context().close();
  return out;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
// the report is printed in one piece, so nothing comes between its lines
const out: string[] = [];
const say = (...parts: unknown[]) => out.push(parts.join(' '));
const ms = (n: number) => `${n.toFixed(0)} ms`;
const mb = (n: number) => `${n.toFixed(2)} MB`;
function row(name: string, figure: string, floor: string, ratio: number, target = '') {
  say(
    `  ${name.padEnd(36)} ${figure.padStart(9)}   floor ${floor.padStart(18)}   ratio ${ratio.toFixed(2).padStart(5)}×` +
      (target ? `   target ${target}` : ''),
  );
}

async function run() {
  const services = await startServices(buildTestApp('.tmp/bench-feed'));
  try {
    const jit = await launchChromium(BROWSER_ARGS);
    let feed: Awaited<ReturnType<typeof walk>>;
    let heap: Awaited<ReturnType<typeof walk>>;
    let floor: Flick[];
    try {
      let page = await openFeed(jit, services.app);
      feed = await walk(page, true);
      await page.context().close();
      // the floor runs alone in the browser
      floor = await floorFlicks(jit, services);
      page = await openFeed(jit, services.app);
      heap = await walk(page, false);
      await page.context().close();
    } finally {
      await jit.close();
    }
    const off = await launchChromium([TIERS_OFF, ...BROWSER_ARGS]);
    let plain: Awaited<ReturnType<typeof walk>>;
    try {
      plain = await walk(await openFeed(off, services.app), false);
    } finally {
      await off.close();
    }

    const flicks = feed.flicks;
    const m = (xs: Flick[], f: (x: Flick) => number) => median(xs.map(f));
    const floorPlay = m(floor, (x) => x.frame - x.play);
    const floorLift = m(floor, (x) => x.frame);
    const timetable = TIMES.settle + TIMES.play;
    const budget = GLIDE_MS + timetable + floorPlay;
    const totals = flicks.map((x) => x.frame);
    const slowest = Math.max(...totals);
    say(`\ndrama feed flicked through ${ITEMS} items (390x844, Chromium), ${flicks.length} flicks measured`);
    row('video elements holding a source', String(feed.maxSources), '3 (a)', feed.maxSources / 3, 'at most 3');
    say("lift to the next video's first new frame:");
    row('  median', ms(median(totals)), `${ms(budget)} (g+t+b)`, median(totals) / budget, 'at most 1.15×');
    row('  slowest of ten', ms(slowest), `${ms(budget)} (g+t+b)`, slowest / budget, 'at most 1.40×');
    row('  median, beside the plain page', ms(median(totals)), `${ms(floorLift)} (c)`, median(totals) / floorLift);
    say('  split, medians:');
    row(
      '  lift to the list at rest',
      ms(m(flicks, (x) => x.rest)),
      `${ms(GLIDE_MS)} (g)`,
      m(flicks, (x) => x.rest) / GLIDE_MS,
      'at most 1.00×',
    );
    const toIndex = m(flicks, (x) => x.index - x.rest);
    row('  rest to index taken', ms(toIndex), `${ms(TIMES.settle)} (t)`, toIndex / TIMES.settle);
    const toPlay = m(flicks, (x) => x.play - x.index);
    row('  index taken to play()', ms(toPlay), `${ms(TIMES.play)} (t)`, toPlay / TIMES.play);
    const toFrame = m(flicks, (x) => x.frame - x.play);
    row('  play() to first new frame', ms(toFrame), `${ms(floorPlay)} (b)`, toFrame / floorPlay);
    say('JS heap, after garbage collections:');
    type Heaps = { heap10: { heapMB: number; dataMB: number }; heap100: { heapMB: number; dataMB: number } };
    const grow = (x: Heaps) => x.heap100.heapMB / x.heap10.heapMB;
    const growData = (x: Heaps) => x.heap100.dataMB / x.heap10.dataMB;
    row(
      '  after 100 items, normal JIT',
      mb(heap.heap100.heapMB),
      `${mb(heap.heap10.heapMB)} (h)`,
      grow(heap),
      'under 1.10×',
    );
    row('    of it not compiled code', mb(heap.heap100.dataMB), `${mb(heap.heap10.dataMB)} (h)`, growData(heap));
    row('  after 100 items, JIT tiers off', mb(plain.heap100.heapMB), `${mb(plain.heap10.heapMB)} (h)`, grow(plain));
    row('    of it not compiled code', mb(plain.heap100.dataMB), `${mb(plain.heap10.dataMB)} (h)`, growData(plain));
    say('  (a) the current video, the one left and the one waiting next');
    say(`  (g) the list's longest glide after a lift, ${GLIDE_MS} ms`);
    say(`  (t) the timetable: the index ${TIMES.settle} ms after the list settles, play() ${TIMES.play} ms after that`);
    say('  (b) a plain page playing a parked video at the lift: play() to its first new frame');
    say('  (c) the same page: lift to its first new frame');
    say('  (h) the same feed after 10 items, in a walk of its own with nothing of the benchmark in the page');
    say('  autoplay is off in the walk whose flicks are measured, on in the walks whose heap is taken');
    const list = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(' ');
    say(`  feed   rest  ${list(flicks.map((x) => x.rest))}`);
    say(`         index ${list(flicks.map((x) => x.index))}`);
    say(`         play  ${list(flicks.map((x) => x.play))}`);
    say(`         frame ${list(totals)}`);
    say(`  floor  play  ${list(floor.map((x) => x.play))}`);
    say(`         frame ${list(floor.map((x) => x.frame))}`);
    const frames = (xs: Flick[]) => [...new Set(xs.map((x) => x.media.toFixed(3)))].join(', ');
    say(`  media time of the frame shown: feed ${frames(flicks)} s, floor ${frames(floor)} s\n`);
    console.log(out.join('\n'));
  } finally {
    await services.stop();
  }
}

let ran = false;
describe('drama feed', () => {
  bench(
    'flicked through 100 items',
    async () => {
      if (ran) return;
      ran = true;
      await run();
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
