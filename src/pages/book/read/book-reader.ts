// The novel reader apart from its screen: the chapter window and its loads, the measuring,
// the page views, page turns, the menu, the settings and the saved progress.
import { reactive, toRaw } from 'vue';
import type { ApiContext } from '@/api/context';
import { bookChapters, bookInfo, bookRead, type BookChapter } from '@/api/book-detail';
import type { Reply } from '@/api/reply';
import { createReadingSpan } from '@/api/reading-history';
import type { Battery } from '@/platform/battery/types';
import type { Navigator } from '@/platform/router/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFeedback } from '@/platform/ui/types';
import {
  buildViews,
  blankPage,
  coverMarker,
  emptyChapter,
  endMarker,
  frozen,
  moved,
  openingChapter,
  pageOf,
  pendingChapter,
  type ReaderChapter,
  type SlotName,
} from './chapter-window';
import { restOf, GLIDE_DELAY_MS, type Translate } from './gesture';
import { readBookHistory, saveBookHistory, savedProgress } from './history';
import { pageCount, pageMetrics, paragraphsOf, progressOf, resumePage, type PageMetrics } from './pagination';
import {
  DEFAULT_SETTINGS,
  FONT_STEP,
  MAX_FONT_SIZE,
  MIN_FONT_SIZE,
  readSettings,
  type ReaderSettings,
} from './settings';
import type { Converter } from './script';

export const RESUME_CID = 1660875559;
export const MEASURE_DELAY_MS = 100;
export const MEMBER_ROUTE = '/pages/ucenter/vip/vip';
/** The reader open in this tab, in the tab's own storage: {bid, cid, run}. */
export const OPEN_READER_KEY = 'book_reader_open';
/** This run of the app, once per module load: a reader another run left open in the tab died with it. */
export const APP_RUN = `${Date.now()}-${Math.random()}`;
/** Turns are saved this long after the first of them, together, so a dead tab loses at most that. */
export const SAVE_DELAY_MS = 1000;

export const TEXT = {
  loading: '加载中',
  waitNext: '正在准备下一章',
  waitPre: '正在准备上一章',
  lastChapter: '已经是最后一章了',
  firstChapter: '这是第一章',
  noNext: '暂时没有下一章啦~',
  firstPage: '已经是第一页了',
  failTitle: '连接失败',
  failText: '请检查您的网络状态',
  retry: '重试',
  placeholderName: '我是书名',
  noChapters: '没有章节可看了',
} as const;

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

export interface DirectoryEntry extends BookChapter {
  index: number;
}

const plain = { icon: 'none' } as const;
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export function createBookReader(deps: BookReaderDeps) {
  const { ctx, ui, nav } = deps;
  const { W, H } = deps.screen;
  const dpr = deps.screen.pixelRatio;
  const state = reactive({
    bookId: '',
    cid: '',
    bookName: TEXT.placeholderName as string,
    data: null as { name: string; pic: string } | null,
    directoryList: [] as DirectoryEntry[],
    settings: { ...DEFAULT_SETTINGS } as ReaderSettings,
    contentHeight: 0,
    metrics: pageMetrics(0, DEFAULT_SETTINGS.fontSize, DEFAULT_SETTINGS.lineHeight, dpr),
    preChapter: emptyChapter(),
    curChapter: emptyChapter(),
    nextChapter: emptyChapter(),
    prePage: blankPage('pre', W, H),
    curPage: blankPage('cur', W, H),
    nextPage: blankPage('next', W, H),
    cover: { translate: restOf('cover', W, H) as Translate },
    currentPage: 0,
    showAnimation: false,
    showShadow: false,
    waitForNext: false,
    waitForPre: false,
    waitForNextChapter: false,
    waitForPreChapter: false,
    /** A window fill runs: turns, jumps and re-pagination wait for it. */
    filling: false,
    /** A chapter has been shown, so there is a position to save. */
    shown: false,
    /** The directory is empty: a message in place of pages. */
    emptyText: '',
    menuShow: false,
    itemShow: false,
    settingShow: false,
    directoryShowBefore: false,
    directoryShow: false,
    progressTouched: false,
    chapterProgress: 0,
    fullScreen: true,
    systemTime: 0,
    systemTimeStr: '',
    batteryLevel: 100,
    batteryState: '' as number | '',
    showAd: false,
    bool: true,
    newDate: new Date(ctx.now()),
  });
  let history = { chapterIndex: 0, progress: 0 };
  let fillSeq = 0;
  let repaginateSeq = 0;
  const measureSeq: Record<SlotName, number> = { pre: 0, cur: 0, next: 0 };
  const slotKey = { pre: 'preChapter', cur: 'curChapter', next: 'nextChapter' } as const;
  let glideTimer: ReturnType<typeof setTimeout> | undefined;
  let menuTimer: ReturnType<typeof setTimeout> | undefined;
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  /** The app died with this reader open (a reload, a crash): it opens where reading had got to. */
  let reopened = false;
  let tickTimer: ReturnType<typeof setInterval> | undefined;
  let loadedAt = 0;
  let converter: Converter | null = null;
  let gone = false;
  const span = createReadingSpan(ctx, () => state.bookId, 2);

  const slot = (name: SlotName): ReaderChapter => state[slotKey[name]];
  const setSlot = (name: SlotName, c: ReaderChapter) => void (state[slotKey[name]] = c);
  const lastIndex = () => state.directoryList.length - 1;

  // ---- opening

  function load(query: Record<string, string>): void {
    state.bookId = query.bid ?? '';
    state.cid = query.cid ?? '';
    const open = deps.session.get<Record<string, unknown>>(OPEN_READER_KEY);
    reopened = !!open && open.bid === state.bookId && open.cid === state.cid && open.run !== deps.run;
    deps.session.set(OPEN_READER_KEY, { bid: state.bookId, cid: state.cid, run: deps.run });
    state.settings = readSettings(ctx.storage);
    state.metrics = metricsNow();
    history = savedProgress(readBookHistory(ctx.storage), state.bookId);
    startClock();
    void get_detail();
  }

  async function get_detail(): Promise<void> {
    const { book } = await bookInfo(ctx, state.bookId, { jsonHeader: true });
    if (!book) return;
    state.data = { name: book.name, pic: book.pic };
    state.bookName = book.name;
  }

  async function initPage(): Promise<void> {
    ui.showLoading({ title: TEXT.loading, mask: true });
    state.cover.translate = restOf('cover', W, H);
    state.contentHeight = await deps.measureContent();
    state.metrics = metricsNow();
    const list = await getDirectoryList();
    if (list === null) return;
    if (list.length === 0) {
      ui.hideLoading();
      state.emptyText = TEXT.noChapters;
      return;
    }
    const resume = reopened || parseInt(state.cid, 10) === RESUME_CID;
    const cid = resume ? String(RESUME_CID) : state.cid;
    const k = openingChapter(cid, RESUME_CID, history.chapterIndex, list.length);
    if (!(await getThreeChapter(k))) return;
    goToPage(resume ? resumePage(state.curChapter.totalPage, history.progress) : 0);
    ui.hideLoading();
  }

  /** Sends a request until it gets an answer; null when the user gave up (the reader then leaves). */
  async function withRetry<T extends { reply: Reply }>(work: () => Promise<T>): Promise<T | null> {
    for (;;) {
      const result = await work();
      if (result.reply.kind !== 'failure') return result;
      if (gone) return null;
      ui.hideLoading();
      const outcome = await ui.modal({ title: TEXT.failTitle, content: TEXT.failText, confirmText: TEXT.retry });
      if (outcome !== 'confirm') {
        back();
        return null;
      }
    }
  }

  async function getDirectoryList(): Promise<DirectoryEntry[] | null> {
    const r = await withRetry(() => bookChapters(ctx, state.bookId, { jsonHeader: true }));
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
    const r = await withRetry(() => bookRead(ctx, state.bookId, entry.id));
    if (!r) return null;
    const content = r.content ?? { readable: true, text: '' };
    return { raw: frozen(content.readable ? paragraphsOf(content.text) : []), canRead: content.readable };
  }

  async function shownText(raw: readonly string[]): Promise<readonly string[]> {
    if (state.settings.simplified !== 2 || raw.length === 0) return raw;
    const convert = await traditional();
    return convert ? frozen(raw.map(convert)) : raw;
  }

  async function traditional(): Promise<Converter | null> {
    try {
      converter ??= await deps.loadTraditional();
    } catch {
      ui.toast({ title: TEXT.failText, ...plain });
    }
    return converter;
  }

  /** Loads chapter `index` into a slot; false when the slot moved on meanwhile or the user gave up. */
  async function loadInto(name: SlotName, c: ReaderChapter): Promise<boolean> {
    const got = await getOneChapter(c.chapterIndex);
    if (!got) return false;
    const paragraphs = await shownText(got.raw);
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
    state.waitForNextChapter = state.waitForPreChapter = false;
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
    if (!(await calc('cur'))) return done(false);
    await calc('pre');
    await calc('next');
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
    void loadInto(ahead, c).then((ok) => ok && calc(ahead));
  }

  // ---- measuring and page views

  function metricsNow(): PageMetrics {
    return pageMetrics(state.contentHeight, state.settings.fontSize, state.settings.lineHeight, dpr);
  }

  /** Measures a slot's page count; false when the slot or the settings changed meanwhile. */
  async function calc(name: SlotName): Promise<boolean> {
    const c = slot(name);
    const mine = ++measureSeq[name];
    c.ready = false;
    await sleep(MEASURE_DELAY_MS);
    if (slot(name).gen !== c.gen || mine !== measureSeq[name]) return false;
    const marker = c.isCover || c.isEnd;
    const h = marker ? 0 : await deps.measureText(name);
    if (slot(name).gen !== c.gen || mine !== measureSeq[name]) return false;
    c.totalPage = marker ? 1 : pageCount(h, state.metrics.step, dpr);
    c.ready = true;
    if (name === 'pre') resume('waitForPre', goPrePage, 'waitForPreChapter', goPreChapter);
    if (name === 'next') resume('waitForNext', goNextPage, 'waitForNextChapter', goNextChapter);
    return true;
  }

  type Flag = 'waitForNext' | 'waitForPre' | 'waitForNextChapter' | 'waitForPreChapter';
  function resume(turnFlag: Flag, turn: () => void, jumpFlag: Flag, jump: () => void): void {
    if (state[turnFlag]) {
      ui.hideLoading();
      state[turnFlag] = false;
      turn();
    }
    if (state[jumpFlag]) {
      ui.hideLoading();
      state[jumpFlag] = false;
      jump();
    }
  }

  /** Rebuilds the three views at rest, or at the offsets a turn hands over to them. */
  function goToPage(p: number, from: Partial<Record<'pre' | 'cur' | 'next', Translate>> = {}): void {
    state.currentPage = p;
    state.showAnimation = false;
    const views = buildViews({ pre: state.preChapter, cur: state.curChapter, next: state.nextChapter }, p, W, H);
    // set before the views are shown, so each view changes once
    for (const name of ['pre', 'cur', 'next'] as const) {
      const t = from[name];
      if (t) views[name].translate = toRaw(t);
    }
    state.prePage = views.pre;
    state.curPage = views.cur;
    state.nextPage = views.next;
    if (state.curChapter.ready) state.shown = true;
    if (state.shown) saveSoon();
  }

  /** The position is saved as pages turn, a second at most after the turn, many turns in one write. */
  function saveSoon(): void {
    if (saveTimer !== undefined || gone) return;
    saveTimer = setTimeout(() => {
      saveTimer = undefined;
      setStorage();
    }, SAVE_DELAY_MS);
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
    if (state.filling) return;
    if (state.nextPage.ready && state.nextPage.isEnd) return;
    if (!state.nextPage.ready && !state.nextChapter.ready) {
      state.waitForNext = true;
      ui.showLoading({ title: TEXT.waitNext, mask: true });
      return;
    }
    let p = state.currentPage + 1;
    if (p >= state.curChapter.totalPage) {
      p = 0;
      chapterRotate('next');
    }
    goToPage(p, { pre: state.curPage.translate, cur: state.nextPage.translate });
    glideToRest();
  }

  function goPrePage(): void {
    if (state.filling) return;
    if (state.prePage.ready && state.prePage.isCover) {
      showCover();
      return;
    }
    if (!state.prePage.ready && !state.preChapter.ready) {
      state.waitForPre = true;
      ui.showLoading({ title: TEXT.waitPre, mask: true });
      return;
    }
    let p = state.currentPage - 1;
    if (p < 0) {
      p = Math.max(0, state.preChapter.totalPage - 1);
      chapterRotate('pre');
    }
    goToPage(p, { cur: state.prePage.translate, next: state.curPage.translate });
    glideToRest();
  }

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

  /** Rebuilds a neighbour view from its slot once that slot is measured (a drag starts on it). */
  function refreshNeighbour(view: 'pre' | 'next'): boolean {
    if (view === 'next') {
      if (state.nextPage.ready || !state.nextChapter.ready) return state.nextPage.ready;
      state.nextPage = pageOf(state.nextChapter, 0, 'next', W, H);
      return true;
    }
    if (state.prePage.ready || !state.preChapter.ready) return state.prePage.ready;
    state.prePage = pageOf(state.preChapter, Math.max(0, state.preChapter.totalPage - 1), 'pre', W, H);
    return true;
  }

  // ---- chapter jumps

  function goNextChapter(): void {
    if (state.filling) return;
    if (state.curChapter.chapterIndex >= lastIndex()) {
      ui.toast({ title: TEXT.lastChapter, ...plain });
      return;
    }
    if (state.waitForNext || state.waitForPre) return;
    if (state.nextChapter.ready) {
      chapterRotate('next');
      goToPage(0);
      return;
    }
    ui.showLoading({ title: TEXT.waitNext, mask: false });
    state.waitForNextChapter = true;
  }

  function goPreChapter(): void {
    if (state.filling) return;
    if (state.curChapter.chapterIndex <= 0) {
      ui.toast({ title: TEXT.firstChapter, ...plain });
      return;
    }
    if (state.waitForNext || state.waitForPre) return;
    if (state.preChapter.ready) {
      chapterRotate('pre');
      goToPage(0);
      return;
    }
    ui.showLoading({ title: TEXT.waitPre, mask: false });
    state.waitForPreChapter = true;
  }

  async function jumpTo(k: number): Promise<void> {
    if (state.filling || k < 0 || k > lastIndex()) return;
    ui.showLoading({ title: TEXT.loading, mask: false });
    const ok = await getThreeChapter(k);
    state.progressTouched = false;
    if (!ok) return;
    hideCover();
    goToPage(0);
    ui.hideLoading();
  }

  function goToChapter(k: number): Promise<void> {
    if (state.filling) return Promise.resolve();
    state.progressTouched = false;
    closeMenu();
    return jumpTo(k);
  }

  function slideChanging(value: number): void {
    state.progressTouched = true;
    state.chapterProgress = value;
  }

  function slideChange(value: number): Promise<void> {
    state.chapterProgress = value;
    return jumpTo(value);
  }

  function tiaozhuan(): void {
    nav.navigateTo(MEMBER_ROUTE, { bookId: state.bookId, source: '小说' });
  }

  // ---- settings

  function store<K extends keyof ReaderSettings>(key: K, value: ReaderSettings[K]): void {
    state.settings[key] = value;
    ctx.storage.set(key, value);
  }

  /** Lays the window out again after a font or spacing change, keeping the reading fraction. */
  async function repaginate(change: () => void): Promise<void> {
    // a change while the last one still measures takes over from it
    if (state.filling || !state.shown) return;
    const mine = ++repaginateSeq;
    const progress = progressOf(state.currentPage, state.curChapter.totalPage);
    change();
    state.metrics = metricsNow();
    if (!(await calc('cur')) || mine !== repaginateSeq) return;
    goToPage(resumePage(state.curChapter.totalPage, progress));
    for (const name of ['pre', 'next'] as const) {
      const c = slot(name);
      if (!c.ready || c.isCover || c.isEnd) continue;
      // the views show the neighbour's pages: build them again once it is measured
      if ((await calc(name)) && mine === repaginateSeq) goToPage(state.currentPage);
    }
  }

  function bigSize(): Promise<void> {
    if (state.settings.fontSize >= MAX_FONT_SIZE) return Promise.resolve();
    return repaginate(() => store('fontSize', state.settings.fontSize + FONT_STEP));
  }

  function smallSize(): Promise<void> {
    if (state.settings.fontSize <= MIN_FONT_SIZE) return Promise.resolve();
    return repaginate(() => store('fontSize', state.settings.fontSize - FONT_STEP));
  }

  function changeLineHeight(v: ReaderSettings['lineHeight']): Promise<void> {
    if (v === state.settings.lineHeight) return Promise.resolve();
    return repaginate(() => store('lineHeight', v));
  }

  async function changeFont(v: 1 | 2): Promise<void> {
    const convert = v === 2 ? await traditional() : null;
    if (v === 2 && !convert) return;
    store('simplified', v);
    const show = (raw: readonly string[]) => (convert && raw.length ? frozen(raw.map(convert)) : raw);
    for (const name of ['pre', 'cur', 'next'] as const) {
      const c = slot(name);
      if (!c.isCover && !c.isEnd) c.paragraphs = show(c.raw);
    }
    // the page views show the slots' texts: the same chapters, so the same pages
    const byView = (page: typeof state.curPage, fromCur: boolean, c: ReaderChapter) =>
      page.isCover || page.isEnd ? page.paragraphs : fromCur ? state.curChapter.paragraphs : c.paragraphs;
    const p = state.currentPage;
    const last = state.curChapter.totalPage - 1;
    state.prePage.paragraphs = byView(state.prePage, p > 0, state.preChapter);
    state.curPage.paragraphs = state.curChapter.paragraphs;
    state.nextPage.paragraphs = byView(state.nextPage, p < last, state.nextChapter);
  }

  function changeTurnType(v: ReaderSettings['turnType']): void {
    if (v === state.settings.turnType) return;
    state.showAnimation = false;
    store('turnType', v);
  }

  function changeBackground(v: ReaderSettings['background']): void {
    if (v === state.settings.background) return;
    store('background', v);
  }

  // ---- menu

  function later(ms: number, fn: () => void): void {
    clearTimeout(menuTimer);
    menuTimer = setTimeout(fn, ms);
  }

  function showMenu(): void {
    state.fullScreen = false;
    state.menuShow = true;
    later(100, () => (state.itemShow = true));
  }

  function closeMenu(): void {
    state.fullScreen = true;
    state.itemShow = state.settingShow = state.directoryShow = false;
    later(300, () => {
      state.directoryShowBefore = false;
      state.menuShow = false;
    });
  }

  function openSetting(): void {
    state.itemShow = false;
    later(300, () => (state.settingShow = true));
  }

  function openDirectory(): void {
    state.fullScreen = true;
    state.itemShow = false;
    state.directoryShowBefore = true;
    later(300, () => (state.directoryShow = true));
  }

  // ---- clock, battery, progress, page events

  function startClock(): void {
    loadedAt = Math.floor(ctx.now() / 1000) * 1000;
    const tick = () => {
      // from the time of load, in whole minutes: a throttled timer cannot make the clock drift
      state.systemTime = loadedAt + Math.floor((ctx.now() - loadedAt) / 60000) * 60000;
      state.systemTimeStr = clockText(state.systemTime);
      void deps.battery.read().then((b) => {
        if (!b) return;
        state.batteryLevel = b.level;
        state.batteryState = b.charging ? 2 : 1;
      });
    };
    tick();
    tickTimer = setInterval(tick, 1000);
  }

  function setStorage(): void {
    clearTimeout(saveTimer);
    saveTimer = undefined;
    const c = state.curChapter;
    saveBookHistory(ctx.storage, {
      bookId: state.bookId,
      book: state.data ? { name: state.bookName, pic: state.data.pic } : null,
      position: state.shown
        ? {
            chapterIndex: c.chapterIndex,
            chapterName: c.chapterName,
            progress: progressOf(state.currentPage, c.totalPage),
          }
        : null,
    });
  }

  function show(): void {
    span.start();
  }

  function hide(): void {
    span.report();
    setStorage();
  }

  function unload(): void {
    span.report();
    state.fullScreen = false;
    setStorage();
    gone = true;
    const open = deps.session.get<Record<string, unknown>>(OPEN_READER_KEY);
    if (open && open.bid === state.bookId && open.run === deps.run) deps.session.remove(OPEN_READER_KEY);
    clearInterval(tickTimer);
    clearTimeout(glideTimer);
    clearTimeout(menuTimer);
  }

  function back(): void {
    nav.navigateBack();
  }

  return {
    state,
    screen: deps.screen,
    load,
    initPage,
    show,
    hide,
    unload,
    back,
    goToPage,
    goNextPage,
    goPrePage,
    goNextChapter,
    goPreChapter,
    goToChapter,
    slideChanging,
    slideChange,
    tiaozhuan,
    bigSize,
    smallSize,
    changeLineHeight,
    changeFont,
    changeTurnType,
    changeBackground,
    showMenu,
    closeMenu,
    openSetting,
    openDirectory,
    setStorage,
    /** For the gestures. */
    settle,
    refreshNeighbour,
    showCover,
    hideCover,
    coverShown,
    allToRest,
  };
}

export type BookReader = ReturnType<typeof createBookReader>;
