// The saved reading progress of the open novel: read at load, written on hide and unload and,
// coalesced, as pages turn; and the tab's record of the open reader, which tells a reload of it
// (it reopens where reading had got to) from a new opening.
import { reactive } from 'vue';
import type { KeyValueStorage } from '@/platform/storage/types';
import { readBookHistory, saveBookHistory, savedProgress, type SavedProgress } from './history';
import { progressOf } from './pagination';

/** The reader open in this tab, in the tab's own storage: {bid, cid, run}. */
export const OPEN_READER_KEY = 'book_reader_open';
/** This run of the app, once per module load: a reader another run left open in the tab died with it. */
export const APP_RUN = `${Date.now()}-${Math.random()}`;
/** Turns are saved this long after the first of them, together, so a dead tab loses at most that. */
export const SAVE_DELAY_MS = 1000;

export interface SavedProgressDeps {
  storage: KeyValueStorage;
  /** The tab's own storage. */
  session: KeyValueStorage;
  /** This run of the app. */
  run: string;
  /** What there is to save now: the novel once `book/info` answered, the position once a chapter was shown. */
  current(): {
    book: { name: string; pic: string } | null;
    chapter: { chapterIndex: number; chapterName: string; totalPage: number };
    page: number;
  };
}

export function useSavedProgress(deps: SavedProgressDeps) {
  const state = reactive({
    bookId: '',
    history: { chapterIndex: 0, progress: 0 } as SavedProgress,
    /** A chapter has been shown, so there is a position to save. */
    shown: false,
    /** The app died with this reader open (a reload, a crash): it opens where reading had got to. */
    reopened: false,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  function open(bid: string, cid: string): void {
    state.bookId = bid;
    const was = deps.session.get<Record<string, unknown>>(OPEN_READER_KEY);
    state.reopened = !!was && was.bid === bid && was.cid === cid && was.run !== deps.run;
    deps.session.set(OPEN_READER_KEY, { bid, cid, run: deps.run });
    state.history = savedProgress(readBookHistory(deps.storage), bid);
  }

  /** The views were built; once a chapter shows, the position is saved a second at most after a turn. */
  function built(chapterReady: boolean): void {
    if (chapterReady) state.shown = true;
    if (state.shown) saveSoon();
  }

  function saveSoon(): void {
    if (timer !== undefined || closed) return;
    timer = setTimeout(() => {
      timer = undefined;
      setStorage();
    }, SAVE_DELAY_MS);
  }

  function setStorage(): void {
    clearTimeout(timer);
    timer = undefined;
    const { book, chapter: c, page } = deps.current();
    saveBookHistory(deps.storage, {
      bookId: state.bookId,
      book,
      position: state.shown
        ? { chapterIndex: c.chapterIndex, chapterName: c.chapterName, progress: progressOf(page, c.totalPage) }
        : null,
    });
  }

  /** The reader closes: its record in the tab goes with it. */
  function close(): void {
    closed = true;
    const was = deps.session.get<Record<string, unknown>>(OPEN_READER_KEY);
    if (was && was.bid === state.bookId && was.run === deps.run) deps.session.remove(OPEN_READER_KEY);
  }

  return { state, open, built, setStorage, close, closed: () => closed };
}

export type SavedProgressControl = ReturnType<typeof useSavedProgress>;
