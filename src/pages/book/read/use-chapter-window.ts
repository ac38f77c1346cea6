// The chapter window of the novel reader: the directory, the three chapter slots around the
// current chapter, their loads (one at a time, asked again after a dropped connection) and the
// ad trigger that every load after the first pulls.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { bookChapters, bookRead, type BookChapter } from '@/api/book-detail';
import type { Reply } from '@/api/reply';
import type { UiFeedback } from '@/platform/ui/types';
import {
  coverMarker,
  emptyChapter,
  endMarker,
  frozen,
  moved,
  pendingChapter,
  type ReaderChapter,
  type SlotName,
} from './chapter-window';
import { paragraphsOf } from './pagination';
import { TEXT } from './reader-texts';

export interface DirectoryEntry extends BookChapter {
  index: number;
}

export interface ChapterWindowDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  bookId: () => string;
  /** The paragraphs as shown, in the script in force. */
  shownText(raw: readonly string[]): Promise<readonly string[]>;
  /** Measures a slot; false when it changed meanwhile. */
  measure(name: SlotName): Promise<boolean>;
  /** The reader has closed: a failed load asks nothing more. */
  gone(): boolean;
  back(): void;
}

const slotKey = { pre: 'preChapter', cur: 'curChapter', next: 'nextChapter' } as const;

export function useChapterWindow(deps: ChapterWindowDeps) {
  const { ctx, ui } = deps;
  const state = reactive({
    directoryList: [] as DirectoryEntry[],
    preChapter: emptyChapter(),
    curChapter: emptyChapter(),
    nextChapter: emptyChapter(),
    /** A window fill runs: turns, jumps and re-pagination wait for it. */
    filling: false,
    showAd: false,
    bool: true,
    newDate: new Date(ctx.now()),
  });
  let fillSeq = 0;

  const slot = (name: SlotName): ReaderChapter => state[slotKey[name]];
  const setSlot = (name: SlotName, c: ReaderChapter) => void (state[slotKey[name]] = c);
  const lastIndex = () => state.directoryList.length - 1;

  /** Sends a request until it gets an answer; null when the user gave up (the reader then leaves). */
  async function withRetry<T extends { reply: Reply }>(work: () => Promise<T>): Promise<T | null> {
    for (;;) {
      const result = await work();
      if (result.reply.kind !== 'failure') return result;
      if (deps.gone()) return null;
      ui.hideLoading();
      const outcome = await ui.modal({ title: TEXT.failTitle, content: TEXT.failText, confirmText: TEXT.retry });
      if (outcome !== 'confirm') {
        deps.back();
        return null;
      }
    }
  }

  async function getDirectoryList(): Promise<DirectoryEntry[] | null> {
    const r = await withRetry(() => bookChapters(ctx, deps.bookId(), { jsonHeader: true }));
    if (!r) return null;
    state.directoryList = (r.list ?? []).map((c, index) => ({ ...c, index }));
    return state.directoryList;
  }

  /** One chapter's text and lock; null when the user gave up. */
  async function getOneChapter(index: number): Promise<{ raw: readonly string[]; canRead: boolean } | null> {
    if (!state.showAd) state.showAd = true;
    else {
      state.bool = false;
      state.newDate = new Date(ctx.now());
    }
    const entry = state.directoryList[index];
    const r = await withRetry(() => bookRead(ctx, deps.bookId(), entry.id));
    if (!r) return null;
    const content = r.content ?? { readable: true, text: '' };
    return { raw: frozen(content.readable ? paragraphsOf(content.text) : []), canRead: content.readable };
  }

  /** Loads chapter `index` into a slot; false when the slot moved on meanwhile or the user gave up. */
  async function loadInto(name: SlotName, c: ReaderChapter): Promise<boolean> {
    const got = await getOneChapter(c.chapterIndex);
    if (!got) return false;
    const paragraphs = await deps.shownText(got.raw);
    if (slot(name).gen !== c.gen) return false;
    Object.assign(slot(name), { raw: got.raw, paragraphs, canRead: got.canRead });
    return true;
  }

  function place(name: SlotName, index: number): ReaderChapter {
    const c = pendingChapter(index, state.directoryList[index]?.name ?? '');
    setSlot(name, c);
    return c;
  }

  /** Fills the window around chapter k, one load after the other, then measures it. */
  async function getThreeChapter(k: number): Promise<boolean> {
    const mine = ++fillSeq;
    state.filling = true;
    const done = (ok: boolean) => {
      if (mine === fillSeq) state.filling = false;
      return ok && mine === fillSeq;
    };
    const cur = place('cur', k);
    const pre = k === 0 ? coverMarker() : place('pre', k - 1);
    if (k === 0) setSlot('pre', pre);
    const next = k === lastIndex() ? endMarker() : place('next', k + 1);
    if (k === lastIndex()) setSlot('next', next);
    if (!(await loadInto('cur', cur))) return done(false);
    if (!pre.isCover && !(await loadInto('pre', pre))) return done(false);
    if (!next.isEnd && !(await loadInto('next', next))) return done(false);
    if (!(await deps.measure('cur'))) return done(false);
    await deps.measure('pre');
    await deps.measure('next');
    return done(true);
  }

  /** Shifts the window one chapter; the new neighbour loads without holding up the caller. */
  function chapterRotate(dir: 'next' | 'pre'): void {
    const ahead: SlotName = dir === 'next' ? 'next' : 'pre';
    const behind: SlotName = dir === 'next' ? 'pre' : 'next';
    setSlot(behind, moved(state.curChapter));
    setSlot('cur', moved(slot(ahead)));
    const at = state.curChapter.chapterIndex;
    const edge = dir === 'next' ? at === lastIndex() : at === 0;
    if (edge) {
      setSlot(ahead, dir === 'next' ? endMarker() : coverMarker());
      return;
    }
    const c = place(ahead, dir === 'next' ? at + 1 : at - 1);
    void loadInto(ahead, c).then((ok) => ok && deps.measure(ahead));
  }

  /** The slots' texts shown again through `show` (a change of script); markers have none. */
  function reshow(show: (raw: readonly string[]) => readonly string[]): void {
    for (const name of ['pre', 'cur', 'next'] as const) {
      const c = slot(name);
      if (!c.isCover && !c.isEnd) c.paragraphs = show(c.raw);
    }
  }

  return { state, slot, lastIndex, getDirectoryList, getThreeChapter, chapterRotate, reshow };
}

export type ChapterWindow = ReturnType<typeof useChapterWindow>;
