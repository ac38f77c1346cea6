export type QueryInput = string | Record<string, string | number | boolean | null | undefined>;

/** Navigation as a page asks for it. Paths are absolute or relative to the asking page's path. */
export interface Navigator {
  /** Opens the route on top (query appended after "?" or given as an object). */
  navigateTo(url: string, query?: QueryInput): void;
  /** Replaces the asking page. */
  redirectTo(url: string, query?: QueryInput): void;
  /** Goes back `delta` pages (default 1). */
  navigateBack(delta?: number): void;
  /** Switches to a tab, closing every page that is not a tab page. */
  switchTab(url: string): void;
}
