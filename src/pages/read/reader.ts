// The comic reader's state and steps, apart from the screen, so that every road through a
// chapter (paging, buying, late answers) can be driven in tests.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { casesAdd, casesDelComic, comicBuy, comicChapters, comicRead, type ChapterContent } from '@/api/comic';
import { createLatest } from '@/api/latest';
import { isOk, msg, whenIdle } from '@/api/reply';
import { isLoggedIn, loginGate } from '@/api/session';
import type { ComicChapter } from '@/api/types';
import { createReadingSpan, historyCover, readHistory, resumeChapter, saveHistory } from '@/app/reading-history';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';
import { hasChapter, isNoChapter, nextStrip, PAY, READER_TEXT } from './read';

export const AUTO_BUY_KEY = 'autoBuy';
export const ERROR_PICTURE = '/static/error.png';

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

export interface ReaderDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  nav: Navigator;
  setTitle(title: string): void;
  list: StripList;
}

export interface StripPicture {
  pic: string;
  /** Unique on the strip, also when a chapter shows twice. */
  key: string;
}

const bottom = { icon: 'none', position: 'bottom' } as const;

export function createReader(deps: ReaderDeps) {
  const { ctx, ui, nav } = deps;
  const state = reactive({
    book_id: '',
    id: 0 as string | number,
    chapter_list: [] as ComicChapter[],
    chapter_sort: 0 as 0 | 1,
    data: null as ChapterContent | null,
    /** The chapter the answer on screen belongs to. */
    shownId: 0 as string | number,
    chapter_content_list: [] as StripPicture[],
    read_chapter_type: 0 as 0 | 1,
    prev: 0 as string | number,
    next: 0 as string | number,
    chapter_name: '',
    book_name: '',
    book_img: '',
    isfavor_status: false,
    autoBuy: false,
    loading_status: false,
    menu_show: false,
    chapter_list_show: false,
    login_show: false,
    fullScreen: false,
    buying: false,
    /** The ad component's inputs. */
    bool: true,
    newDate: null as Date | null,
    showAd: false,
  });
  const content = createLatest();
  const boughtHere = new Set<string>();
  let applied = false;
  let pictureSeq = 0;
  const span = createReadingSpan(ctx, () => state.book_id, 1);

  function load(query: Record<string, string>): void {
    state.book_id = query.book_id ?? '';
    if (isNoChapter(query.id)) {
      const resumed = resumeChapter(readHistory(ctx.storage), state.book_id);
      state.id = resumed === null || isNoChapter(resumed) ? 0 : resumed;
    } else {
      state.id = query.id;
    }
    state.loading_status = true;
    void getChapterList();
    // opened with no cover handed over (the address opened anew): the history keeps the comic's
    state.book_img = ctx.globals.book_img || historyCover(readHistory(ctx.storage), state.book_id);
    if (ctx.storage.get(AUTO_BUY_KEY) !== true) ctx.storage.set(AUTO_BUY_KEY, false);
    state.autoBuy = ctx.storage.get(AUTO_BUY_KEY) === true;
  }

  async function getChapterList(): Promise<void> {
    const { reply, list } = await comicChapters(ctx, state.book_id);
    if (reply.kind === 'failure') return;
    if (list === null) {
      state.loading_status = false;
      if (msg(reply)) ui.toast({ title: msg(reply), ...bottom });
      return;
    }
    state.chapter_list = state.chapter_sort === 1 ? [...list].reverse() : list;
    if (list.length === 0) {
      nav.navigateBack();
      ui.toast({ title: READER_TEXT.noUpdate, ...bottom });
      return;
    }
    if (isNoChapter(state.id)) state.id = list[0].id;
    void getChapterContent();
  }

  async function getChapterContent(): Promise<void> {
    if (!state.showAd) state.showAd = true;
    else {
      state.bool = false;
      state.newDate = new Date(ctx.now());
    }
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
    state.isfavor_status = d.comic.fav;
    const pictures = d.piclist.map((p) => ({ pic: p.pic, key: `${zid}-${pictureSeq++}` }));
    const { strip, toTop } = nextStrip(state.chapter_content_list, pictures, state.read_chapter_type);
    if (toTop) deps.list.scrollToTop();
    state.chapter_content_list = strip;
    deps.list.endSuccess(d.piclist.length);
    applied = true;
    if (d.pay === PAY.login) state.login_show = true;
    // a chapter bought on this page is not bought again, whatever the service keeps answering
    if (d.pay === PAY.sale && state.autoBuy && !boughtHere.has(String(zid))) void buyChapter(zid);
  }

  /** Buys the chapter of the answer on screen (the button) or of the answer just applied. */
  function buyChapter(zid: string | number = state.shownId): Promise<void> {
    return whenIdle(
      {
        get value() {
          return state.buying;
        },
        set value(v: boolean) {
          state.buying = v;
        },
      },
      async () => {
        ctx.storage.set(AUTO_BUY_KEY, state.autoBuy);
        const reply = await comicBuy(ctx, state.book_id, zid);
        if (reply.kind === 'failure') return;
        ui.toast({ title: msg(reply), ...bottom });
        if (!isOk(reply)) return;
        boughtHere.add(String(zid));
        // reload only while the reader still stands on that chapter
        if (String(state.id) !== String(zid)) return;
        state.read_chapter_type = 1;
        void getChapterContent();
      },
    ).then(() => undefined);
  }

  function downCallback(): void {
    if (hasChapter(state.prev)) {
      state.loading_status = true;
      state.id = state.prev;
      state.read_chapter_type = 0;
      void getChapterContent();
    } else {
      deps.list.endError(READER_TEXT.firstPage);
      ui.toast({ title: READER_TEXT.noPrev, ...bottom });
    }
  }

  function upCallback(): void {
    if (hasChapter(state.next)) {
      state.id = state.next;
      state.read_chapter_type = 1;
      void getChapterContent();
      state.menu_show = false;
    } else {
      deps.list.endError(READER_TEXT.end);
      ui.toast({ title: READER_TEXT.noNext, ...bottom });
    }
  }

  function read_chapter(id: string | number): void {
    state.id = id;
    state.chapter_list_show = false;
    state.loading_status = true;
    state.read_chapter_type = 0;
    deps.list.scrollToTop();
    void getChapterContent();
  }

  function prev_click(): void {
    state.fullScreen = true;
    state.menu_show = false;
    // the pull shows at the top, and the previous chapter starts there, not at the foot of the
    // strip, where the next bottom load would page straight back
    deps.list.scrollToTop();
    // the pull runs downCallback: calling it here too would load the previous chapter twice
    deps.list.startPull();
  }

  function next_click(): void {
    state.fullScreen = true;
    state.menu_show = false;
    if (hasChapter(state.next)) read_chapter(state.next);
    else ui.toast({ title: READER_TEXT.noNext, ...bottom });
  }

  function list_click(): void {
    state.menu_show = false;
    state.chapter_list_show = true;
  }

  function list_close(): void {
    state.chapter_list_show = false;
    state.fullScreen = true;
  }

  function get_detail(): void {
    nav.navigateTo('/pages/detail/detail', { id: state.book_id });
  }

  const favouriteBusy = { value: false };
  function isfavor(): Promise<void> {
    if (!loginGate({ storage: ctx.storage, ui, nav }, 'standard')) return Promise.resolve();
    return whenIdle(favouriteBusy, async () => {
      const removing = state.isfavor_status;
      const reply = removing ? await casesDelComic(ctx, state.book_id) : await casesAdd(ctx, state.book_id);
      if (reply.kind === 'failure') return;
      if (!isOk(reply)) {
        if (msg(reply)) ui.toast({ title: msg(reply), ...bottom });
        return;
      }
      state.isfavor_status = !removing;
      ui.toast({ title: removing ? READER_TEXT.favRemoved : READER_TEXT.favAdded, ...bottom });
    }).then(() => undefined);
  }

  function menu_open(): void {
    state.menu_show = !state.menu_show;
    state.fullScreen = !state.menu_show;
  }

  function c_sort(): void {
    state.chapter_list = [...state.chapter_list].reverse();
    state.chapter_sort = state.chapter_sort === 1 ? 0 : 1;
  }

  function vipClick(): void {
    // the pair goes into the address as it is
    nav.navigateTo(`/pages/ucenter/vip/vip?bookId=${state.book_id}&source=漫画`);
  }

  function topUp(): void {
    nav.navigateTo('/pages/ucenter/coin/coin');
  }

  function goLogin(): void {
    nav.navigateTo('/pages/login/login');
  }

  function loginBack(): void {
    state.login_show = false;
    nav.navigateBack();
  }

  function imgerror(index: number): void {
    const p = state.chapter_content_list[index];
    if (p && p.pic !== ERROR_PICTURE) p.pic = ERROR_PICTURE;
  }

  function set_mh_history(): void {
    // nothing to save before a chapter's content has been shown
    if (!applied) return;
    saveHistory(ctx.storage, {
      book_id: state.book_id,
      chapter_name: state.chapter_name,
      id: state.shownId,
      book_name: state.book_name,
      book_img: state.book_img,
    });
  }

  function show(): void {
    span.start();
    state.fullScreen = true;
    if (state.login_show && isLoggedIn(ctx.storage)) {
      state.login_show = false;
      void getChapterContent();
    }
  }

  function hide(): void {
    span.report();
    set_mh_history();
  }

  function unload(): void {
    hide();
    state.fullScreen = false;
  }

  return {
    state,
    load,
    show,
    hide,
    unload,
    buyChapter,
    downCallback,
    upCallback,
    read_chapter,
    prev_click,
    next_click,
    list_click,
    list_close,
    get_detail,
    isfavor,
    menu_open,
    c_sort,
    vipClick,
    topUp,
    goLogin,
    loginBack,
    imgerror,
    /** Scrolling hides the menu without touching full-screen mode. */
    onScroll(): void {
      state.menu_show = false;
    },
  };
}

export type Reader = ReturnType<typeof createReader>;
