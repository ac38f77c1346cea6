import type { Component } from 'vue';

export interface TitleBarButton {
  /** Glyph text drawn in the button (an icon-font code point or plain text). */
  text: string;
  /** Handed to the page with the tap. */
  sign?: string;
  float?: 'left' | 'right';
  fontSrc?: string;
}

export interface TitleBarSearchInput {
  placeholder: string;
  autoFocus: boolean;
  disabled?: boolean;
}

export interface RouteOptions {
  tab?: boolean;
  customBar?: boolean;
  noTitleBar?: boolean;
  transparent?: boolean;
  autoTransparent?: boolean;
  pullDown?: boolean;
  noBounce?: boolean;
  keyboardResize?: boolean;
  native?: boolean;
  /** Thin line under the title bar. */
  titleLine?: boolean;
  /** Light back arrow (over a dark picture). */
  lightBack?: boolean;
  buttons?: TitleBarButton[];
  searchInput?: TitleBarSearchInput;
  closeButton?: 'left' | 'right';
}

export type PageModule = () => Promise<{ default: Component }>;

/**
 * Fetches a page's code again after `error` (the failure of the last try); `attempt` counts
 * from 1. The default asks `load` again.
 */
export type PageModuleRetry = (load: PageModule, error: unknown, attempt: number) => Promise<{ default: Component }>;

export interface RouteDef {
  path: string;
  /** null: the route has no title of its own; '': an empty title bar. */
  title: string | null;
  options: RouteOptions;
  /** Absent while the page is not built: opening the route does nothing. */
  page?: PageModule;
}
