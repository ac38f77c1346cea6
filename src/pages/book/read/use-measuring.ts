// Measuring for the novel reader: the page height from the text area and the settings, and each
// slot's page count from the height of its measuring copy.
import { reactive } from 'vue';
import type { ReaderChapter, SlotName } from './chapter-window';
import { pageCount, pageMetrics, progressOf, resumePage } from './pagination';
import type { ReaderSettings } from './settings';

export const MEASURE_DELAY_MS = 100;

export interface MeasuringDeps {
  pixelRatio: number;
  settings: () => ReaderSettings;
  slot(name: SlotName): ReaderChapter;
  /** Height of a page frame's text area, once the view is laid out. */
  measureContent(): Promise<number>;
  /** Height of a slot's measuring copy, once it shows the slot's text with the current settings. */
  measureText(slot: SlotName): Promise<number>;
  /** A slot was measured: what waited for it goes on. */
  measured(name: SlotName): void;
  /** The page shown, and where the reader may not lay its pages out again now (a window fill). */
  currentPage(): number;
  blocked(): boolean;
  /** Builds the page views for a page of the current chapter. */
  showPage(p: number): void;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function useMeasuring(deps: MeasuringDeps) {
  const dpr = deps.pixelRatio;
  const metricsNow = () => {
    const { fontSize, lineHeight } = deps.settings();
    return pageMetrics(state.contentHeight, fontSize, lineHeight, dpr);
  };
  const state = reactive({
    contentHeight: 0,
    metrics: pageMetrics(0, deps.settings().fontSize, deps.settings().lineHeight, dpr),
  });
  const measureSeq: Record<SlotName, number> = { pre: 0, cur: 0, next: 0 };
  let areaMeasured = false;

  /** The page height for the settings in force; the text area is measured on the first call only. */
  async function calcHeight(): Promise<void> {
    if (!areaMeasured) {
      areaMeasured = true;
      state.contentHeight = await deps.measureContent();
    }
    refresh();
  }

  function refresh(): void {
    state.metrics = metricsNow();
  }

  /** Measures a slot's page count; false when the slot or the settings changed meanwhile. */
  async function calc(name: SlotName): Promise<boolean> {
    const c = deps.slot(name);
    const mine = ++measureSeq[name];
    c.ready = false;
    await sleep(MEASURE_DELAY_MS);
    if (deps.slot(name).gen !== c.gen || mine !== measureSeq[name]) return false;
    const marker = c.isCover || c.isEnd;
    const h = marker ? 0 : await deps.measureText(name);
    if (deps.slot(name).gen !== c.gen || mine !== measureSeq[name]) return false;
    c.totalPage = marker ? 1 : pageCount(h, state.metrics.step, dpr);
    c.ready = true;
    deps.measured(name);
    return true;
  }

  let repaginateSeq = 0;
  /** Lays the window out again after a font or spacing change, keeping the reading fraction. */
  async function repaginate(change: () => void): Promise<void> {
    // a change while the last one still measures takes over from it
    if (deps.blocked()) return;
    const mine = ++repaginateSeq;
    const progress = progressOf(deps.currentPage(), deps.slot('cur').totalPage);
    change();
    refresh();
    if (!(await calc('cur')) || mine !== repaginateSeq) return;
    deps.showPage(resumePage(deps.slot('cur').totalPage, progress));
    for (const name of ['pre', 'next'] as const) {
      const c = deps.slot(name);
      if (!c.ready || c.isCover || c.isEnd) continue;
      // the views show the neighbour's pages: build them again once it is measured
      if ((await calc(name)) && mine === repaginateSeq) deps.showPage(deps.currentPage());
    }
  }

  return { state, calcHeight, refresh, calc, repaginate };
}

export type Measuring = ReturnType<typeof useMeasuring>;
