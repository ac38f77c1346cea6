// Options, page record and control handle of the refresh list (see refresh-list.vue).

export interface DownOptions {
  /** Pull-down refresh on. Default true. */
  use?: boolean;
  /** Raise one refresh by itself when the list is mounted. Default true. */
  auto?: boolean;
  /** Show the indicator during that automatic refresh. Default false. */
  autoShowLoading?: boolean;
  /** Pull distance (px) past which letting go refreshes. Default 80. */
  offset?: number;
  /** Share of the finger's travel the area follows until `offset`. Default 1. */
  ratio?: number;
  /** Share it follows beyond `offset`. Default 0.2. */
  outRatio?: number;
  /** A gesture pulls only when it is more than this many degrees from the horizontal. Default 45. */
  minAngle?: number;
  /** ms between the end of a refresh and the closing of its indicator. Default 0. */
  beforeEndDelay?: number;
  textInOffset?: string;
  textOutOffset?: string;
  textLoading?: string;
  /** Shown from a successful end until the indicator closes. Default none. */
  textSuccess?: string;
  /** Shown from a failed end until the indicator closes. Default "加载失败". */
  textErr?: string;
  /** Shown in place of the list when a load failed and the list shows nothing. Default "加载失败，下拉重试". */
  textFailed?: string;
  bgColor?: string;
  textColor?: string;
}

export interface EmptyOptions {
  /** Show the empty state when page 1 brings no items. Default false. */
  use?: boolean;
  /** Picture above the tip. */
  icon?: string;
  tip?: string;
  /** Button under the tip; none when empty. */
  btnText?: string;
}

export interface ToTopOptions {
  /** Picture of the round button; no button without it. */
  src?: string;
  /** Scroll offset (px) past which the button shows. Default 1000. */
  offset?: number;
  /** ms of the scroll back to the top. Default 300. */
  duration?: number;
  /** Placement and size in rpx. Defaults 20, 120, 72. */
  right?: number;
  bottom?: number;
  width?: number;
}

export interface UpOptions {
  /** Load-more on. Default true. */
  use?: boolean;
  /** Ask for the first page by itself when mounted (only when no automatic refresh runs). Default true. */
  auto?: boolean;
  /** `num`: the page counter before the first page (default 0); `size`: page length (default 10). */
  page?: { num?: number; size?: number };
  /** Distance (px) from the bottom at which the next page is asked for. Default 100. */
  offset?: number;
  /** The no-more text shows only once the list holds at least this many items. Default 5. */
  noMoreSize?: number;
  /** When a page does not fill the area, ask for the next one at once. Default false. */
  loadFull?: boolean;
  textLoading?: string;
  textNoMore?: string;
  bgColor?: string;
  textColor?: string;
  empty?: EmptyOptions;
  toTop?: ToTopOptions;
}

export interface ListPageRequest {
  /** From 1. */
  num: number;
  size: number;
}

export interface ScrollReport {
  scrollTop: number;
  /** Whether the offset grew since the previous report. */
  grew: boolean;
}

export interface RefreshListHandle {
  /** Starts a refresh as if pulled down (the indicator shows). */
  triggerDownScroll(): void;
  /** Back to the first page and asks for it at once. */
  resetUpScroll(): void;
  /**
   * Ends the current load. With a count, fewer than the page size (or `hasNext` false) ends
   * paging; without one, paging stays as it was.
   */
  endSuccess(count?: number, hasNext?: boolean): void;
  /** Ends a page load; more pages remain while the page number is below `totalPages`. */
  endByPage(count: number, totalPages: number): void;
  /** Ends a page load; more remain while fewer than `total` items were received. */
  endBySize(count: number, total: number): void;
  /**
   * Ends a load as failed: paging stays open and the same page is asked for again. `text`
   * replaces the refresh's error text, or shows at the foot after a failed page load.
   */
  endErr(text?: string): void;
  scrollTo(top: number, durationMs?: number): void;
  /** Whether a refresh is under way. */
  readonly refreshing: boolean;
  /** The page last asked for. */
  readonly num: number;
  readonly size: number;
}
