// What a feed tab asks of its refresh list, and the paged comic lists tabs 0 and 2 share.
import { createPagedLoader } from '@/api/latest';
import { noAnswer } from '@/api/reply';
import type { ComicListResult } from '@/api/home';
import type { ComicCard } from '@/api/types';
import type { RefreshListHandle } from '@/platform/refresh-list/types';

export const FEED_PAGE_SIZE = 10;

export interface FeedList {
  /** A page load ended with this many cards; fewer than a page ends paging. */
  endLoad(count: number): void;
  /** The first reply of a refresh closes its indicator; later ones leave a page load alone. */
  endRefresh(): void;
  endFailed(): void;
  /** Back to the first-page state; the list asks for the next page at once. */
  resetPaging(): void;
}

export function feedList(handle: () => RefreshListHandle | null): FeedList {
  return {
    endLoad: (count) => handle()?.endSuccess(count),
    endRefresh: () => {
      if (handle()?.refreshing) handle()?.endSuccess();
    },
    endFailed: () => handle()?.endErr(),
    resetPaging: () => handle()?.resetUpScroll(),
  };
}

export interface ComicPagesTarget {
  /** The cards shown. */
  get(): ComicCard[];
  set(list: ComicCard[]): void;
  /** The page counter: the page last asked for. */
  page(): number;
  setPage(n: number): void;
  /** Called with the first reply or failure of any page. */
  settled?(): void;
}

/**
 * Page 1 replaces the list, later pages are appended, always in page order; a page of an older
 * refresh is dropped. A page that failed (no answer, or an answer whose `code` says so) changes
 * nothing and is asked for again by the next bottom reach; no later page stands in.
 */
export function createComicPages(target: ComicPagesTarget, list: FeedList) {
  const loader = createPagedLoader<ComicListResult>({
    apply(page, result) {
      target.settled?.();
      if (page === 1) target.set(result.list);
      else target.get().push(...result.list);
      // page 1 of a refresh also closes the refresh, and its count reopens paging
      list.endLoad(result.list.length);
    },
    isFailure: (r) => noAnswer(r.reply) || r.code !== 1,
    onFailure(page) {
      target.settled?.();
      target.setPage(Math.min(target.page(), page - 1));
      list.endFailed();
    },
  });
  return {
    /** Page 1 of a refresh: the list is replaced once it answers. */
    refresh(work: () => Promise<ComicListResult>): void {
      target.setPage(1);
      loader.reset();
      void loader.load(1, work);
    },
    /** The next page after the counter. */
    next(work: (page: number) => Promise<ComicListResult>): void {
      const page = target.page() + 1;
      target.setPage(page);
      void loader.load(page, () => work(page));
    },
  };
}
