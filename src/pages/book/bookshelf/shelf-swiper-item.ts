// One tab of the novel bookshelf: 0 the novels read on this phone (storage `history`), 1 the
// favourite novels. Each tab keeps its own data and selection; delete mode belongs to the page.
import type { FavouriteBookRow } from '@/api/book-shelf';
import type { ApiContext } from '@/api/context';
import type { Navigator } from '@/platform/router/types';
import { useShelfFavourites } from './shelf-favourites';
import { useShelfHistory } from './shelf-history';
import { useShelfSelection } from './shelf-selection';

export { HISTORY_KEY } from './shelf-history';
export { ERROR_COVER, SHELF_EMPTY, SHELF_LOGIN } from './shelf-favourites';

export const DETAIL_ROUTE = '/pages/book/detail/detail';
export const READ_ROUTE = '/pages/book/read/read';
/** The reader's chapter value for "resume the saved progress". */
export const RESUME_CID = 1660875559;
export const HISTORY_EMPTY = '还没有看过小说,快去追一部吧';

/** What a history row shows; the stored entry itself is written back untouched. */
export interface HistoryView {
  bookId: string | number;
  bookName: string;
  bookPic: string;
  chapterName: string;
}

export function historyView(entry: unknown): HistoryView {
  const o = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const id = o.bookId;
  return {
    bookId: typeof id === 'number' || typeof id === 'string' ? id : '',
    bookName: text(o.bookName),
    bookPic: text(o.bookPic),
    chapterName: text(o.chapterName),
  };
}

/** Ends the tab list's pull-down. */
export interface PullEnd {
  endSuccess(): void;
  endErr(): void;
}

export interface ShelfItemDeps {
  i: 0 | 1;
  ctx: ApiContext;
  nav: Navigator;
  delShow: () => boolean;
  /** `myEvent`: the page's delete-mode flag. */
  emitDel: (on: boolean) => void;
}

export function createShelfItem({ i, ctx, nav, delShow, emitDel }: ShelfItemDeps) {
  const history = useShelfHistory(ctx.storage);
  const favourites = useShelfFavourites(ctx);
  const selection = useShelfSelection(i === 0 ? history.positions : favourites.ids);

  function downCallback(pull?: PullEnd): Promise<void> {
    if (i === 1) return favourites.load(pull);
    history.getHistory(pull);
    return Promise.resolve();
  }

  /** History: select or unselect a position. */
  function opt(position: number): void {
    selection.toggle(position);
  }

  /** Favourites: select or unselect a novel by its id. */
  function opt_bk(row: FavouriteBookRow): void {
    selection.toggle(Math.trunc(row.bid));
  }

  function removed(): void {
    selection.clear();
    emitDel(false);
  }

  function del(): Promise<void> {
    const chosen = selection.state.checkedArrey;
    if (chosen.length === 0) return Promise.resolve();
    if (i === 1) return favourites.remove(chosen, removed);
    history.removeAt(chosen);
    removed();
    return Promise.resolve();
  }

  function go_read(entry: unknown): void {
    nav.navigateTo(READ_ROUTE, { bid: historyView(entry).bookId, cid: RESUME_CID });
  }

  function go_detail(id: string | number): void {
    if (delShow()) return;
    nav.navigateTo(DETAIL_ROUTE, { id });
  }

  return { history, favourites, selection, downCallback, opt, opt_bk, del, go_read, go_detail };
}
