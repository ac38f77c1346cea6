// What a comic search page does: the hot keywords, the keyword the box hands over, and the
// one page of results it finds.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { createLatest } from '@/api/latest';
import type { Catalogue } from '@/api/ranking';
import { comicSearchHot, searchComics } from '@/api/search';
import type { ComicCard } from '@/api/types';
import type { RefreshListHandle } from '@/platform/refresh-list/types';

export interface SearchState {
  hotList: string[];
  keyword: string;
  /** From the first search on: the result list exists. */
  search_status: boolean;
  data: ComicCard[];
  data_null: boolean;
  /** The first search's request is out. */
  loading_show: boolean;
  /** The last results request got no answer. */
  failed: boolean;
}

export interface SearchDeps {
  api: ApiContext;
  catalogue: Catalogue;
  list(): RefreshListHandle | null;
}

export function createSearch(deps: SearchDeps) {
  const { api, catalogue } = deps;
  const state = reactive<SearchState>({
    hotList: [],
    keyword: '',
    search_status: false,
    data: [],
    data_null: false,
    loading_show: false,
    failed: false,
  });
  // when searches overlap, only the newest keyword's results show
  const latest = createLatest();

  /** At load: a failed request leaves the hot keywords empty. */
  async function loadHot(): Promise<void> {
    const { reply, list } = await comicSearchHot(api);
    if (reply.kind !== 'failure') state.hotList = list;
  }

  /** Sends the results request for the current keyword (also the list's pull-down). */
  function request(): void {
    const keyword = state.keyword;
    void latest.run(
      () => searchComics(api, catalogue, keyword),
      (result) => {
        state.loading_show = false;
        const list = deps.list();
        // no answer: the rows stay, and the refresh can be pulled again
        if (result.reply.kind === 'failure') {
          state.failed = true;
          list?.endErr();
          return;
        }
        state.failed = false;
        state.data = result.list;
        state.data_null = result.list.length === 0;
        list?.endSuccess();
      },
    );
  }

  /** The box's `getSearchText`. */
  function getSearchText(e: { value: string }): void {
    state.keyword = e.value;
    state.data_null = false;
    if (!state.search_status) {
      state.search_status = true;
      state.loading_show = true;
      request();
      return;
    }
    const list = deps.list();
    // a refresh still under way would swallow the trigger: ask at once instead
    if (!list || list.refreshing) request();
    else list.triggerDownScroll();
  }

  return { state, loadHot, request, getSearchText };
}
