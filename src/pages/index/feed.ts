// What one home feed item does: its refresh and next-page handlers per tab, the replies that
// fill its lists, and the scroll rule that colours the home page's bar.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import {
  comicData,
  comicIndex,
  findComicRecommendation,
  findPageComicDesc,
  homepageRotationChart,
  readBannerChoice,
  type ComicListResult,
  type PageComicDescResult,
} from '@/api/home';
import { createLatest, createPagedLoader } from '@/api/latest';
import { noAnswer } from '@/api/reply';
import { readSession } from '@/api/session';
import type { ComicBanner, ComicCard, SessionRecord } from '@/api/types';
import type { RefreshListHandle, ScrollReport } from '@/platform/refresh-list/types';
import { identityKnown } from './device-identity';

export const FEED_PAGE_SIZE = 10;

/** Tabs 0 and 2 tell the page whether their list has left the top: true, false or nothing. */
export function barSignal(report: ScrollReport): boolean | null {
  if (report.grew && report.scrollTop > 28) return true;
  if (!report.grew && report.scrollTop < 28) return false;
  return null;
}

export interface FeedState {
  session: SessionRecord | null;
  // tab 0
  banner: ComicBanner[];
  bannerLoading: boolean;
  love_list: ComicCard[];
  /** Page last asked for. */
  love_page_num: number;
  /** Until the first page of the hot list has answered (or failed), its boxes are held open. */
  loveWaiting: boolean;
  // tab 1
  vd_banner: ComicBanner[];
  news_list: ComicCard[];
  vd_list: ComicCard[];
  /** Next page to ask for. */
  vd_page_num: number;
  // tab 2
  today_list: ComicCard[];
  /** Page last asked for. */
  today_page_num: number;
}

export interface FeedDeps {
  api: ApiContext;
  /** The item's own tab. */
  tab: number;
  list(): RefreshListHandle | null;
  /** The shared identity road; resolves whether an identity is known. */
  identity(): Promise<boolean>;
}

export function createFeed(deps: FeedDeps) {
  const { api, tab } = deps;
  const state = reactive<FeedState>({
    session: null,
    banner: [],
    bannerLoading: true,
    love_list: [],
    love_page_num: 0,
    loveWaiting: true,
    vd_banner: [],
    news_list: [],
    vd_list: [],
    vd_page_num: 1,
    today_list: [],
    today_page_num: 0,
  });
  const list = () => deps.list();
  const endLoad = (count: number) => list()?.endSuccess(count);
  // the first reply of a refresh closes its indicator; later ones leave a page load alone
  const endRefresh = () => {
    if (list()?.refreshing) list()?.endSuccess();
  };
  const endFailed = () => list()?.endErr();

  // Page 1 replaces the list, later pages are appended, always in page order; a page of an
  // older refresh is dropped. A page that failed (no answer, or an answer whose `code` says so)
  // changes nothing and is asked for again by the next bottom reach; no later page stands in.
  function comicPages(target: 'love_list' | 'today_list', counter: 'love_page_num' | 'today_page_num') {
    const loader = createPagedLoader<ComicListResult>({
      apply(page, result) {
        if (target === 'love_list') state.loveWaiting = false;
        if (page === 1) state[target] = result.list;
        else state[target].push(...result.list);
        // page 1 of a refresh also closes the refresh, and its count reopens paging
        endLoad(result.list.length);
      },
      isFailure: (r) => noAnswer(r.reply) || r.code !== 1,
      onFailure(page) {
        if (target === 'love_list') state.loveWaiting = false;
        state[counter] = Math.min(state[counter], page - 1);
        endFailed();
      },
    });
    return {
      /** Page 1 of a refresh: the list is replaced once it answers. */
      refresh(work: () => Promise<ComicListResult>) {
        loader.reset();
        void loader.load(1, work);
      },
      load: (page: number, work: () => Promise<ComicListResult>) => void loader.load(page, work),
    };
  }
  const lovePages = comicPages('love_list', 'love_page_num');
  const todayPages = comicPages('today_list', 'today_page_num');
  // a refresh starts the recommended list over, but its old rows stay until page 1 answers
  const vdPages = createPagedLoader<PageComicDescResult>({
    apply(page, result) {
      if (page === 1) state.vd_list = result.list;
      else state.vd_list.push(...result.list);
      endLoad(result.list.length);
    },
    isFailure: (r) => noAnswer(r.reply),
    onFailure(page) {
      state.vd_page_num = Math.min(state.vd_page_num, page);
      endFailed();
    },
  });
  const indexLatest = createLatest();
  const vdIndexLatest = createLatest();

  const comicPage = (sort: 'hits' | 'addtime', page: number) =>
    comicData(api, { cid: 0, page, pay: 0, size: FEED_PAGE_SIZE, sort, state: 0 });

  function index_data(): void {
    void indexLatest.run(
      () => comicIndex(api),
      async (result) => {
        if (noAnswer(result.reply)) {
          endFailed();
          return;
        }
        state.bannerLoading = false;
        endRefresh();
        const token = indexLatest.begin();
        const choice = readBannerChoice(await homepageRotationChart(api));
        if (!indexLatest.isCurrent(token)) return;
        if (choice.kind === 'index') state.banner = result.banner;
        else if (choice.kind === 'list') state.banner = choice.list;
      },
    );
  }

  function love_data(): void {
    state.love_page_num = 1;
    lovePages.refresh(() => comicPage('hits', 1));
  }

  function today_data(): void {
    state.today_page_num = 1;
    todayPages.refresh(() => comicPage('addtime', 1));
  }

  function vdindex_data(): void {
    void vdIndexLatest.run(
      () => findComicRecommendation(api),
      (result) => {
        if (noAnswer(result.reply)) {
          endFailed();
          return;
        }
        state.vd_banner = result.banner;
        state.news_list = result.news;
        endRefresh();
      },
    );
  }

  // Tabs 0 and 2 get their first page from the refresh and the next one only when the user
  // scrolls to the bottom; tab 1's recommended list starts with the paging reset.
  function loadOwnTab(): void {
    if (tab === 0) {
      index_data();
      love_data();
    } else if (tab === 1) {
      vdindex_data();
      state.vd_page_num = 1;
      vdPages.reset();
      list()?.resetUpScroll();
    } else {
      today_data();
    }
  }

  /** The list's refresh event. */
  function downCallback(): void {
    state.session = readSession(api.storage);
    if (identityKnown(api.globals)) {
      loadOwnTab();
      return;
    }
    void deps.identity().then((known) => {
      if (known) loadOwnTab();
      else endFailed();
    });
  }

  /** The list's next-page event. */
  function upCallback(): void {
    if (tab === 0) {
      const page = ++state.love_page_num;
      lovePages.load(page, () => comicPage('hits', page));
    } else if (tab === 1) {
      const page = state.vd_page_num++;
      void vdPages.load(page, () => findPageComicDesc(api, page, FEED_PAGE_SIZE));
    } else {
      const page = ++state.today_page_num;
      todayPages.load(page, () => comicPage('addtime', page));
    }
  }

  /** The session is read again at every refresh and before every grid or offer tap. */
  function readSessionNow(): SessionRecord | null {
    state.session = readSession(api.storage);
    return state.session;
  }

  return { state, downCallback, upCallback, readSessionNow };
}
