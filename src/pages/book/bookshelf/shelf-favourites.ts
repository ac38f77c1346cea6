// The favourites tab's list: the user's favourite novels as the service keeps them.
import { reactive } from 'vue';
import { casesBook, casesDelBooks, type FavouriteBookRow } from '@/api/book-shelf';
import type { ApiContext } from '@/api/context';
import { isOk } from '@/api/reply';
import { isLoggedIn } from '@/api/session';
import type { PullEnd } from './shelf-swiper-item';

export const SHELF_EMPTY = '还没有收藏过小说，快去追一部吧';
export const SHELF_LOGIN = '登录就可以同步书架啦^_^';
export const ERROR_COVER = '/static/img_error.jpg';

export interface ShelfFavouritesState {
  bookshelf_data: FavouriteBookRow[];
  data_null_text: string;
}

export function useShelfFavourites(ctx: ApiContext) {
  const state = reactive<ShelfFavouritesState>({ bookshelf_data: [], data_null_text: '' });
  let deleting = false;

  async function getBookshelf(pull?: PullEnd): Promise<void> {
    const { reply, list } = await casesBook(ctx);
    // a failed request or a refusal keeps the favourites as they were
    if (reply.kind === 'failure') {
      pull?.endErr();
      return;
    }
    pull?.endSuccess();
    if (isOk(reply)) state.bookshelf_data = list;
  }

  /** Without a session nothing is asked: the tab invites to log in. */
  function load(pull?: PullEnd): Promise<void> {
    if (!isLoggedIn(ctx.storage)) {
      state.data_null_text = SHELF_LOGIN;
      pull?.endSuccess();
      return Promise.resolve();
    }
    state.data_null_text = SHELF_EMPTY;
    return getBookshelf(pull);
  }

  const ids = (): number[] => state.bookshelf_data.map((r) => Math.trunc(r.bid));

  /** Once the service answered, `removed` runs and the list reloads; one removal at a time. */
  async function remove(chosen: number[], removed: () => void): Promise<void> {
    if (deleting) return;
    deleting = true;
    try {
      const reply = await casesDelBooks(ctx, chosen);
      // without an answer nothing changes: the selection and delete mode stay
      if (reply.kind === 'failure') return;
      const reload = getBookshelf();
      removed();
      await reload;
    } finally {
      deleting = false;
    }
  }

  /** The shown copy of the row carries the local picture until the next reload. */
  function imageError(row: FavouriteBookRow): void {
    row.pic = ERROR_COVER;
  }

  return { state, getBookshelf, load, ids, remove, imageError };
}
