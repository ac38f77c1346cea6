// The novel reader apart from its screen: the opening and the page events, wiring together the
// chapter window, the measuring, the page views, the chapter jumps, the menu, the settings, the
// saved progress and the clock, each of which keeps its own state.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { bookInfo } from '@/api/book-detail';
import { createReadingSpan } from '@/api/reading-history';
import type { Battery } from '@/platform/battery/types';
import type { Navigator } from '@/platform/router/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFeedback } from '@/platform/ui/types';
import { openingChapter, type SlotName } from './chapter-window';
import { restOf } from './gesture';
import { resumePage } from './pagination';
import { TEXT } from './reader-texts';
import type { Converter } from './script';
import { useChapterJumps } from './use-chapter-jumps';
import { useChapterWindow } from './use-chapter-window';
import { useMeasuring } from './use-measuring';
import { usePageViews } from './use-page-views';
import { useReaderClock } from './use-reader-clock';
import { useReaderMenu } from './use-reader-menu';
import { useReaderSettings } from './use-reader-settings';
import { useSavedProgress } from './use-saved-progress';

export { TEXT } from './reader-texts';
export { APP_RUN, OPEN_READER_KEY, SAVE_DELAY_MS } from './use-saved-progress';
export { MEMBER_ROUTE } from './use-chapter-jumps';
export { MEASURE_DELAY_MS } from './use-measuring';
export type { DirectoryEntry } from './use-chapter-window';

export const RESUME_CID = 1660875559;

export interface ReaderScreen {
  W: number;
  H: number;
  pixelRatio: number;
  statusBarHeight: number;
}

export interface BookReaderDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  nav: Navigator;
  battery: Battery;
  /** The tab's own storage: it tells a reload of an open reader from a new opening. */
  session: KeyValueStorage;
  /** This run of the app; a reader left open by another run of it in this tab died with it. */
  run: string;
  screen: ReaderScreen;
  /** Height of a page frame's text area, once the view is laid out. */
  measureContent(): Promise<number>;
  /** Height of a slot's measuring copy, once it shows the slot's text with the current settings. */
  measureText(slot: SlotName): Promise<number>;
  loadTraditional(): Promise<Converter>;
}

interface BookRecord {
  bookId: string;
  bookName: string;
  data: { name: string; pic: string } | null;
}

/** The reader's parts, each with its own state, and what each asks of the others. */
function wire(deps: BookReaderDeps, book: BookRecord, back: () => void) {
  const { ctx, ui, nav } = deps;
  const { W, H } = deps.screen;
  const bookId = () => book.bookId;
  const settings = useReaderSettings({
    storage: ctx.storage,
    ui,
    loadTraditional: deps.loadTraditional,
    repaginate: (change) => measuring.repaginate(change),
    reshow: (show) => {
      chapters.reshow(show);
      views.reshow();
    },
    stopGlide: () => void (views.state.showAnimation = false),
  });
  const chapters = useChapterWindow({
    ctx,
    ui,
    bookId,
    shownText: settings.shownText,
    measure: (name) => measuring.calc(name),
    gone: () => progress.closed(),
    back,
  });
  const measuring = useMeasuring({
    pixelRatio: deps.screen.pixelRatio,
    settings: () => settings.state.settings,
    slot: chapters.slot,
    measureContent: deps.measureContent,
    measureText: deps.measureText,
    measured: (name) => {
      if (name === 'cur') return;
      views.resumeTurn(name);
      jumps.resumeJump(name);
    },
    currentPage: () => views.state.currentPage,
    blocked: () => chapters.state.filling || !progress.state.shown,
    showPage: (p) => views.goToPage(p),
  });
  const views = usePageViews({ W, H, ui, chapters, built: () => progress.built(chapters.state.curChapter.ready) });
  const menu = useReaderMenu();
  const jumps = useChapterJumps({ ui, nav, bookId, chapters, views, closeMenu: menu.closeMenu });
  const progress = useSavedProgress({
    storage: ctx.storage,
    session: deps.session,
    run: deps.run,
    current: () => ({
      book: book.data ? { name: book.bookName, pic: book.data.pic } : null,
      chapter: chapters.state.curChapter,
      page: views.state.currentPage,
    }),
  });
  const clock = useReaderClock(() => ctx.now(), deps.battery);

  return { settings, chapters, measuring, views, menu, jumps, progress, clock };
}

export function createBookReader(deps: BookReaderDeps) {
  const { ctx, ui, nav } = deps;
  const { W, H } = deps.screen;
  const book = reactive({
    bookId: '',
    cid: '',
    bookName: TEXT.placeholderName as string,
    data: null as { name: string; pic: string } | null,
    /** The directory is empty: a message in place of pages. */
    emptyText: '',
  });
  const span = createReadingSpan(ctx, () => book.bookId, 2);

  const { settings, chapters, measuring, views, menu, jumps, progress, clock } = wire(deps, book, back);

  function load(query: Record<string, string>): void {
    book.bookId = query.bid ?? '';
    book.cid = query.cid ?? '';
    progress.open(book.bookId, book.cid);
    settings.read();
    measuring.refresh();
    clock.start();
    void get_detail();
  }

  async function get_detail(): Promise<void> {
    const { book: record } = await bookInfo(ctx, book.bookId, { jsonHeader: true });
    if (!record) return;
    book.data = { name: record.name, pic: record.pic };
    book.bookName = record.name;
  }

  async function initPage(): Promise<void> {
    ui.showLoading({ title: TEXT.loading, mask: true });
    views.state.cover.translate = restOf('cover', W, H);
    await measuring.calcHeight();
    const list = await chapters.getDirectoryList();
    if (list === null) return;
    if (list.length === 0) {
      ui.hideLoading();
      book.emptyText = TEXT.noChapters;
      return;
    }
    const resume = progress.state.reopened || parseInt(book.cid, 10) === RESUME_CID;
    const cid = resume ? String(RESUME_CID) : book.cid;
    const k = openingChapter(cid, RESUME_CID, progress.state.history.chapterIndex, list.length);
    if (!(await jumps.fill(k))) return;
    views.goToPage(resume ? resumePage(chapters.state.curChapter.totalPage, progress.state.history.progress) : 0);
    ui.hideLoading();
  }

  function show(): void {
    span.start();
  }

  function hide(): void {
    span.report();
    progress.setStorage();
  }

  function unload(): void {
    span.report();
    menu.dispose();
    progress.setStorage();
    progress.close();
    clock.stop();
    views.dispose();
  }

  function back(): void {
    nav.navigateBack();
  }

  return {
    screen: deps.screen,
    book,
    chapters,
    measuring,
    views,
    jumps,
    menu,
    settings,
    progress,
    clock,
    page: { load, initPage, show, hide, unload, back },
  };
}

/**
 * Derived from the returned object, so a function added there becomes part of the type by itself.
 */
export type BookReader = ReturnType<typeof createBookReader>;
