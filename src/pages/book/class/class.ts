// The novel categories page: the filter rows, the summary bar, the list keys and the paging.
import { reactive } from 'vue';
import { BOOK_LIST_SIZE, bookData, bookTags, type BookListKeys, type BookListResult } from '@/api/book-lists';
import type { ApiContext } from '@/api/context';
import { createPagedLoader } from '@/api/latest';
import type { BookCard } from '@/api/types';
import type { ListPageRequest, RefreshListHandle } from '@/platform/refresh-list/types';

export const TAG_ALL = '全部';
export const ERROR_COVER = '/static/img_error.jpg';
export const DETAIL = '/pages/book/detail/detail';

export interface FilterEntry {
  id: number;
  name: string;
}

export const ends: readonly FilterEntry[] = [
  { id: 0, name: '全部' },
  { id: 1, name: '连载' },
  { id: 2, name: '完结' },
];
export const pays: readonly FilterEntry[] = [
  { id: 0, name: '全部' },
  { id: 1, name: '免费' },
  { id: 2, name: '收费' },
  { id: 3, name: '会员' },
];
export const sorts: readonly FilterEntry[] = [
  { id: 0, name: '最新' },
  { id: 1, name: '最热' },
  { id: 2, name: '评分' },
  { id: 3, name: '新上' },
];
const sortValues = ['addtime', 'hits', 'score', 'id'] as const;

export interface Chosen {
  tag: string;
  tag_id: number;
  end_id: number;
  pay_id: number;
  sort_id: number;
}

function label(row: readonly FilterEntry[], id: number): string {
  return row.find((e) => e.id === id)?.name ?? '';
}

/** The summary bar's parts, each but the sort label followed by "•". */
export function summaryParts(c: Chosen): string[] {
  const parts: string[] = [];
  if (c.tag === TAG_ALL && c.end_id === 0 && c.pay_id === 0) parts.push('全部•');
  if (c.tag !== TAG_ALL) parts.push(c.tag + '•');
  if (c.end_id !== 0) parts.push(label(ends, c.end_id) + '•');
  if (c.pay_id !== 0) parts.push(label(pays, c.pay_id) + '•');
  parts.push(label(sorts, c.sort_id));
  return parts;
}

export function listKeys(c: Chosen, num: number, size: number): BookListKeys {
  return {
    cid: c.tag_id,
    page: num,
    pay: c.pay_id,
    size,
    sort: sortValues[c.sort_id] ?? 'addtime',
    state: c.end_id,
    tags: c.tag === TAG_ALL ? undefined : c.tag,
  };
}

/** A query `id` that is a whole number; anything else lists every category. */
export function categoryOf(id: string | undefined): number {
  const n = Number(id);
  return id !== undefined && Number.isInteger(n) && n > 0 ? n : 0;
}

export interface BookClassState extends Chosen {
  tabs: string[];
  num: number;
  size: number;
  data: BookCard[];
}

export type FilterRow = 'end_id' | 'pay_id' | 'sort_id';

export function createBookClass(api: ApiContext) {
  const state = reactive<BookClassState>({
    tabs: [TAG_ALL],
    tag: TAG_ALL,
    tag_id: 0,
    end_id: 0,
    pay_id: 0,
    sort_id: 0,
    num: 1,
    size: BOOK_LIST_SIZE,
    data: [],
  });
  let list: RefreshListHandle | null = null;
  // a refresh asked for before the list was mounted
  let pendingRefresh = false;

  // a refresh drops the pages of the choice it replaces, so an old answer never lands
  const pages = createPagedLoader<BookListResult>({
    apply(page, result) {
      if (!result.hasList) {
        list?.endSuccess();
        return;
      }
      if (page === 1) state.data = result.list;
      else state.data.push(...result.list);
      list?.endByPage(result.list.length, result.pagejs);
    },
    isFailure: (r) => r.reply.kind === 'failure',
    onFailure: () => list?.endErr(),
  });

  function refresh(): void {
    state.num = 1;
    if (list) list.resetUpScroll();
    else pendingRefresh = true;
  }

  return {
    state,
    /** At load: the query's category, then the tags; the novels follow the tag answer. */
    async load(id: string | undefined): Promise<void> {
      state.tag_id = categoryOf(id);
      const { reply, list: tags } = await bookTags(api);
      if (reply.kind === 'failure') return;
      if (tags) state.tabs.push(...tags.filter((t) => t !== ''));
      refresh();
    },
    attach(handle: RefreshListHandle): void {
      list = handle;
      if (!pendingRefresh) return;
      pendingRefresh = false;
      refresh();
    },
    down(handle: RefreshListHandle): void {
      handle.resetUpScroll();
    },
    up(page: ListPageRequest): void {
      state.num = page.num;
      state.size = page.size;
      if (page.num === 1) pages.reset();
      const keys = listKeys(state, page.num, page.size);
      void pages.load(page.num, () => bookData(api, keys));
    },
    class_click(tag: string): void {
      state.tag = tag;
      state.tag_id = 0;
      refresh();
    },
    choose(row: FilterRow, id: number): void {
      state[row] = id;
      refresh();
    },
    coverFailed(index: number): void {
      const card = state.data[index];
      if (card && card.pic !== ERROR_COVER) card.pic = ERROR_COVER;
    },
  };
}

export type BookClass = ReturnType<typeof createBookClass>;
