// Tab 1 "耽美": the payment service's banner and news, and the recommended list.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { findComicRecommendation, findPageComicDesc, type PageComicDescResult } from '@/api/home';
import { createLatest, createPagedLoader } from '@/api/latest';
import { noAnswer } from '@/api/reply';
import type { ComicBanner, ComicCard } from '@/api/types';
import { FEED_PAGE_SIZE, type FeedList } from './feed-list';

export interface SecondTabState {
  vd_banner: ComicBanner[];
  news_list: ComicCard[];
  vd_list: ComicCard[];
  /** Next page to ask for. */
  vd_page_num: number;
}

export function createSecondTab(api: ApiContext, list: FeedList) {
  const state = reactive<SecondTabState>({ vd_banner: [], news_list: [], vd_list: [], vd_page_num: 1 });
  // a refresh starts the recommended list over, but its old rows stay until page 1 answers
  const pages = createPagedLoader<PageComicDescResult>({
    apply(page, result) {
      if (page === 1) state.vd_list = result.list;
      else state.vd_list.push(...result.list);
      list.endLoad(result.list.length);
    },
    isFailure: (r) => noAnswer(r.reply),
    onFailure(page) {
      state.vd_page_num = Math.min(state.vd_page_num, page);
      list.endFailed();
    },
  });
  const indexLatest = createLatest();

  function vdindex_data(): void {
    void indexLatest.run(
      () => findComicRecommendation(api),
      (result) => {
        if (noAnswer(result.reply)) {
          list.endFailed();
          return;
        }
        state.vd_banner = result.banner;
        state.news_list = result.news;
        list.endRefresh();
      },
    );
  }

  return {
    state,
    vdindex_data,
    /** The recommended list starts with the paging reset. */
    refresh(): void {
      vdindex_data();
      state.vd_page_num = 1;
      pages.reset();
      list.resetPaging();
    },
    next(): void {
      const page = state.vd_page_num++;
      void pages.load(page, () => findPageComicDesc(api, page, FEED_PAGE_SIZE));
    },
  };
}
