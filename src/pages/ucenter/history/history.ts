// The comic reading history: the phone's own `mh_history`, reread on every show and pull,
// written back whole after a swipe delete. Nothing here needs a session.
import { reactive, toRaw } from 'vue';
import { isObject, str } from '@/api/reply';
import type { AppGlobals } from '@/state/globals';
import { HISTORY_KEY, readHistory } from '@/api/reading-history';
import type { Navigator } from '@/platform/router/types';
import type { KeyValueStorage } from '@/platform/storage/types';

export const HISTORY_EMPTY = '您还没有阅读过书籍哟';
export const EMPTY_PICTURE = '/static/image/list.png';
export const DEFAULT_COVER = '/static/img_moren.jpg';
export const READ_ROUTE = '/pages/read/read';
export const READ_UP_TO = '阅读至：';

/** The swipe buttons of a row: exactly one. */
export { SWIPE_OPTIONS, SWIPE_THRESHOLD } from '@/components/shelf-list/types';

export interface HistoryDeps {
  storage: KeyValueStorage;
  globals: Pick<AppGlobals, 'book_img'>;
  nav: Navigator;
  /** Ends the page's pull-down indicator. */
  stopPull: () => void;
}

/** What a row shows of a stored entry; an entry that is not a record shows blank. */
export function rowView(entry: unknown) {
  return {
    book_id: str(entry, 'book_id'),
    book_name: str(entry, 'book_name'),
    book_img: str(entry, 'book_img'),
    chapter_name: str(entry, 'chapter_name'),
  };
}

export function createHistory({ storage, globals, nav, stopPull }: HistoryDeps) {
  const state = reactive({
    /** The page's copy of the stored list, in stored order. */
    list: [] as unknown[],
    data_null: false,
    loading: false,
  });

  function get_history_list(): void {
    state.list = readHistory(storage);
    state.data_null = state.list.length === 0;
    state.loading = false;
    stopPull();
  }

  /** Show and pull-down alike. */
  function refresh(): void {
    state.loading = true;
    get_history_list();
  }

  function get_detail(index: number): void {
    const row = rowView(state.list[index]);
    globals.book_img = row.book_img;
    // no chapter id: the reader resumes from the history entry of this comic
    nav.navigateTo(READ_ROUTE, { book_id: row.book_id });
  }

  /** The swipe button: removes the entry at `item_id` and writes the rest back whole. */
  function optionClick(item_id: number): void {
    state.loading = true;
    const next = toRaw(state.list).slice();
    next.splice(item_id, 1);
    storage.set(HISTORY_KEY, next);
    get_history_list();
  }

  /** The placeholder stays in the page's copy, which the next delete writes back. */
  function imageError(index: number): void {
    const entry = state.list[index];
    if (isObject(entry)) entry['book_img'] = DEFAULT_COVER;
  }

  return { state, refresh, get_history_list, get_detail, optionClick, imageError };
}
