// The novel rankings page: five fixed orders, paged 20 at a time.
import { reactive } from 'vue';
import { BOOK_LIST_SIZE, BOOK_RANKINGS, bookRankingPage, type BookListResult } from '@/api/book-lists';
import type { ApiContext } from '@/api/context';
import { createPagedLoader } from '@/api/latest';
import type { BookCard } from '@/api/types';
import type { ListPageRequest, RefreshListHandle } from '@/platform/refresh-list/types';

export const ERROR_COVER = '/static/img_error.jpg';

export interface BookRankingState {
  tabIndex: number;
  num: number;
  size: number;
  data: BookCard[];
}

export interface BookRankingDeps {
  api: ApiContext;
  list(): RefreshListHandle | null;
  toast(text: string): void;
}

export function createBookRanking(deps: BookRankingDeps) {
  const state = reactive<BookRankingState>({ tabIndex: 0, num: 1, size: BOOK_LIST_SIZE, data: [] });

  // a tab change drops the pages of the ranking it leaves
  const pages = createPagedLoader<BookListResult>({
    isFailure: (r) => r.reply.kind === 'failure' || r.code !== 1,
    apply(page, result) {
      if (page === 1) state.data = result.list;
      else state.data.push(...result.list);
      deps.list()?.endByPage(result.list.length, result.pagejs);
    },
    onFailure(_page, result) {
      deps.list()?.endErr();
      if (result.reply.kind !== 'failure') deps.toast(result.msg);
    },
  });

  return {
    state,
    down(handle: RefreshListHandle): void {
      handle.resetUpScroll();
    },
    up(page: ListPageRequest): void {
      state.num = page.num;
      state.size = page.size;
      if (page.num === 1) pages.reset();
      const ranking = BOOK_RANKINGS[state.tabIndex] ?? BOOK_RANKINGS[0];
      void pages.load(page.num, () => bookRankingPage(deps.api, ranking, page.num, page.size));
    },
    /** A tap on a label; the chosen one does nothing. */
    tabChange(index: number): void {
      if (index === state.tabIndex || !BOOK_RANKINGS[index]) return;
      state.tabIndex = index;
      state.data = [];
      const list = deps.list();
      if (!list) return;
      // a refresh still under way would swallow the trigger: start over at once instead
      if (list.refreshing) list.resetUpScroll();
      else list.triggerDownScroll();
    },
    coverFailed(index: number): void {
      const card = state.data[index];
      if (card && card.pic !== ERROR_COVER) card.pic = ERROR_COVER;
    },
  };
}
