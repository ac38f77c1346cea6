// Tab 0 "韩漫": the banner (with the payment service's choice) and the hot list.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { comicData, comicIndex, homepageRotationChart, readBannerChoice } from '@/api/home';
import { createLatest } from '@/api/latest';
import { noAnswer } from '@/api/reply';
import type { ComicBanner, ComicCard } from '@/api/types';
import { createComicPages, FEED_PAGE_SIZE, type FeedList } from './feed-list';

export interface HotTabState {
  banner: ComicBanner[];
  bannerLoading: boolean;
  love_list: ComicCard[];
  /** Page last asked for. */
  love_page_num: number;
  /** Until the first page of the hot list has answered (or failed), its boxes are held open. */
  loveWaiting: boolean;
}

/** A page of comic/data, by popularity (tab 0) or by update (tab 2). */
export const comicPage = (api: ApiContext, sort: 'hits' | 'addtime', page: number) =>
  comicData(api, { cid: 0, page, pay: 0, size: FEED_PAGE_SIZE, sort, state: 0 });

export function createHotTab(api: ApiContext, list: FeedList) {
  const state = reactive<HotTabState>({
    banner: [],
    bannerLoading: true,
    love_list: [],
    love_page_num: 0,
    loveWaiting: true,
  });
  const pages = createComicPages(
    {
      get: () => state.love_list,
      set: (l) => (state.love_list = l),
      page: () => state.love_page_num,
      setPage: (n) => (state.love_page_num = n),
      settled: () => (state.loveWaiting = false),
    },
    list,
  );
  const indexLatest = createLatest();

  function index_data(): void {
    void indexLatest.run(
      () => comicIndex(api),
      async (result) => {
        if (noAnswer(result.reply)) {
          list.endFailed();
          return;
        }
        state.bannerLoading = false;
        list.endRefresh();
        const token = indexLatest.begin();
        const choice = readBannerChoice(await homepageRotationChart(api));
        if (!indexLatest.isCurrent(token)) return;
        if (choice.kind === 'index') state.banner = result.banner;
        else if (choice.kind === 'list') state.banner = choice.list;
      },
    );
  }

  function love_data(): void {
    pages.refresh(() => comicPage(api, 'hits', 1));
  }

  return {
    state,
    index_data,
    love_data,
    /** The refresh loads page 1; page 2 waits for the bottom. */
    refresh(): void {
      index_data();
      love_data();
    },
    next: () => pages.next((page) => comicPage(api, 'hits', page)),
  };
}
