// What the category filters of every side share: the rows' entries, the summary bar and the
// paging of the filtered list, which starts over whenever a choice changes.
import { createPagedLoader } from '@/api/latest';
import type { Reply } from '@/api/reply';
import type { ListPageRequest, RefreshListHandle } from '@/platform/refresh-list/types';

export const ERROR_COVER = '/static/img_error.jpg';

export interface FilterEntry {
  id: number;
  name: string;
}

/** The rows under the tags, each with its entry 0 meaning "any". */
export interface FilterRows {
  ends: readonly FilterEntry[];
  pays: readonly FilterEntry[];
  sorts: readonly FilterEntry[];
}

export interface ChosenRows {
  end_id: number;
  pay_id: number;
  sort_id: number;
}

export function entryName(row: readonly FilterEntry[], id: number): string {
  return row.find((e) => e.id === id)?.name ?? '';
}

/**
 * The summary bar's parts, each but the sort label followed by "•"; `tag` is the chosen tag's
 * name, null for every tag.
 */
export function summaryParts(tag: string | null, c: ChosenRows, rows: FilterRows): string[] {
  const parts: string[] = [];
  if (tag === null && c.end_id === 0 && c.pay_id === 0) parts.push('全部•');
  if (tag !== null) parts.push(tag + '•');
  if (c.end_id !== 0) parts.push(entryName(rows.ends, c.end_id) + '•');
  if (c.pay_id !== 0) parts.push(entryName(rows.pays, c.pay_id) + '•');
  parts.push(entryName(rows.sorts, c.sort_id));
  return parts;
}

export interface FilterPage<C> {
  reply: Reply;
  list: C[];
  pagejs: number;
}

export interface FilterPagingDeps<C, R extends FilterPage<C>> {
  /** The rows on view; page 1 replaces them, later pages add to them. */
  rows: { data: C[] };
  fetch(page: ListPageRequest): Promise<R>;
  /** An answer without a list ends the load and leaves the rows. Default: every answer has one. */
  hasList?(result: R): boolean;
}

export function createFilterPaging<C extends { pic: string }, R extends FilterPage<C>>(deps: FilterPagingDeps<C, R>) {
  const { rows } = deps;
  let list: RefreshListHandle | null = null;
  // a refresh asked for before the list was mounted
  let pendingRefresh = false;

  // a refresh drops the pages of the choice it replaces, so an old answer never lands
  const pages = createPagedLoader<R>({
    apply(page, result) {
      if (deps.hasList && !deps.hasList(result)) {
        list?.endSuccess();
        return;
      }
      if (page === 1) rows.data = result.list;
      else rows.data.push(...result.list);
      list?.endByPage(result.list.length, result.pagejs);
    },
    isFailure: (r) => r.reply.kind === 'failure',
    onFailure: () => list?.endErr(),
  });

  return {
    /** Starts the list over from page 1 (once mounted). */
    refresh(): void {
      if (list) list.resetUpScroll();
      else pendingRefresh = true;
    },
    /** The list mounted: a refresh asked for before runs now. */
    attach(handle: RefreshListHandle): void {
      list = handle;
      if (!pendingRefresh) return;
      pendingRefresh = false;
      handle.resetUpScroll();
    },
    /** Pull-down. */
    down(handle: RefreshListHandle): void {
      handle.resetUpScroll();
    },
    up(page: ListPageRequest): void {
      if (page.num === 1) pages.reset();
      void pages.load(page.num, () => deps.fetch(page));
    },
    coverFailed(card: C | undefined): void {
      if (card && card.pic !== ERROR_COVER) card.pic = ERROR_COVER;
    },
  };
}
