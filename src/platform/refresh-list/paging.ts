// The refresh list's paging rules, apart from the DOM so they can be tested on their own.
import type { ListPageRequest } from './types';

export interface PagingState {
  /** The page last asked for (the start value before the first). */
  num: number;
  size: number;
  hasNext: boolean;
  downLoading: boolean;
  upLoading: boolean;
  /** Items received since the last paging reset. */
  loaded: number;
  /** Paging was closed by a load that brought nothing. */
  closedEmpty: boolean;
}

export interface PagingConfig {
  startNum: number;
  size: number;
  noMoreSize: number;
  emptyUse: boolean;
}

export interface PagingEvents {
  up(page: ListPageRequest): void;
  /** The refresh finished (answer or not): its indicator may close. */
  downEnded(): void;
}

export function initialPaging(config: PagingConfig): PagingState {
  return {
    num: config.startNum,
    size: config.size,
    hasNext: true,
    downLoading: false,
    upLoading: false,
    loaded: 0,
    closedEmpty: false,
  };
}

export interface Paging {
  /** Asks for the next page when paging is open and no page is under way. */
  loadNext(): boolean;
  reset(): void;
  startDown(): boolean;
  endSuccess(count?: number, hasNext?: boolean): void;
  endByPage(count: number, totalPages: number): void;
  endBySize(count: number, total: number): void;
  endErr(): void;
}

export function createPaging(state: PagingState, config: PagingConfig, events: PagingEvents): Paging {
  function ask(): void {
    state.num += 1;
    state.upLoading = true;
    events.up({ num: state.num, size: state.size });
  }

  function endDown(): void {
    if (!state.downLoading) return;
    state.downLoading = false;
    events.downEnded();
  }

  const paging: Paging = {
    loadNext() {
      if (!state.hasNext || state.upLoading || state.downLoading) return false;
      ask();
      return true;
    },
    reset() {
      state.num = config.startNum;
      state.hasNext = true;
      state.loaded = 0;
      state.closedEmpty = false;
      ask();
    },
    startDown() {
      if (state.downLoading) return false;
      state.downLoading = true;
      return true;
    },
    endSuccess(count, hasNext) {
      // without a count it is the refresh that ends; a page load under way goes on
      if (count === undefined || !Number.isFinite(count)) {
        if (state.downLoading) endDown();
        else state.upLoading = false;
        return;
      }
      endDown();
      state.upLoading = false;
      const n = Math.max(0, Math.floor(count));
      // a load that brought nothing closed paging; anything arriving later opens it again
      const reopen = state.closedEmpty && n > 0;
      const more = hasNext ?? (reopen || n >= state.size);
      state.loaded += n;
      state.hasNext = more;
      state.closedEmpty = !more && n === 0;
    },
    endByPage(count, totalPages) {
      paging.endSuccess(count, state.num < totalPages);
    },
    endBySize(count, total) {
      paging.endSuccess(count, state.loaded + Math.max(0, count) < total);
    },
    endErr() {
      endDown();
      if (state.upLoading) {
        state.upLoading = false;
        // the failed page is asked for again next time
        if (state.num > config.startNum) state.num -= 1;
      }
    },
  };
  return paging;
}

/**
 * What the foot of a closed list shows. `itemCount` is what the page says it shows; without it
 * the items received since the reset count.
 */
export function footView(
  state: PagingState,
  config: PagingConfig,
  itemCount?: number,
): { showEmpty: boolean; showNoMore: boolean } {
  if (state.hasNext) return { showEmpty: false, showNoMore: false };
  const shown = itemCount ?? state.loaded;
  return {
    showEmpty: shown === 0 && config.emptyUse,
    showNoMore: shown > 0 && shown >= config.noMoreSize,
  };
}
