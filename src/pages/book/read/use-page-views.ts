// The three page views of the novel reader and the book cover: building them for a page of the
// current chapter, turning one page forward or back, and the glide to rest after a turn.
import { reactive, toRaw } from 'vue';
import type { UiFeedback } from '@/platform/ui/types';
import { blankPage, buildViews, pageOf, type ReaderChapter, type ReaderPage } from './chapter-window';
import { restOf, GLIDE_DELAY_MS, type Translate } from './gesture';
import { TEXT } from './reader-texts';
import type { ChapterWindow } from './use-chapter-window';

export type ViewName = 'pre' | 'cur' | 'next';

export interface PageViewsDeps {
  W: number;
  H: number;
  ui: UiFeedback;
  chapters: ChapterWindow;
  /** The views were built for a page: it may be saved. */
  built(): void;
}

type ViewsState = {
  prePage: ReaderPage;
  curPage: ReaderPage;
  nextPage: ReaderPage;
  cover: { translate: Translate };
  currentPage: number;
};

/** The book cover before the first page: shown over the first page, or out of sight. */
function coverControl(state: ViewsState, W: number, H: number) {
  const coverShown = () => {
    // asked at every touch start, outside any render: the plain state, no tracking
    const t = toRaw(state).cover.translate;
    return t[0][0] === 0 && t[2][1] === 0;
  };

  function showCover(): void {
    state.cover.translate = restOf('cur', W, H);
    state.curPage.translate = [
      [0, 0],
      [W, 0],
      [0, H],
    ];
  }

  function hideCover(): void {
    state.cover.translate = restOf('cover', W, H);
    state.curPage.translate = restOf('cur', W, H);
  }

  return { coverShown, showCover, hideCover };
}

/** The neighbour views as their slots change: rebuilt for a drag, their texts shown anew. */
function neighbourControl(state: ViewsState, win: ChapterWindow['state'], W: number, H: number) {
  /** Rebuilds a neighbour view from its slot once that slot is measured (a drag starts on it). */
  function refreshNeighbour(view: 'pre' | 'next'): boolean {
    if (view === 'next') {
      if (state.nextPage.ready || !win.nextChapter.ready) return state.nextPage.ready;
      state.nextPage = pageOf(win.nextChapter, 0, 'next', W, H);
      return true;
    }
    if (state.prePage.ready || !win.preChapter.ready) return state.prePage.ready;
    state.prePage = pageOf(win.preChapter, Math.max(0, win.preChapter.totalPage - 1), 'pre', W, H);
    return true;
  }

  /** The views show their slots' texts again (a change of script): the same chapters, so the same pages. */
  function reshow(): void {
    const byView = (page: typeof state.curPage, fromCur: boolean, c: ReaderChapter) =>
      page.isCover || page.isEnd ? page.paragraphs : fromCur ? win.curChapter.paragraphs : c.paragraphs;
    const p = state.currentPage;
    const last = win.curChapter.totalPage - 1;
    state.prePage.paragraphs = byView(state.prePage, p > 0, win.preChapter);
    state.curPage.paragraphs = win.curChapter.paragraphs;
    state.nextPage.paragraphs = byView(state.nextPage, p < last, win.nextChapter);
  }

  return { refreshNeighbour, reshow };
}

export function usePageViews(deps: PageViewsDeps) {
  const { W, H, ui } = deps;
  const win = deps.chapters.state;
  const state = reactive({
    prePage: blankPage('pre', W, H),
    curPage: blankPage('cur', W, H),
    nextPage: blankPage('next', W, H),
    cover: { translate: restOf('cover', W, H) as Translate },
    currentPage: 0,
    showAnimation: false,
    showShadow: false,
    waitForNext: false,
    waitForPre: false,
  });
  let glideTimer: ReturnType<typeof setTimeout> | undefined;

  /** Rebuilds the three views at rest, or at the offsets a turn hands over to them. */
  function goToPage(p: number, from: Partial<Record<ViewName, Translate>> = {}): void {
    state.currentPage = p;
    state.showAnimation = false;
    const views = buildViews({ pre: win.preChapter, cur: win.curChapter, next: win.nextChapter }, p, W, H);
    // set before the views are shown, so each view changes once
    for (const name of ['pre', 'cur', 'next'] as const) {
      const t = from[name];
      if (t) views[name].translate = toRaw(t);
    }
    state.prePage = views.pre;
    state.curPage = views.cur;
    state.nextPage = views.next;
    deps.built();
  }

  function allToRest(): void {
    state.prePage.translate = restOf('pre', W, H);
    state.curPage.translate = restOf('cur', W, H);
    state.nextPage.translate = restOf('next', W, H);
  }

  function glideToRest(): void {
    clearTimeout(glideTimer);
    glideTimer = setTimeout(() => {
      glideTimer = undefined;
      state.showAnimation = true;
      allToRest();
    }, GLIDE_DELAY_MS);
  }

  /** A new touch ends a turn's glide at once: the views jump to where they were going. */
  function settle(): void {
    state.showAnimation = false;
    if (glideTimer === undefined) return;
    clearTimeout(glideTimer);
    glideTimer = undefined;
    allToRest();
  }

  function goNextPage(): void {
    if (win.filling) return;
    if (state.nextPage.ready && state.nextPage.isEnd) return;
    if (!state.nextPage.ready && !win.nextChapter.ready) {
      state.waitForNext = true;
      ui.showLoading({ title: TEXT.waitNext, mask: true });
      return;
    }
    let p = state.currentPage + 1;
    if (p >= win.curChapter.totalPage) {
      p = 0;
      deps.chapters.chapterRotate('next');
    }
    goToPage(p, { pre: state.curPage.translate, cur: state.nextPage.translate });
    glideToRest();
  }

  function goPrePage(): void {
    if (win.filling) return;
    if (state.prePage.ready && state.prePage.isCover) {
      showCover();
      return;
    }
    if (!state.prePage.ready && !win.preChapter.ready) {
      state.waitForPre = true;
      ui.showLoading({ title: TEXT.waitPre, mask: true });
      return;
    }
    let p = state.currentPage - 1;
    if (p < 0) {
      p = Math.max(0, win.preChapter.totalPage - 1);
      deps.chapters.chapterRotate('pre');
    }
    goToPage(p, { cur: state.prePage.translate, next: state.curPage.translate });
    glideToRest();
  }

  /** A turn that waited for its neighbour chapter goes on, now that it is measured. */
  function resumeTurn(dir: 'next' | 'pre'): void {
    const flag = dir === 'next' ? 'waitForNext' : 'waitForPre';
    if (!state[flag]) return;
    ui.hideLoading();
    state[flag] = false;
    if (dir === 'next') goNextPage();
    else goPrePage();
  }

  const cover = coverControl(state, W, H);
  const neighbours = neighbourControl(state, win, W, H);
  const { showCover } = cover;

  function dispose(): void {
    clearTimeout(glideTimer);
  }

  return {
    state,
    goToPage,
    goNextPage,
    goPrePage,
    resumeTurn,
    allToRest,
    settle,
    ...cover,
    ...neighbours,
    dispose,
  };
}

export type PageViews = ReturnType<typeof usePageViews>;
