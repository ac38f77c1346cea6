// What a ranking page does: the ranking on view, its rows, and the replies that fill them.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { createLatest } from '@/api/latest';
import { RANKINGS, rankingList, type Catalogue } from '@/api/ranking';
import type { ComicCard } from '@/api/types';
import type { RefreshListHandle } from '@/platform/refresh-list/types';
import type { Navigator } from '@/platform/router/types';

export const DETAIL = '/pages/detail/detail';
/** In place of a cover that failed to load. */
export const ERROR_PICTURE = '/static/img_error.jpg';
/** Above the text of an empty list. */
export const EMPTY_PICTURE = '/static/image/list.png';

export interface RankingState {
  tabIndex: number;
  data: ComicCard[];
  data_null: boolean;
  divider_show: boolean;
}

export interface RankingDeps {
  api: ApiContext;
  catalogue: Catalogue;
  list(): RefreshListHandle | null;
  toast(text: string): void;
}

export function createRanking(deps: RankingDeps) {
  const { api, catalogue } = deps;
  const state = reactive<RankingState>({ tabIndex: 0, data: [], data_null: false, divider_show: false });
  // after quick switches only the ranking on view may fill the rows
  const latest = createLatest();

  /** The list's refresh event: loads the ranking on view. */
  function load(): void {
    const ranking = RANKINGS[state.tabIndex] ?? RANKINGS[0];
    void latest.run(
      () => rankingList(api, catalogue, ranking),
      (result) => {
        const list = deps.list();
        // no answer: the rows stay, and the failed refresh can be pulled again
        if (result.reply.kind === 'failure') {
          list?.endErr();
          return;
        }
        if (result.code !== 1) {
          state.data_null = true;
          list?.endErr();
          deps.toast(result.msg);
          return;
        }
        state.data = result.list;
        state.data_null = result.list.length === 0;
        state.divider_show = result.list.length > 0;
        list?.endSuccess();
      },
    );
  }

  /** A tap on a label; the label on view does nothing. */
  function switchTo(index: number): void {
    if (index === state.tabIndex || !RANKINGS[index]) return;
    state.divider_show = false;
    state.data_null = false;
    state.data = [];
    state.tabIndex = index;
    const list = deps.list();
    // a refresh still under way would swallow the trigger: ask at once instead
    if (!list || list.refreshing) load();
    else list.triggerDownScroll();
  }

  return { state, load, switchTo };
}

/** What a comic row of a ranking or of search results does: opens its comic; a failed cover shows the error picture. */
export function comicRowActions(nav: Pick<Navigator, 'navigateTo'>) {
  return {
    open(card: ComicCard): void {
      nav.navigateTo(DETAIL, { id: card.id });
    },
    picError(card: ComicCard): void {
      if (card.pic !== ERROR_PICTURE) card.pic = ERROR_PICTURE;
    },
  };
}
