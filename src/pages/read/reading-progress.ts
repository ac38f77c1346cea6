// The reader's saved progress: the reading span it reports and the history entry it writes
// whenever the page hides or closes.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { createReadingSpan, historyCover, readHistory, saveHistory } from '@/api/reading-history';
import type { ChapterWindow } from './chapter-window';

export function createReadingProgress(ctx: ApiContext, chapters: ChapterWindow) {
  const w = chapters.state;
  const state = reactive({ book_img: '' });
  const span = createReadingSpan(ctx, () => w.book_id, 1);

  /** The cover its opener handed over; opened with none (the address opened anew), the history's. */
  function load(): void {
    state.book_img = ctx.globals.book_img || historyCover(readHistory(ctx.storage), w.book_id);
  }

  function set_mh_history(): void {
    // nothing to save before a chapter's content has been shown
    if (!chapters.hasShown()) return;
    saveHistory(ctx.storage, {
      book_id: w.book_id,
      chapter_name: w.chapter_name,
      id: w.shownId,
      book_name: w.book_name,
      book_img: state.book_img,
    });
  }

  return {
    state,
    load,
    /** The page shows: a span starts. */
    start: () => span.start(),
    /** The page hides or closes: the report, then the history entry. */
    save(): void {
      span.report();
      set_mh_history();
    },
  };
}
