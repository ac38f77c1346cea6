// The novel reader in Chromium, on the test build against the local services: a turn inside a
// chapter, a turn into the next chapter and a font-size change, for chapters of 1k, 5k, 20k and
// 50k characters, each beside its floor (the same visible change made the plainest way,
// bench/reader-floor.ts). The input is a real touch (CDP); the clock is the sum of the main
// thread's tasks in a trace from the touch to well after all the work it caused (loads,
// measuring, page views, paint and the glide), less an idle trace of the same length on the same
// page. Figures are medians of the samples.
// @vitest-environment node
import type { Browser, CDPSession, Page } from '@playwright/test';
import { bench, describe } from 'vitest';
import { launchChromium, phonePage } from './support/browser';
import { productionBuild } from './support/build';
import { startServices, type RunningServices } from './support/services';
import { floorPage, type FloorText } from './reader-floor';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const APP_DIR = 'dist-test';
const BOOK = 7;
const CHAPTERS = [
  { chars: '1k', index: 7 },
  { chars: '5k', index: 8 },
  { chars: '20k', index: 9 },
  { chars: '50k', index: 10 },
];
const TURNS = 7;
const FONT_CHANGES = 5;
const IDLES = 3;
/** ms a trace runs after a turn's touch: the 50 ms hand-over, the 0.5 s glide and its end */
const TURN_WINDOW = 1200;
/** ms after a turn into a chapter: also the new neighbour's load and measuring */
const CROSS_WINDOW = 1800;
/** ms after a font-size change: the page height, the three chapters measured, the page views */
const FONT_WINDOW = 2500;
const RESUME = 1660875559;
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8.execute'];

let services: RunningServices | null = null;
let browser: Browser | null = null;
const rows: string[][] = [];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => x.toFixed(1);

interface Work {
  /** ms of main-thread tasks */
  total: number;
  /** ms of the longest task */
  longest: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The renderer main threads' top-level tasks of a trace, overlaps merged. */
function tasksOf(trace: Buffer): Work {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const spans = traceEvents
    .filter((e) => e.ph === 'X' && /(^|::)RunTask$/.test(e.name) && main.has(`${e.pid}:${e.tid}`) && e.dur)
    .map((e) => [e.ts, e.ts + e.dur!] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let longest = 0;
  let [from, to] = [-Infinity, -Infinity];
  const close = () => {
    if (to > from) {
      total += to - from;
      longest = Math.max(longest, to - from);
    }
  };
  for (const [a, b] of spans) {
    if (a > to) {
      close();
      [from, to] = [a, b];
    } else to = Math.max(to, b);
  }
  close();
  return { total: total / 1000, longest: longest / 1000 };
}

/** The main thread's work over `window` ms from the input `act` (none: an idle window). */
async function traced(page: Page, window: number, act?: () => Promise<unknown>): Promise<Work> {
  await browser!.startTracing(page, { categories: CATEGORIES });
  const t0 = Date.now();
  if (act) await act();
  await page.waitForTimeout(Math.max(0, window - (Date.now() - t0)));
  return tasksOf(await browser!.stopTracing());
}

function phone(): Promise<Page> {
  return phonePage(browser!);
}

async function openReader(cid: number, storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await phone();
  await page.context().addInitScript(
    ({ values }) => {
      // no full-screen ad covers the pages
      (window as unknown as { __tavreloSetup: unknown }).__tavreloSetup = {
        ads: (ads: { setLoadFails(on: boolean): void }) => ads.setLoadFails(true),
      };
      if (sessionStorage.getItem('__bench')) return;
      sessionStorage.setItem('__bench', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
    },
    { values: { ...quiet, ...storage } },
  );
  await page.goto(`${services!.app}/#/pages/book/read/read?bid=${BOOK}&cid=${cid}`);
  await page.waitForSelector('section.tv-page:not(.tv-page--hidden) [data-role="cur"] .pv__count');
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'));
  await page.waitForTimeout(1000);
  return page;
}

const touches = new WeakMap<Page, CDPSession>();
/** A finger down and up at (x, y), as the touch screen sends it. */
async function tap(page: Page, x: number, y: number): Promise<void> {
  let cdp = touches.get(page);
  if (!cdp) touches.set(page, (cdp = await page.context().newCDPSession(page)));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const turnAt = (side: 'next' | 'pre') => (side === 'next' ? 370 : 20);
const sides = (n: number) => Array.from({ length: n }, (_, i): 'next' | 'pre' => (i % 2 ? 'pre' : 'next'));

/** What the reader shows of its current chapter, for the floor to show the same. */
function shownText(page: Page, slot: 1 | 2): Promise<FloorText> {
  return page.evaluate((slot) => {
    const root = document.querySelector('section.tv-page:not(.tv-page--hidden) .br')!;
    const ct = root.querySelectorAll<HTMLElement>('.pv--measure .ct')[slot];
    const style = getComputedStyle(ct);
    const clip = root.querySelector('[data-role="cur"] .pv__clip')!;
    return {
      paragraphs: [...ct.querySelectorAll('p')].map((p) => p.textContent ?? ''),
      fontSize: parseFloat(style.fontSize),
      linePx: parseFloat(style.lineHeight),
      step: clip.getBoundingClientRect().height,
      width: ct.getBoundingClientRect().width,
      fontFamily: style.fontFamily,
    };
  }, slot);
}

async function openFloor(text: FloorText, next?: string[]): Promise<Page> {
  const page = await phone();
  await page.setContent(floorPage(text, { next }));
  await page.waitForTimeout(500);
  return page;
}

async function idle(page: Page, window: number): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < IDLES; i++) out.push((await traced(page, window)).total);
  return median(out);
}

/** Median work per sample less the page's idle work in a window as long. */
async function sample(page: Page, window: number, acts: (() => Promise<unknown>)[]): Promise<Work> {
  const base = await idle(page, window);
  const works: Work[] = [];
  for (const act of acts) works.push(await traced(page, window, act));
  return {
    total: Math.max(0, median(works.map((w) => w.total)) - base),
    longest: Math.max(...works.map((w) => w.longest)),
  };
}

function row(name: string, chars: string, reader: Work, floor: Work, target: string) {
  rows.push([
    name,
    chars,
    ms(reader.total),
    ms(floor.total),
    (reader.total / floor.total).toFixed(2),
    ms(reader.longest),
    target,
  ]);
}

async function counter(page: Page): Promise<[number, number]> {
  const text = await page.locator('section.tv-page:not(.tv-page--hidden) [data-role="cur"] .pv__count').textContent();
  const [a, b] = (text ?? '0/0').split('/').map(Number);
  return [a, b];
}

async function measureChapter(c: { chars: string; index: number }): Promise<void> {
  // turns inside the chapter, forth and back between pages 2 and 3
  const page = await openReader(c.index);
  const [, total] = await counter(page);
  const middle = total >= 4;
  if (middle) {
    await tap(page, turnAt('next'), 420);
    await page.waitForTimeout(TURN_WINDOW);
  }
  const turns = await sample(
    page,
    TURN_WINDOW,
    sides(TURNS).map((s) => () => tap(page, turnAt(s), 420)),
  );
  const text = await shownText(page, 1);
  const floor = await openFloor(text);
  const floorTurns = await sample(
    floor,
    TURN_WINDOW,
    sides(TURNS).map((s) => () => tap(floor, turnAt(s), 420)),
  );
  await floor.context().close();
  row(
    middle ? 'turn inside the chapter' : `turn inside the chapter (${total} pages)`,
    c.chars,
    turns,
    floorTurns,
    '<= 1.5x floor',
  );

  // a font-size change, a tap on A+ (then A-) in the settings panel
  await tap(page, 195, 420);
  await page.waitForTimeout(400);
  const settings = page.locator('section.tv-page:not(.tv-page--hidden) .rm').getByRole('button', { name: '设置' });
  const box = (await settings.boundingBox())!;
  await tap(page, box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(800);
  const at = async (name: string) => {
    const b = (await page
      .locator('section.tv-page:not(.tv-page--hidden) .rm button')
      .filter({ hasText: new RegExp(`^${name}$`) })
      .boundingBox())!;
    return [b.x + b.width / 2, b.y + b.height / 2] as const;
  };
  const [plus, minus] = [await at('A\\+'), await at('A-')];
  const font = await sample(
    page,
    FONT_WINDOW,
    Array.from({ length: FONT_CHANGES }, (_, i) => () => tap(page, ...(i % 2 ? minus : plus))),
  );
  await page.context().close();
  const sized = await openFloor(text);
  const button = (await sized.locator('#size').boundingBox())!;
  const floorFont = await sample(
    sized,
    FONT_WINDOW,
    Array.from({ length: FONT_CHANGES }, () => () => tap(sized, button.x + 40, button.y + 16)),
  );
  await sized.context().close();
  row('font-size change', c.chars, font, floorFont, '<= 1.5x floor, no task > 50 ms');

  // turns across the edge into this chapter and back, from the last page of the one before
  const edge = await openReader(RESUME, {
    history: [{ bookId: String(BOOK), bookName: '', chapterIndex: c.index - 1, chapterName: '', progress: 1 }],
  });
  const [page0, total0] = await counter(edge);
  if (page0 !== total0) throw new Error('not on the last page of the chapter before');
  const before = await shownText(edge, 1);
  const into = await shownText(edge, 2);
  const across = await sample(
    edge,
    CROSS_WINDOW,
    sides(TURNS).map((s) => () => tap(edge, turnAt(s), 420)),
  );
  await edge.context().close();
  const fill = await openFloor(before, into.paragraphs);
  const floorFill = await sample(
    fill,
    CROSS_WINDOW,
    sides(TURNS).map((s) => () => tap(fill, turnAt(s), 420)),
  );
  await fill.context().close();
  row('turn into the chapter', c.chars, across, floorFill, '');
}

async function run(): Promise<void> {
  if (!existsSync(`${APP_DIR}/index.html`) || process.env.BENCH_BUILD !== '0') {
    execSync('npx vite build --mode test --logLevel warn', productionBuild);
  }
  try {
    services = await startServices(APP_DIR);
    browser = await launchChromium();
    const only = process.env.BENCH_CHAPTERS?.split(',');
    for (const c of CHAPTERS) if (!only || only.includes(c.chars)) await measureChapter(c);
  } finally {
    await browser?.close();
    await services?.stop();
  }
  const head = ['figure', 'chapter', 'reader ms', 'floor ms', 'ratio', 'longest task ms', 'target'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((v, i) => v.padEnd(widths[i])).join('  ');
  console.log(
    [
      '',
      'novel reader, Chromium 390x844 at ratio 3, a touch to the end of its work',
      '(median ms of main-thread tasks, less an idle window as long; longest task of the samples)',
      line(head),
      ...rows.map(line),
    ].join('\n'),
  );
}

describe('novel reader in Chromium', () => {
  // one pass: the figures it prints come from the traces, not from the runner's clock
  bench('turn, cross and resize at 1k to 50k characters', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
    timeout: 900_000,
  } as never);
});
