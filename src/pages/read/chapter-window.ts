// The chapter window: the chapter the reader stands on, its neighbours, the pictures on the
// strip, and the loads that move from chapter to chapter.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { comicChapters, comicRead, type ChapterContent } from '@/api/comic';
import { createLatest } from '@/api/latest';
import { msg } from '@/api/reply';
import { readHistory, resumeChapter } from '@/api/reading-history';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';
import { createChapterIndex } from './chapter-index';
import { createPictureList } from './picture-list';
import { hasChapter, isNoChapter, READER_TEXT } from './read';

/** What the reader asks of its pull list. */
export interface StripList {
  /** A load ended with this many pictures; fewer than one tells the list nothing follows. */
  endSuccess(count: number): void;
  /** A pull or a bottom load ended in its error state, with the text to show. */
  endError(text: string): void;
  scrollToTop(): void;
  /** Starts a pull as if pulled down; the list then calls `downCallback`. */
  startPull(): void;
}

export interface ChapterWindowDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  nav: Navigator;
  setTitle(title: string): void;
  list: StripList;
  /** A content request is about to leave. */
  beforeRequest(): void;
  /** A chapter's answer has been put on screen. */
  onContent(data: ChapterContent, zid: string | number): void;
}

export interface ChapterWindowState {
  book_id: string;
  id: string | number;
  data: ChapterContent | null;
  /** The chapter the answer on screen belongs to. */
  shownId: string | number;
  read_chapter_type: 0 | 1;
  prev: string | number;
  next: string | number;
  chapter_name: string;
  book_name: string;
  loading_status: boolean;
}

const bottom = { icon: 'none', position: 'bottom' } as const;

/** Before the route's query: no comic, no chapter, nothing on screen. */
function blankWindow(): ChapterWindowState {
  return {
    book_id: '',
    id: 0,
    data: null,
    shownId: 0,
    read_chapter_type: 0,
    prev: 0,
    next: 0,
    chapter_name: '',
    book_name: '',
    loading_status: false,
  };
}

/** The chapter a route opens: the one given, else the one the history resumes, else none (0). */
function startingChapter(ctx: ApiContext, bookId: string, given: string | undefined): string | number {
  if (!isNoChapter(given)) return given as string;
  const resumed = resumeChapter(readHistory(ctx.storage), bookId);
  return resumed === null || isNoChapter(resumed) ? 0 : resumed;
}

export function createChapterWindow(deps: ChapterWindowDeps) {
  const { ctx, ui, nav } = deps;
  const state = reactive(blankWindow());
  const content = createLatest();
  const index = createChapterIndex();
  const pictures = createPictureList();
  let applied = false;

  /** The route's query: the comic, and the chapter given or the one the history resumes. */
  function open(query: Record<string, string>): void {
    state.book_id = query.book_id ?? '';
    state.id = startingChapter(ctx, state.book_id, query.id);
    state.loading_status = true;
    void get_chapter_list();
  }

  async function get_chapter_list(): Promise<void> {
    const { reply, list } = await comicChapters(ctx, state.book_id);
    if (reply.kind === 'failure') return;
    if (list === null) {
      state.loading_status = false;
      if (msg(reply)) ui.toast({ title: msg(reply), ...bottom });
      return;
    }
    index.keep(list);
    if (list.length === 0) {
      nav.navigateBack();
      ui.toast({ title: READER_TEXT.noUpdate, ...bottom });
      return;
    }
    if (isNoChapter(state.id)) state.id = list[0].id;
    void get_chapter_content();
  }

  async function get_chapter_content(): Promise<void> {
    deps.beforeRequest();
    const zid = state.id;
    const token = content.begin();
    const { reply, data } = await comicRead(ctx, state.book_id, zid);
    // an answer for a chapter the reader has moved away from is dropped
    if (!content.isCurrent(token) || reply.kind === 'failure') return;
    if (!data) {
      state.loading_status = false;
      if (msg(reply)) ui.toast({ title: msg(reply), ...bottom });
      deps.list.endSuccess(0);
      return;
    }
    applyContent(data, zid);
  }

  function applyContent(d: ChapterContent, zid: string | number): void {
    deps.setTitle(d.name);
    state.data = d;
    state.shownId = zid;
    state.chapter_name = d.name;
    state.book_name = d.comic.name;
    state.prev = d.szid;
    state.next = d.xzid;
    state.loading_status = false;
    if (pictures.put(d.piclist, zid, state.read_chapter_type)) deps.list.scrollToTop();
    deps.list.endSuccess(d.piclist.length);
    applied = true;
    deps.onContent(d, zid);
  }

  /** After a purchase: the chapter is asked for again and appended, while the reader still stands on it. */
  function reloadBought(zid: string | number): void {
    if (String(state.id) !== String(zid)) return;
    state.read_chapter_type = 1;
    void get_chapter_content();
  }

  /** The current chapter once more, as it stands (the login prompt answered). */
  function reload(): void {
    void get_chapter_content();
  }

  function downCallback(): void {
    if (hasChapter(state.prev)) {
      state.loading_status = true;
      state.id = state.prev;
      state.read_chapter_type = 0;
      void get_chapter_content();
    } else {
      deps.list.endError(READER_TEXT.firstPage);
      ui.toast({ title: READER_TEXT.noPrev, ...bottom });
    }
  }

  /** The bottom of the strip; true when the next chapter is on its way. */
  function upCallback(): boolean {
    if (hasChapter(state.next)) {
      state.id = state.next;
      state.read_chapter_type = 1;
      void get_chapter_content();
      return true;
    }
    deps.list.endError(READER_TEXT.end);
    ui.toast({ title: READER_TEXT.noNext, ...bottom });
    return false;
  }

  /** Opens a chapter in place of the strip, from the top. */
  function read_chapter(id: string | number): void {
    state.id = id;
    state.loading_status = true;
    state.read_chapter_type = 0;
    deps.list.scrollToTop();
    void get_chapter_content();
  }

  return {
    state,
    open,
    reload,
    reloadBought,
    downCallback,
    upCallback,
    read_chapter,
    index,
    pictures,
    /** Whether a chapter's content has been shown on this page. */
    hasShown: () => applied,
  };
}

export type ChapterWindow = ReturnType<typeof createChapterWindow>;
