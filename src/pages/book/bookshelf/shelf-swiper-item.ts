// One tab of the novel bookshelf: 0 the novels read on this phone (storage `history`), 1 the
// favourite novels. Each tab keeps its own data and selection; delete mode belongs to the page.
import { computed, reactive } from 'vue';
import { casesBook, casesDelBooks, type FavouriteBookRow } from '@/api/book-shelf';
import type { ApiContext } from '@/api/context';
import { isOk } from '@/api/reply';
import { isLoggedIn } from '@/api/session';
import type { Navigator } from '@/platform/router/types';

export const HISTORY_KEY = 'history';
export const DETAIL_ROUTE = '/pages/book/detail/detail';
export const READ_ROUTE = '/pages/book/read/read';
/** The reader's chapter value for "resume the saved progress". */
export const RESUME_CID = 1660875559;
export const HISTORY_EMPTY = '还没有看过小说,快去追一部吧';
export const SHELF_EMPTY = '还没有收藏过小说，快去追一部吧';
export const SHELF_LOGIN = '登录就可以同步书架啦^_^';
export const ERROR_COVER = '/static/img_error.jpg';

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
  const state = reactive({
    history_data: [] as unknown[],
    bookshelf_data: [] as FavouriteBookRow[],
    checkedArrey: [] as number[],
    data_null_text: '',
  });
  let deleting = false;

  const total = computed(() => (i === 0 ? state.history_data.length : state.bookshelf_data.length));
  /** An empty tab counts as all selected: its empty selection holds as many as the tab. */
  const allChecked = computed(() => state.checkedArrey.length >= total.value);

  function getHistory(pull?: PullEnd): void {
    const stored = ctx.storage.get(HISTORY_KEY);
    state.history_data = Array.isArray(stored) ? [...(stored as unknown[])] : [];
    pull?.endSuccess();
  }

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

  function downCallback(pull?: PullEnd): Promise<void> {
    if (i === 0) {
      getHistory(pull);
      return Promise.resolve();
    }
    if (!isLoggedIn(ctx.storage)) {
      state.data_null_text = SHELF_LOGIN;
      pull?.endSuccess();
      return Promise.resolve();
    }
    state.data_null_text = SHELF_EMPTY;
    return getBookshelf(pull);
  }

  function toggle(value: number): void {
    const at = state.checkedArrey.indexOf(value);
    if (at >= 0) state.checkedArrey.splice(at, 1);
    else state.checkedArrey.push(value);
  }

  /** History: select or unselect a position. */
  function opt(position: number): void {
    toggle(position);
  }

  /** Favourites: select or unselect a novel by its id. */
  function opt_bk(row: FavouriteBookRow): void {
    toggle(Math.trunc(row.bid));
  }

  function quanxuan(): void {
    if (allChecked.value) {
      state.checkedArrey = [];
      return;
    }
    state.checkedArrey =
      i === 0 ? state.history_data.map((_, n) => n) : state.bookshelf_data.map((r) => Math.trunc(r.bid));
  }

  function clearSelection(): void {
    state.checkedArrey = [];
  }

  function delHistory(): void {
    const chosen = new Set(state.checkedArrey);
    const kept = state.history_data.filter((_, n) => !chosen.has(n));
    ctx.storage.set(HISTORY_KEY, kept);
    getHistory();
    state.checkedArrey = [];
    emitDel(false);
  }

  async function delBookshelf(): Promise<void> {
    if (deleting) return;
    deleting = true;
    try {
      const reply = await casesDelBooks(ctx, state.checkedArrey);
      // without an answer nothing changes: the selection and delete mode stay
      if (reply.kind === 'failure') return;
      state.checkedArrey = [];
      const reload = getBookshelf();
      emitDel(false);
      await reload;
    } finally {
      deleting = false;
    }
  }

  function del(): Promise<void> {
    if (state.checkedArrey.length === 0) return Promise.resolve();
    if (i === 0) {
      delHistory();
      return Promise.resolve();
    }
    return delBookshelf();
  }

  function go_read(entry: unknown): void {
    nav.navigateTo(READ_ROUTE, { bid: historyView(entry).bookId, cid: RESUME_CID });
  }

  function go_detail(id: string | number): void {
    if (delShow()) return;
    nav.navigateTo(DETAIL_ROUTE, { id });
  }

  /** The shown copy of the row carries the local picture until the next reload. */
  function imageError(row: FavouriteBookRow): void {
    row.pic = ERROR_COVER;
  }

  return {
    state,
    total,
    allChecked,
    getHistory,
    getBookshelf,
    downCallback,
    opt,
    opt_bk,
    quanxuan,
    clearSelection,
    del,
    go_read,
    go_detail,
    imageError,
  };
}
