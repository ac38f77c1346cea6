// The novel search page: the hot words, the keyword the box hands over, and its one page of results.
import { reactive } from 'vue';
import { bookSearch, bookSearchHot } from '@/api/book-lists';
import type { ApiContext } from '@/api/context';
import { createLatest } from '@/api/latest';
import type { BookCard } from '@/api/types';
import type { RefreshListHandle } from '@/platform/refresh-list/types';

export const ERROR_COVER = '/static/img_error.jpg';

export interface BookSearchState {
  hotList: string[];
  keyword: string;
  search_status: boolean;
  loading_show: boolean;
  data_null: boolean;
  data: BookCard[];
}

export interface BookSearchDeps {
  api: ApiContext;
  list(): RefreshListHandle | null;
}

// the box shows texts: a word that is a record names itself in `name`
function wordOf(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (typeof entry === 'number') return String(entry);
  if (typeof entry === 'object' && entry !== null) {
    const name = (entry as Record<string, unknown>)['name'];
    return typeof name === 'string' ? name : '';
  }
  return '';
}

export function createBookSearch(deps: BookSearchDeps) {
  const state = reactive<BookSearchState>({
    hotList: [],
    keyword: '',
    search_status: false,
    loading_show: false,
    data_null: false,
    data: [],
  });
  // when searches overlap, only the newest keyword's results show
  const latest = createLatest();

  async function get_hot_list(): Promise<void> {
    const { reply, list } = await bookSearchHot(deps.api);
    if (reply.kind !== 'failure') state.hotList = list.map(wordOf).filter((w) => w !== '');
  }

  /** Sends the results request for the current keyword (also the list's pull-down). */
  function get_novel_list(): void {
    const keyword = state.keyword;
    void latest.run(
      () => bookSearch(deps.api, keyword),
      (result) => {
        state.loading_show = false;
        const list = deps.list();
        if (result.reply.kind === 'failure' || !result.hasList) {
          if (result.reply.kind === 'failure') list?.endErr();
          else list?.endSuccess();
          return;
        }
        state.data = result.list;
        state.data_null = result.list.length === 0;
        list?.endSuccess();
      },
    );
  }

  function getSearchText(e: { value: string }): void {
    state.data_null = false;
    state.keyword = e.value;
    if (!state.search_status) {
      state.search_status = true;
      state.loading_show = true;
      get_novel_list();
      return;
    }
    const list = deps.list();
    // a refresh still under way would swallow the trigger: ask at once instead
    if (!list || list.refreshing) get_novel_list();
    else list.triggerDownScroll();
  }

  function coverFailed(index: number): void {
    const card = state.data[index];
    if (card && card.pic !== ERROR_COVER) card.pic = ERROR_COVER;
  }

  return { state, get_hot_list, get_novel_list, getSearchText, coverFailed };
}
