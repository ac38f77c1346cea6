// The novel categories page: the filter rows, the summary bar, the list keys and the paging.
import { reactive } from 'vue';
import { BOOK_LIST_SIZE, bookData, bookTags, type BookListKeys, type BookListResult } from '@/api/book-lists';
import type { ApiContext } from '@/api/context';
import type { BookCard } from '@/api/types';
import { createFilterPaging, summaryParts as filterSummary, type FilterEntry } from '@/components/filter-view/filter';

export { ERROR_COVER, type FilterEntry } from '@/components/filter-view/filter';

export const TAG_ALL = '全部';
export const DETAIL = '/pages/book/detail/detail';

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
/**
 * Indexed by `sort_id`, so the order must match the ids in `sorts`: id 2, "评分", sends "score".
 */
const sortValues = ['addtime', 'hits', 'score', 'id'] as const;

export interface Chosen {
  tag: string;
  tag_id: number;
  end_id: number;
  pay_id: number;
  sort_id: number;
}

/** The summary bar's parts, each but the sort label followed by "•". */
export function summaryParts(c: Chosen): string[] {
  // "全部" is passed as null so that an unchosen tag adds no part of its own to the bar.
  return filterSummary(c.tag === TAG_ALL ? null : c.tag, c, { ends, pays, sorts });
}

/**
 * `tags` is undefined for "全部", which keeps the key out of the query instead of sending the label
 * as a tag. A sort id outside the table falls back to "addtime".
 */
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

/**
 * Extends `Chosen`, so the state itself can be handed to `summaryParts` and `listKeys`.
 */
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
  // Paging works on this same reactive object, so the rows it loads show up in `state.data`.
  const paging = createFilterPaging<BookCard, BookListResult>({
    rows: state,
    // The filters are read when a page is requested, so a choice must be stored before the refresh
    // that follows it.
    fetch(page) {
      state.num = page.num;
      state.size = page.size;
      return bookData(api, listKeys(state, page.num, page.size));
    },
    hasList: (r) => r.hasList,
  });

  function refresh(): void {
    state.num = 1;
    paging.refresh();
  }

  return {
    state,
    /** At load: the query's category, then the tags; the novels follow the tag answer. */
    async load(id: string | undefined): Promise<void> {
      state.tag_id = categoryOf(id);
      const { reply, list: tags } = await bookTags(api);
      // Returning before `refresh` means that no novels are requested either; the tabs stay at
      // "全部".
      if (reply.kind === 'failure') return;
      // Blank tags are dropped. An answer without a list adds nothing but still goes on to the
      // refresh.
      if (tags) state.tabs.push(...tags.filter((t) => t !== ''));
      refresh();
    },
    attach: paging.attach,
    down: paging.down,
    up: paging.up,
    class_click(tag: string): void {
      state.tag = tag;
      // Tag and category are not combined: after `load('7')`, a tap on "玄幻" sends cid 0 with that
      // tag.
      state.tag_id = 0;
      refresh();
    },
    choose(row: FilterRow, id: number): void {
      // The value is not compared with the old one, so tapping the chosen entry reloads page 1.
      state[row] = id;
      refresh();
    },
    coverFailed(index: number): void {
      paging.coverFailed(state.data[index]);
    },
  };
}

export type BookClass = ReturnType<typeof createBookClass>;
