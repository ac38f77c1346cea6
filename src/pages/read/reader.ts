// The comic reader's concerns, wired as the page's lifecycle runs them, so that every road
// through a chapter (paging, buying, late answers) can be driven in tests.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { isLoggedIn } from '@/api/session';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';
import { createPurchase } from './chapter-purchase';
import { createChapterWindow, type StripList } from './chapter-window';
import { PAY } from './read';
import { createReaderFavourite } from './reader-favourite';
import { createReaderMenu } from './reader-menu';
import { createReadingProgress } from './reading-progress';

export interface ReaderDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  nav: Navigator;
  setTitle(title: string): void;
  list: StripList;
}

/** The ad component's inputs: every content request after the first renews its full-screen ad. */
function createChapterAds(ctx: ApiContext) {
  const state = reactive({ bool: true, newDate: null as Date | null, showAd: false });
  return {
    state,
    renew(): void {
      if (!state.showAd) state.showAd = true;
      else {
        state.bool = false;
        state.newDate = new Date(ctx.now());
      }
    },
  };
}

/** The prompt for `pay` -1: it closes, and the chapter comes again, once a session is there. */
function createLoginPrompt(nav: Navigator) {
  const state = reactive({ login_show: false });
  return {
    state,
    goLogin: () => nav.navigateTo('/pages/login/login'),
    loginBack(): void {
      state.login_show = false;
      nav.navigateBack();
    },
  };
}

export function createReader(deps: ReaderDeps) {
  const { ctx, ui, nav } = deps;
  const ads = createChapterAds(ctx);
  const prompt = createLoginPrompt(nav);
  const chapters = createChapterWindow({
    ...deps,
    beforeRequest: ads.renew,
    onContent(d, zid) {
      favourite.afterContent(d);
      if (d.pay === PAY.login) prompt.state.login_show = true;
      purchase.afterContent(d, zid);
    },
  });
  const bookId = () => chapters.state.book_id;
  const favourite = createReaderFavourite({ ctx, ui, nav, bookId });
  const purchase = createPurchase({
    ctx,
    ui,
    bookId,
    shownId: () => chapters.state.shownId,
    bought: chapters.reloadBought,
  });
  const menu = createReaderMenu({ ui, list: deps.list, next: () => chapters.state.next, open: chapters.read_chapter });
  const progress = createReadingProgress(ctx, chapters);

  function show(): void {
    progress.start();
    menu.state.fullScreen = true;
    if (prompt.state.login_show && isLoggedIn(ctx.storage)) {
      prompt.state.login_show = false;
      chapters.reload();
    }
  }

  function hide(): void {
    progress.save();
  }

  return {
    chapters,
    ads,
    prompt,
    favourite,
    purchase,
    menu,
    progress,
    load(query: Record<string, string>): void {
      chapters.open(query);
      progress.load();
      purchase.load();
    },
    show,
    hide,
    unload(): void {
      hide();
      menu.state.fullScreen = false;
    },
    /** The bottom of the strip: the next chapter comes and the menu goes. */
    upCallback(): void {
      if (chapters.upCallback()) menu.hide();
    },
    get_detail: () => nav.navigateTo('/pages/detail/detail', { id: bookId() }),
    // the pair goes into the address as it is
    vipClick: () => nav.navigateTo(`/pages/ucenter/vip/vip?bookId=${bookId()}&source=漫画`),
    topUp: () => nav.navigateTo('/pages/ucenter/coin/coin'),
  };
}

export type Reader = ReturnType<typeof createReader>;
