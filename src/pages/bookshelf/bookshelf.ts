// The comic bookshelf's rules: the shelf is fetched anew on every show and pull while a
// session exists; a swipe button removes a comic without asking.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { casesIndex, type FavouriteComicRow } from '@/api/bookshelf';
import { casesDelComic } from '@/api/comic';
import { latest } from '@/api/latest';
import { isOk, msg, whenIdle } from '@/api/reply';
import { isLoggedIn } from '@/api/session';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';

export const SHELF_EMPTY = '还没有收藏过漫画，快去追一部吧';
export const SHELF_LOGIN = '登录就可以同步书架啦^_^';
export const REMOVE_FAILED = '删除失败';
export const DEFAULT_COVER = '/static/img_moren.jpg';
export const EMPTY_PICTURE = '/static/bookshelf/qzv_default_worksnull.png';
export const DETAIL_ROUTE = '/pages/detail/detail';

/** The swipe buttons of a row: exactly one. */
export { SWIPE_OPTIONS, SWIPE_THRESHOLD } from '@/components/shelf-list/types';

export interface BookshelfDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  nav: Navigator;
  /** Ends the page's pull-down indicator. */
  stopPull: () => void;
}

const bottom = { icon: 'none', position: 'bottom' } as const;

export function createBookshelf({ ctx, ui, nav, stopPull }: BookshelfDeps) {
  const state = reactive({
    data: [] as FavouriteComicRow[],
    data_null: false,
    data_null_text: SHELF_EMPTY,
    loading: false,
  });
  const fetchShelf = latest(casesIndex);
  const removing = { value: false };

  /** Show and pull-down alike: the shelf with a session, the login invitation without. */
  function refresh(): void {
    if (!isLoggedIn(ctx.storage)) {
      state.data_null = true;
      state.data_null_text = SHELF_LOGIN;
      state.data = [];
      stopPull();
      return;
    }
    state.data_null = false;
    state.data_null_text = SHELF_EMPTY;
    if (state.data.length === 0) state.loading = true;
    void get_bookshelf_list();
  }

  async function get_bookshelf_list(): Promise<void> {
    const r = await fetchShelf(ctx);
    if (!r.current) return;
    stopPull();
    state.loading = false;
    const { reply, list } = r.value;
    // no answer: the rows and the empty state stay as they were
    if (reply.kind === 'failure') return;
    if (!isOk(reply)) {
      state.data_null = true;
      return;
    }
    state.data = list;
    state.data_null = list.length === 0;
  }

  function del_bookshelf(mid: number): Promise<void> {
    return whenIdle(removing, async () => {
      state.loading = true;
      const reply = await casesDelComic(ctx, mid);
      if (isOk(reply)) {
        ui.toast({ title: msg(reply), ...bottom });
        // the reload hides the loading indicator
        await get_bookshelf_list();
        return;
      }
      state.loading = false;
      if (reply.kind !== 'failure') ui.toast({ title: REMOVE_FAILED, ...bottom });
    }).then(() => undefined);
  }

  function optionClick(row: FavouriteComicRow): Promise<void> {
    return del_bookshelf(row.mid);
  }

  function get_detail(mid: number): void {
    nav.navigateTo(DETAIL_ROUTE, { id: mid });
  }

  /** The page's copy of the row shows the default cover until the rows are fetched again. */
  function imageError(row: FavouriteComicRow): void {
    row.picx = DEFAULT_COVER;
  }

  return { state, refresh, get_bookshelf_list, del_bookshelf, optionClick, get_detail, imageError };
}
