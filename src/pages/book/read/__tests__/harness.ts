// A reader over the fake platform: a directory of `count` chapters whose text has `paras[i]`
// paragraphs, each measured 100 px high, on a 390 x 844 screen at ratio 3 (768 px pages).
import { vi } from 'vitest';
import { createApiContext } from '@/api/context';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import type { HttpRequest } from '@/platform/http/types';
import { createBookReader, type BookReader } from '../book-reader';
import type { SlotName } from '../chapter-window';
import { createTurns } from '../turns';

export const W = 390;
export const H = 844;
/**
 * Page counts in the tests follow from this: 10 paragraphs make 2 pages, 20 make 3 and 70 make 10.
 */
export const PARA_PX = 100;

export interface HarnessOptions {
  count?: number;
  paras?: (index: number) => number;
  pay?: (index: number) => unknown;
  stored?: Record<string, unknown>;
  query?: Record<string, string>;
  /** The tab of an earlier reader: its storage and session, for a reload or a crash. */
  tab?: Pick<FakePlatform, 'storage' | 'session'>;
  /** The app's run; a new one after a reload. */
  run?: string;
}

/**
 * Returns the directory id, not the index: chapter index 2 gives '102'.
 */
export const zidOf = (req: HttpRequest) => new URL(req.url).searchParams.get('zid');
/**
 * Cuts the common prefix so that tests can compare short paths such as 'book/read'.
 */
export const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/index.php/appv1/', '');

export function harness(o: HarnessOptions = {}) {
  const count = o.count ?? 5;
  const paras = o.paras ?? (() => 20);
  // the clock follows the test's fake timers
  const platform = createFakePlatform({ now: () => Date.now() }, { stored: o.stored });
  if (o.tab) Object.assign(platform, { storage: o.tab.storage, session: o.tab.session });
  const ctx = createApiContext({ platform });
  const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() };
  const list = Array.from({ length: count }, (_, i) => ({ id: 100 + i, name: `第${i + 1}章`, cion: '0', vip: '0' }));
  platform.http.route('book/chapter', answer(200, { code: 1, list }));
  platform.http.route('book/info', answer(200, { code: 1, book: { name: '测试书', pic: 'http://x/p.jpg' } }));
  platform.http.route('countingReadingTime', answer(200, { data: 1 }));
  platform.http.route('book/read', (req) => {
    const index = Number(zidOf(req)) - 100;
    const text = Array.from({ length: paras(index) }, (_, n) => `第${index + 1}章第${n + 1}段这里`).join('\n');
    return answer(200, { code: 1, data: { pay: o.pay?.(index) ?? 0, book: { text } } });
  });
  const reader = createBookReader({
    ctx,
    ui: platform.ui,
    nav,
    battery: platform.battery,
    session: platform.session,
    run: o.run ?? 'run-1',
    screen: { W, H, pixelRatio: 3, statusBarHeight: 0 },
    measureContent: () => Promise.resolve(784),
    measureText: (slot: SlotName) => Promise.resolve(slotOf(slot).paragraphs.length * PARA_PX),
    loadTraditional: () => Promise.resolve((t: string) => t.replace(/这/g, '這').replace(/里/g, '裏')),
  });
  const slotOf = (slot: SlotName) => reader.chapters.slot(slot);
  const turns = createTurns(reader, (t) => platform.ui.toast(t));
  const reads = () =>
    platform.http.requests.filter((r) => pathOf(r) === 'book/read').map((r) => Number(zidOf(r)) - 100);
  async function open(query = o.query ?? { bid: '7', cid: '0' }) {
    reader.page.load(query);
    const done = reader.page.initPage();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
  }
  return { platform, ctx, nav, reader, turns, s: stateOf(reader), reads, open, list };
}

/** The states of the reader's parts read as one, for the assertions. */
function stateOf(reader: BookReader) {
  const parts: object[] = [
    reader.book,
    reader.chapters.state,
    reader.measuring.state,
    reader.views.state,
    reader.jumps.state,
    reader.menu.state,
    reader.settings.state,
    reader.progress.state,
    reader.clock.state,
  ];
  type All = typeof reader.book &
    BookReader['chapters']['state'] &
    BookReader['measuring']['state'] &
    BookReader['views']['state'] &
    BookReader['jumps']['state'] &
    BookReader['menu']['state'] &
    BookReader['settings']['state'] &
    BookReader['progress']['state'] &
    BookReader['clock']['state'];
  return new Proxy({} as All, {
    get: (_, key) => {
      const part = parts.find((p) => key in p) as Record<string | symbol, unknown> | undefined;
      return part?.[key];
    },
  });
}

/** A finger from (x0, y0) through the points, lifted at the last one. */
export function swipe(t: ReturnType<typeof harness>['turns'], points: [number, number][]) {
  // At least one point is needed. With a single point there are no moves and the finger lifts
  // where it went down, which makes a plain tap.
  const [first, ...rest] = points;
  t.touchStart(...first);
  for (const p of rest) t.touchMove(...p);
  t.touchEnd(...(rest.at(-1) ?? first));
}
