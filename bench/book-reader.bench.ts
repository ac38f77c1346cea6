// The novel reader in Chromium, on the test build against the local services: measuring a
// chapter, a turn inside a chapter, a turn into the next chapter and a font-size change, for
// chapters of 1k, 5k, 20k and 50k characters, each beside its floor (the same layout of the
// same text in a plain element, bench/reader-floor.ts). Figures are ms of script and layout,
// medians of the samples, timed inside the page.
// @vitest-environment node
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { launchChromium } from './support/browser';
import { startServices } from './support/services';
import { installProbes, type Probes } from './reader-floor';

const BOOK = 7;
const CHAPTERS = [
  { chars: '1k', index: 7 },
  { chars: '5k', index: 8 },
  { chars: '20k', index: 9 },
  { chars: '50k', index: 10 },
];
const SAMPLES = 15;
/** ms between samples of a turn, the reader's and the floor's alike */
const PAUSE = 700;
const RESUME = 1660875559;
const quiet = { times_key: 1, ad_key: Date.now(), sexs_key: 0 };

let stop: (() => Promise<void>) | null = null;
let browser: Browser | null = null;
let app = '';
const rows: string[][] = [];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => x.toFixed(3);

async function openReader(cid: number, storage: Record<string, unknown> = {}): Promise<Page> {
  const context = await browser!.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(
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
  const page = await context.newPage();
  await page.goto(`${app}/#/pages/book/read/read?bid=${BOOK}&cid=${cid}`);
  await page.waitForSelector('section.tv-page:not(.tv-page--hidden) [data-role="cur"] .pv__count');
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'));
  await page.waitForTimeout(800);
  await page.evaluate(installProbes);
  return page;
}

const probe = <T>(page: Page, fn: (p: Probes, arg: unknown) => T | Promise<T>, arg?: unknown) =>
  page.evaluate(
    ({ src, a }) =>
      new Function('p', 'a', `return (${src})(p, a)`)((window as unknown as { __probes: Probes }).__probes, a),
    { src: fn.toString(), a: arg },
  ) as Promise<T>;

async function taps(page: Page, sides: ('next' | 'pre')[]): Promise<number[]> {
  const out: number[] = [];
  for (const side of sides) {
    out.push(await probe(page, (p, s) => p.readerTap(s as 'next' | 'pre'), side));
    // the glide and, across chapters, the new neighbour's load and measuring
    await page.waitForTimeout(PAUSE);
  }
  return out;
}

function row(name: string, chars: string, reader: number, floor: number, target: string) {
  rows.push([name, chars, ms(reader), ms(floor), (reader / floor).toFixed(2), target]);
}

async function measureChapter(c: { chars: string; index: number }): Promise<void> {
  const page = await openReader(c.index);
  const measure = await probe(page, (p, n) => p.readerMeasure(n as number), SAMPLES);
  const measureFloor = await probe(page, (p, n) => p.floorMeasure(n as number), SAMPLES);
  row('measuring the chapter', c.chars, median(measure), median(measureFloor), '<= 1.5x floor');

  // turns inside the chapter, forth and back between pages 2 and 3, where all three page views
  // show this chapter; a chapter of fewer pages has a neighbour chapter enter a view each time
  const [, total] = await probe(page, (p) => p.counter());
  const middle = total >= 4;
  if (middle) await taps(page, ['next']);
  const inside = await taps(
    page,
    Array.from({ length: SAMPLES }, (_, i) => (i % 2 ? 'pre' : 'next')),
  );
  const turnFloor = await probe(page, (p, a) => p.floorTurn(...(a as [number, number])), [SAMPLES, PAUSE]);
  row(
    middle ? 'turn inside the chapter' : `turn inside the chapter (${total} pages: a neighbour enters a view)`,
    c.chars,
    median(inside),
    median(turnFloor),
    '< 2 ms',
  );

  // a font-size change, through the settings panel
  await page.touchscreen.tap(195, 420);
  await page.getByRole('button', { name: '设置' }).click();
  await page.waitForTimeout(400);
  const font: number[] = [];
  for (let i = 0; i < 6; i++) {
    font.push(await probe(page, (p, name) => p.readerClick(name as string), i % 2 ? 'A-' : 'A+'));
    await page.waitForTimeout(600);
  }
  const fontFloor = await probe(page, (p, n) => p.floorFont(n as number), 6);
  row('font-size change', c.chars, median(font), median(fontFloor), '');
  await page.context().close();

  // turns across the edge into this chapter and back, from the last page of the one before
  const edge = await openReader(RESUME, {
    history: [{ bookId: String(BOOK), bookName: '', chapterIndex: c.index - 1, chapterName: '', progress: 1 }],
  });
  const [page0, total0] = await probe(edge, (p) => p.counter());
  if (page0 !== total0) throw new Error('not on the last page of the chapter before');
  const across = await taps(
    edge,
    Array.from({ length: 6 }, (_, i) => (i % 2 ? 'pre' : 'next')),
  );
  await taps(edge, ['next']);
  const fill = await probe(edge, (p, n) => p.floorFill(n as number), 6);
  row('turn into the chapter', c.chars, median(across), median(fill), '');
  await edge.context().close();
}

async function run(): Promise<void> {
  if (!existsSync('dist-test/index.html') || process.env.BENCH_BUILD !== '0') {
    execSync('npx vite build --mode test --logLevel warn', { stdio: 'inherit' });
  }
  try {
    const started = await startServices('dist-test');
    app = started.app;
    stop = started.stop;
    browser = await launchChromium();
    const only = process.env.BENCH_CHAPTERS?.split(',');
    for (const c of CHAPTERS) if (!only || only.includes(c.chars)) await measureChapter(c);
  } finally {
    await browser?.close();
    await stop?.();
  }
  const head = ['figure', 'chapter', 'reader ms', 'floor ms', 'ratio', 'target'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((v, i) => v.padEnd(widths[i])).join('  ');
  console.log(
    [
      '',
      'novel reader, Chromium 390x844 at ratio 3 (median ms of script and layout)',
      line(head),
      ...rows.map(line),
    ].join('\n'),
  );
}

describe('novel reader in Chromium', () => {
  // one pass: the figures it prints are timed inside the page, not by the runner
  bench('measure, turn, cross and resize at 1k to 50k characters', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
    timeout: 600_000,
  } as never);
});
