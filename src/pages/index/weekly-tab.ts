// Tab 2 "每周更新": the comics updated lately.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import type { ComicCard } from '@/api/types';
import { createComicPages, type FeedList } from './feed-list';
import { comicPage } from './hot-tab';

export interface WeeklyTabState {
  today_list: ComicCard[];
  /** Page last asked for. */
  today_page_num: number;
}

export function createWeeklyTab(api: ApiContext, list: FeedList) {
  const state = reactive<WeeklyTabState>({ today_list: [], today_page_num: 0 });
  const pages = createComicPages(
    {
      get: () => state.today_list,
      set: (l) => (state.today_list = l),
      page: () => state.today_page_num,
      setPage: (n) => (state.today_page_num = n),
    },
    list,
  );

  function today_data(): void {
    pages.refresh(() => comicPage(api, 'addtime', 1));
  }

  return {
    state,
    today_data,
    refresh: today_data,
    next: () => pages.next((page) => comicPage(api, 'addtime', page)),
  };
}
