// 最近更新: the main catalogue newest first, 30 a page, with the page's own page counter. The
// list is never told a row count, so it never reaches an end: a page past the last adds nothing.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { comicData, type ComicListKeys } from '@/api/home';
import type { ComicCard } from '@/api/types';
import type { RefreshListHandle } from '@/platform/refresh-list/types';

export const NEWEST_PAGE_SIZE = 30;
export const ERROR_COVER = '/static/img_error.jpg';
export const DETAIL_ROUTE = '/pages/detail/detail';

export function newestKeys(page: number): ComicListKeys {
  return { cid: 0, page, pay: 0, size: NEWEST_PAGE_SIZE, sort: 'addtime', state: 0 };
}

export interface NewestState {
  /** The page last asked for. */
  num: number;
  data: ComicCard[];
  data_null: boolean;
}

export function createNewest(api: ApiContext) {
  const state = reactive<NewestState>({ num: 1, data: [], data_null: false });
  // a pull-down starts a new run; pages of an older run are dropped when they answer
  let run = 0;

  return {
    state,
    /** Automatic first refresh and pull-down. */
    async down(list: RefreshListHandle): Promise<void> {
      const mine = ++run;
      state.num = 1;
      const { reply, list: rows } = await comicData(api, newestKeys(1));
      if (mine !== run) return;
      if (reply.kind === 'failure') {
        list.endErr();
        return;
      }
      state.data = rows;
      state.data_null = rows.length === 0;
      // ends the refresh and any page load of the older run, paging left open
      list.endSuccess(rows.length, true);
    },
    /** Bottom reached. */
    async up(list: RefreshListHandle): Promise<void> {
      const mine = run;
      const page = ++state.num;
      const { reply, list: rows } = await comicData(api, newestKeys(page));
      if (mine !== run) {
        // the refresh under way releases this load when it ends
        if (!list.refreshing) list.endErr();
        return;
      }
      if (reply.kind === 'failure') {
        // the same page is asked for again at the next bottom reach
        if (state.num === page) state.num = page - 1;
      } else {
        state.data.push(...rows);
      }
      // a failed ending leaves paging open, as the page never reports a row count
      list.endErr();
    },
    coverFailed(card: ComicCard): void {
      if (card.pic !== ERROR_COVER) card.pic = ERROR_COVER;
    },
  };
}
