/*
 * Tests the paging of the drama catalogue with requests that stay open until the test answers
 * them. That control makes the order of events visible: a bottom reached before an answer, an old
 * answer arriving after a pull-down, two requests sharing one loading overlay. `setup` records the
 * page numbers asked for, and `answer` settles one waiting request and lets the catalogue handle
 * it before the test goes on.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueResult } from '@/api/drama-catalogue';
import type { DramaCell } from '@/api/types';
import { createFakeUi } from '@/platform/ui/fake';
import { createLoadingOverlay } from '../drama-pages';
import { catalogueState, createCatalogue, END_TOAST } from '../index';

const cell = (id: number): DramaCell => ({ videoIds: String(id), videoImg: '', videoTitle: `剧${id}`, videoTotal: 10 });

/** Catalogue pages of `total` dramas, 15 a page. */
function pageOf(total: number, pages: number): CatalogueResult {
  // Ids run on across pages. With a total of 16, page 2 starts at 16 and holds min(15, 1) = 1
  // drama; past the end the length is held at 0.
  const from = (pages - 1) * 15 + 1;
  const ids = Array.from({ length: Math.max(0, Math.min(15, total - from + 1)) }, (_, i) => from + i);
  return { reply: { kind: 'answer', body: {} }, page: { total, list: ids.map(cell) } };
}

/**
 * Both results have no page; they differ in the reply. Here the request itself failed, while
 * `unreadable` is an answer whose content could not be used.
 */
const noAnswer: CatalogueResult = { reply: { kind: 'failure' }, page: null };
const unreadable: CatalogueResult = { reply: { kind: 'answer', body: { data: 'x' } }, page: null };

interface Pending {
  pages: number;
  resolve(r: CatalogueResult): void;
}

/** A catalogue whose requests wait until the test answers them. */
function setup() {
  const ui = createFakeUi();
  const state = catalogueState();
  const pending: Pending[] = [];
  const asked: number[] = [];
  const catalogue = createCatalogue({
    state,
    ui,
    overlay: createLoadingOverlay(ui),
    fetchPage: (pages) => {
      asked.push(pages);
      return new Promise((resolve) => pending.push({ pages, resolve }));
    },
  });
  // Settles the waiting request at place `which`, the oldest by default. A function receives the
  // page number that was asked for, so the reply fits the request.
  const answer = async (r: CatalogueResult | ((pages: number) => CatalogueResult), which = 0) => {
    const [p] = pending.splice(which, 1);
    p.resolve(typeof r === 'function' ? r(p.pages) : r);
    // A zero timeout runs after the queued promise steps, so the catalogue has finished with the
    // answer when this returns.
    await new Promise((done) => setTimeout(done, 0));
  };
  const ends = () => ui.toasts.filter((t) => t.title === END_TOAST).length;
  return { ui, state, catalogue, asked, pending, answer, ends };
}

describe('catalogue paging', () => {
  // Columns are the total, the pages asked for and the end toasts. With 16, the first reach loads
  // page 2 and the second toasts; with 15, page 1 is already the end, so both reaches toast.
  it.each([
    [15, [1], 2],
    [16, [1, 2], 1],
    [30, [1, 2], 1],
    [31, [1, 2, 3], 0],
    [0, [1], 2],
  ])('total %d: two reaches of the bottom ask for %j and toast %d times', async (total, asked, toasts) => {
    const t = setup();
    void t.catalogue.restart();
    await t.answer((p) => pageOf(total, p));
    for (let i = 0; i < 2; i++) {
      void t.catalogue.reachBottom();
      // A reach at the end sends no request, so there may be nothing to answer.
      if (t.pending.length) await t.answer((p) => pageOf(total, p));
    }
    expect(t.asked).toEqual(asked);
    expect(t.ends()).toBe(toasts);
    // The ids must run from 1 without gaps or repeats, which shows that pages are appended in
    // order.
    expect(t.state.love_list.map((c) => c.videoIds)).toEqual(
      Array.from({ length: Math.min(total, asked.length * 15) }, (_, i) => String(i + 1)),
    );
  });

  it('shows the end toast at the bottom without icon, and again at every further reach', async () => {
    const t = setup();
    void t.catalogue.restart();
    await t.answer(pageOf(15, 1));
    for (let i = 0; i < 3; i++) await t.catalogue.reachBottom();
    expect(t.ui.toasts).toEqual(
      Array(3).fill(expect.objectContaining({ title: END_TOAST, icon: 'none', position: 'bottom' })),
    );
  });

  it('does not advance the page number past the end, so a larger total later pages on from where it was', async () => {
    const t = setup();
    void t.catalogue.restart();
    await t.answer(pageOf(15, 1));
    await t.catalogue.reachBottom();
    await t.catalogue.reachBottom();
    // Two reaches at the end left the number at 1. Had they raised it to 3, the later total of 16
    // would have page 2 skipped.
    expect(t.state.pages).toBe(1);
    void t.catalogue.restart();
    await t.answer(pageOf(16, 1));
    void t.catalogue.reachBottom();
    expect(t.asked).toEqual([1, 1, 2]);
  });

  it('before any answer the first reach of the bottom only toasts', async () => {
    const t = setup();
    void t.catalogue.restart();
    // Page 1 is still unanswered, so no total is known yet; the reach counts as the end and no
    // second request goes out.
    await t.catalogue.reachBottom();
    expect(t.asked).toEqual([1]);
    expect(t.ends()).toBe(1);
  });

  it('an answer that does not decrypt leaves the list and the total as they were', async () => {
    const t = setup();
    void t.catalogue.restart();
    await t.answer(pageOf(40, 1));
    void t.catalogue.reachBottom();
    await t.answer(unreadable);
    expect(t.state.total).toBe(40);
    expect(t.state.love_list).toHaveLength(15);
  });

  it('a failed page is asked for again at the next bottom', async () => {
    const t = setup();
    void t.catalogue.restart();
    await t.answer(pageOf(40, 1));
    void t.catalogue.reachBottom();
    await t.answer(noAnswer);
    void t.catalogue.reachBottom();
    await t.answer((p) => pageOf(40, p));
    // Page 2 is asked for twice: a failure must not use up the number, or the list would miss
    // dramas 16 to 30.
    expect(t.asked).toEqual([1, 2, 2]);
    expect(t.state.love_list).toHaveLength(30);
  });
});

describe('pull-down', () => {
  it('empties the list at once and drops answers of requests made before it', async () => {
    const t = setup();
    void t.catalogue.restart();
    await t.answer(pageOf(40, 1));
    void t.catalogue.reachBottom(); // page 2, still on its way
    void t.catalogue.restart();
    expect(t.state.love_list).toEqual([]);
    expect(t.state.pages).toBe(1);
    // Place 0 is the older request, sent before the pull-down. Its 15 dramas belong to the emptied
    // list and must not appear in the new one.
    await t.answer((p) => pageOf(40, p), 0); // the old page 2 comes late
    expect(t.state.love_list).toEqual([]);
    await t.answer((p) => pageOf(40, p));
    expect(t.state.love_list.map((c) => c.videoIds)).toEqual(pageOf(40, 1).page!.list.map((c) => c.videoIds));
  });

  it('resolves when its page is handled, so the indicator can stop, answer or not', async () => {
    const t = setup();
    let done = false;
    // The flag shows when the promise settles; awaiting it here would hang, as the request is
    // answered further down.
    void t.catalogue.restart().then(() => (done = true));
    expect(done).toBe(false);
    await t.answer(noAnswer);
    expect(done).toBe(true);
  });
});

describe('loading overlay', () => {
  it('blocks touches while requests run and goes when the last one ends', async () => {
    const t = setup();
    void t.catalogue.restart();
    expect(t.ui.loading).toEqual({ title: '加载中...', mask: true });
    await t.answer(pageOf(40, 1));
    expect(t.ui.loading).toBeNull();
    void t.catalogue.reachBottom();
    // Two requests now overlap. The first answer leaves one running, so the overlay must stay
    // until the second has ended.
    void t.catalogue.restart();
    await t.answer(noAnswer);
    expect(t.ui.loading).not.toBeNull();
    await t.answer(noAnswer);
    expect(t.ui.loading).toBeNull();
  });
});
