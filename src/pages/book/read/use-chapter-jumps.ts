// Jumps to another chapter: the menu's 上一章 and 下一章, a directory row, the chapter slider, and
// the membership picture of a locked chapter.
import { reactive } from 'vue';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';
import { plain, TEXT } from './reader-texts';
import type { ChapterWindow } from './use-chapter-window';
import type { PageViews } from './use-page-views';

export const MEMBER_ROUTE = '/pages/ucenter/vip/vip';

export interface ChapterJumpsDeps {
  ui: UiFeedback;
  nav: Navigator;
  /**
   * A function rather than a value, so the id is read when the jump happens.
   */
  bookId: () => string;
  chapters: ChapterWindow;
  views: PageViews;
  closeMenu(): void;
}

/**
 * Two routes lead to another chapter. A neighbour is reached by rotating the window if its slot is
 * measured, or else by leaving a wait flag for `resumeJump`; any other chapter goes through
 * `jumpTo`, which fills the window anew.
 */
export function useChapterJumps(deps: ChapterJumpsDeps) {
  const { ui, chapters, views } = deps;
  const win = chapters.state;
  const state = reactive({
    waitForNextChapter: false,
    waitForPreChapter: false,
    /** The chapter slider is being dragged. */
    progressTouched: false,
    chapterProgress: 0,
  });

  function goNextChapter(): void {
    if (win.filling) return;
    // With 12 chapters `lastIndex()` is 11, so chapter 11 gives the toast and chapter 10 may still
    // go on.
    if (win.curChapter.chapterIndex >= chapters.lastIndex()) {
      ui.toast({ title: TEXT.lastChapter, ...plain });
      return;
    }
    // A page turn already waiting for a neighbour keeps its claim; a second wait could move the
    // reader twice when that chapter arrives.
    if (views.state.waitForNext || views.state.waitForPre) return;
    if (win.nextChapter.ready) {
      // Rotate first: `goToPage` builds the views from the slots as they stand.
      chapters.chapterRotate('next');
      views.goToPage(0);
      return;
    }
    ui.showLoading({ title: TEXT.waitNext, mask: false });
    state.waitForNextChapter = true;
  }

  function goPreChapter(): void {
    if (win.filling) return;
    if (win.curChapter.chapterIndex <= 0) {
      ui.toast({ title: TEXT.firstChapter, ...plain });
      return;
    }
    if (views.state.waitForNext || views.state.waitForPre) return;
    if (win.preChapter.ready) {
      chapters.chapterRotate('pre');
      // Opens the previous chapter at its first page, whereas turning back a page enters it at its
      // last.
      views.goToPage(0);
      return;
    }
    ui.showLoading({ title: TEXT.waitPre, mask: false });
    state.waitForPreChapter = true;
  }

  /** A menu jump that waited for its neighbour chapter goes on, now that it is measured. */
  function resumeJump(dir: 'next' | 'pre'): void {
    const flag = dir === 'next' ? 'waitForNextChapter' : 'waitForPreChapter';
    if (!state[flag]) return;
    ui.hideLoading();
    // Cleared before the jump is run again, since that run may have to wait and set it anew.
    state[flag] = false;
    if (dir === 'next') goNextChapter();
    else goPreChapter();
  }

  /** Fills the window around chapter k; a jump waiting for a neighbour gives way to it. */
  function fill(k: number): Promise<boolean> {
    // Otherwise a slot measured during the fill could set off the old jump and shift the new
    // window.
    state.waitForNextChapter = state.waitForPreChapter = false;
    return chapters.getThreeChapter(k);
  }

  async function jumpTo(k: number): Promise<void> {
    // An empty directory has a last index of -1, so every `k` is turned away here.
    if (win.filling || k < 0 || k > chapters.lastIndex()) return;
    ui.showLoading({ title: TEXT.loading, mask: false });
    const ok = await fill(k);
    state.progressTouched = false;
    if (!ok) return;
    // `goToPage` leaves the cover where it is, so a jump made from the cover has to hide it.
    views.hideCover();
    views.goToPage(0);
    ui.hideLoading();
  }

  function goToChapter(k: number): Promise<void> {
    // Checked before `closeMenu`, so a choice made during a fill leaves the menu open.
    if (win.filling) return Promise.resolve();
    state.progressTouched = false;
    deps.closeMenu();
    return jumpTo(k);
  }

  // Only records the position while dragging; loading waits for `slideChange`.
  function slideChanging(value: number): void {
    state.progressTouched = true;
    state.chapterProgress = value;
  }

  function slideChange(value: number): Promise<void> {
    state.chapterProgress = value;
    return jumpTo(value);
  }

  function tiaozhuan(): void {
    deps.nav.navigateTo(MEMBER_ROUTE, { bookId: deps.bookId(), source: '小说' });
  }

  return { state, fill, goNextChapter, goPreChapter, resumeJump, goToChapter, slideChanging, slideChange, tiaozhuan };
}

export type ChapterJumps = ReturnType<typeof useChapterJumps>;
