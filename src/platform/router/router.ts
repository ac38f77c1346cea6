import { shallowReactive } from 'vue';
import type { Component } from 'vue';
import type { PageModule, PageModuleRetry, RouteDef } from './route-types';
import type { Navigator, QueryInput } from './types';
import { resolvePath, splitUrl } from './path';
import { createPageInstance, runHooks, type PageInstance } from './page-instance';
import type { HistorySync } from './history';

export interface RouterOptions {
  routes: readonly RouteDef[];
  entryPage: string;
  history: HistorySync;
  /** Closes a platform dialog on the back key; true when one was open. */
  dismissOverlay?: () => boolean;
  /** How a page whose code failed to load asks for it again (a fresh address, a reload). */
  retryModule?: PageModuleRetry;
  /** Shown in place of a page whose code failed to load; it emits `retry`. */
  failedView?: Component;
}

/** The page stack: tab pages stay alive once created, other pages live from open to close. */
export class PageRouter {
  /** stack[0] is always the current tab page. */
  readonly stack = shallowReactive<PageInstance[]>([]);
  /** Every tab page created so far, by path. */
  readonly tabs = shallowReactive(new Map<string, PageInstance>());
  private readonly byPath = new Map<string, RouteDef>();
  private readonly history: HistorySync;
  private appVisible = true;
  /** Full-screen ads on screen, and the page they cover. */
  private ads = 0;
  private covered: PageInstance | null = null;
  /** While a back press runs the page's handlers: puts the popped entry back before a navigation. */
  private restoreEntry: (() => void) | null = null;

  constructor(private readonly options: RouterOptions) {
    for (const r of options.routes) this.byPath.set(r.path, r);
    this.history = options.history;
    this.history.onBack((depth) => this.onHistoryBack(depth));
    this.history.onOpen((address) => this.openAddress(address));
  }

  get failedView(): Component | undefined {
    return this.options.failedView;
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  route(path: string): RouteDef | undefined {
    return this.byPath.get(path);
  }

  /**
   * Opens the entry tab, then the launch route (if any) on top of it once the entry page's
   * module is in, so that the entry page loads first and start-up always runs.
   */
  async start(launchAddress?: string): Promise<void> {
    const entry = this.options.entryPage;
    this.history.start(address(entry, ''));
    this.switchTab(null, entry);
    if (!launchAddress) return;
    const path = routePath(launchAddress);
    if (path === entry || !this.byPath.has(path)) return;
    await this.byPath
      .get(entry)
      ?.page?.()
      .catch(() => undefined);
    if (this.byPath.get(path)!.options.tab) this.switchTab(null, launchAddress);
    else this.navigateTo(null, launchAddress);
  }

  /** A route address given while the app runs (typed, or a link that set the hash): opened as at launch. */
  openAddress(launchAddress: string): void {
    const path = routePath(launchAddress);
    const route = this.byPath.get(path);
    if (!route?.page) {
      console.warn(`open: no page at ${path}`);
      return;
    }
    if (route.options.tab) this.switchTab(null, launchAddress);
    else this.navigateTo(null, launchAddress);
  }

  /**
   * The top page's framed page moved in the browser history: it added an entry (`push`), or
   * the user stepped back over one (`back`), which is the back key on the page.
   */
  frameNavigated(page: PageInstance, kind: 'push' | 'back'): void {
    if (page !== this.top) return;
    this.history.frameEntry(kind === 'push' ? 1 : -1);
    if (kind === 'back') this.navigateBack(page, 1);
  }

  /** Navigation bound to the asking page; asks of a page that is not on top are ignored. */
  navigator(asker: PageInstance | null): Navigator {
    return {
      navigateTo: (url, query) => this.navigateTo(asker, url, query),
      redirectTo: (url, query) => this.redirectTo(asker, url, query),
      navigateBack: (delta) => this.navigateBack(asker, delta),
      switchTab: (url) => this.switchTab(asker, url),
    };
  }

  navigateTo(asker: PageInstance | null, url: string, query?: QueryInput): void {
    const target = this.target(asker, url, query, 'open');
    if (!target) return;
    if (target.route.options.tab) {
      console.warn(`navigateTo: ${target.path} is a tab page; use switchTab`);
      return;
    }
    this.resyncHistory();
    const below = this.top;
    const page = this.create(target);
    if (below) this.hide(below);
    this.stack.push(page);
    this.history.push(address(page.path, page.rawQuery), this.stack.length);
  }

  redirectTo(asker: PageInstance | null, url: string, query?: QueryInput): void {
    const target = this.target(asker, url, query, 'redirect');
    if (!target) return;
    if (target.route.options.tab || this.stack.length < 2) {
      console.warn(`redirectTo: ${target.path} cannot replace this page`);
      return;
    }
    this.resyncHistory();
    const old = this.stack.pop()!;
    this.close(old);
    const page = this.create(target);
    this.stack.push(page);
    this.history.replace(address(page.path, page.rawQuery), this.stack.length);
  }

  navigateBack(asker: PageInstance | null, delta = 1): void {
    if (!this.askerOnTop(asker, 'navigateBack')) return;
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
    if (n < 1) return;
    this.resyncHistory();
    this.popPages(n);
    this.history.back(n);
  }

  switchTab(asker: PageInstance | null, url: string): void {
    if (!this.askerOnTop(asker, 'switchTab')) return;
    const from = asker?.path ?? this.top?.path ?? '/';
    const { path } = splitUrl(resolvePath(url, from));
    const route = this.byPath.get(path);
    if (!route || !route.options.tab) {
      console.warn(`switchTab: ${path} is not a tab page`);
      return;
    }
    if (!route.page) {
      console.warn(`switchTab: no page at ${path}`);
      return;
    }
    this.resyncHistory();
    const closing = this.stack.length - 1;
    if (closing > 0) this.popPages(closing, false);
    const current = this.stack[0];
    if (current?.path === path) {
      this.show(current);
    } else {
      if (current) this.hide(current);
      let page = this.tabs.get(path);
      if (!page) {
        page = this.create({ route, path, query: {}, rawQuery: '' });
        this.tabs.set(path, page);
      }
      this.stack.splice(0, this.stack.length, page);
      this.show(page);
    }
    if (closing > 0) this.history.back(closing, address(path, ''));
    else this.history.replace(address(path, ''), 1);
  }

  /** The device's back key, already taken out of the browser history. */
  private onHistoryBack(depth: number): 'consumed' | 'popped' | 'leave' {
    const top = this.top;
    const length = this.stack.length;
    if (top) {
      // A handler that navigates (a page going back by itself) starts from the history as it
      // was before the press, so the address ends on the page it leads to.
      let restored = false;
      const restore = () => {
        if (restored) return;
        restored = true;
        this.history.push(address(top.path, top.rawQuery), length);
      };
      this.restoreEntry = restore;
      let consumed: boolean;
      try {
        consumed =
          !!this.options.dismissOverlay?.() || runHooks(top, 'backPress', { from: 'backbutton' }).some(Boolean);
      } finally {
        this.restoreEntry = null;
      }
      if (consumed || restored) {
        restore();
        return 'consumed';
      }
    }
    if (length <= 1) {
      this.history.leave();
      return 'leave';
    }
    const target = Math.max(1, Math.min(depth, length - 1));
    this.popPages(length - target);
    if (depth < 1) this.history.push(address(this.top!.path, this.top!.rawQuery), 1);
    return 'popped';
  }

  /** Called by the page frame when the page component is about to mount. */
  startPage(page: PageInstance): void {
    if (page.started || page.state === 'closed') return;
    page.started = true;
    runHooks(page, 'load', { ...page.query });
    if (page === this.top && this.appVisible) {
      page.state = 'shown';
      runHooks(page, 'show');
      if (this.ads > 0) this.cover();
    } else {
      page.state = 'hidden';
    }
  }

  readyPage(page: PageInstance): void {
    if (page.ready || page.state === 'closed') return;
    page.ready = true;
    runHooks(page, 'ready');
  }

  appHidden(): void {
    this.appVisible = false;
    if (this.top) this.hide(this.top);
  }

  appShown(): void {
    this.appVisible = true;
    if (this.top) this.show(this.top);
  }

  /** A full-screen ad came on screen (`true`) or went (`false`). */
  adOnScreen(shown: boolean): void {
    if (shown) {
      if (this.ads++ === 0) this.cover();
      return;
    }
    if (this.ads === 0 || --this.ads > 0) return;
    const page = this.covered;
    this.covered = null;
    if (page && page === this.top && page.state === 'shown') runHooks(page, 'uncover');
  }

  private cover(): void {
    const top = this.top;
    if (!top || top.state !== 'shown') return;
    this.covered = top;
    runHooks(top, 'cover');
  }

  private resyncHistory(): void {
    const restore = this.restoreEntry;
    this.restoreEntry = null;
    restore?.();
  }

  private popPages(n: number, showNext = true): void {
    for (let i = 0; i < n && this.stack.length > 1; i++) this.close(this.stack.pop()!);
    if (showNext && this.top) this.show(this.top);
  }

  private target(asker: PageInstance | null, url: string, query: QueryInput | undefined, what: string) {
    if (!this.askerOnTop(asker, what)) return null;
    const from = asker?.path ?? this.top?.path ?? '/';
    const split = splitUrl(url, query);
    const path = resolvePath(split.path, from);
    const route = this.byPath.get(path);
    if (!route || !route.page) {
      console.warn(`${what}: no page at ${path}`);
      return null;
    }
    return { route, path, query: split.query, rawQuery: split.rawQuery };
  }

  private askerOnTop(asker: PageInstance | null, what: string): boolean {
    if (asker && asker !== this.top) {
      console.warn(`${what} from ${asker.path} ignored: the page is not on top`);
      return false;
    }
    return true;
  }

  private create(t: { route: RouteDef; path: string; query: Record<string, string>; rawQuery: string }): PageInstance {
    const page = createPageInstance(t.route, t.path, t.query, t.rawQuery);
    const load = t.route.page;
    if (load) this.fetchCode(page, load, () => load());
    return page;
  }

  private fetchCode(page: PageInstance, load: PageModule, work: () => Promise<{ default: Component }>): void {
    page.code.retrying = true;
    work().then(
      (mod) => {
        page.code.retrying = false;
        page.code.failed = false;
        if (page.state !== 'closed') page.component.value = mod.default;
      },
      (err: unknown) => {
        console.error(`page ${page.path} failed to load`, err);
        page.code.retrying = false;
        page.code.error = err;
        page.code.failed = true;
      },
    );
  }

  /** Asks again for the code of a page whose code failed to load (its retry button, a return to it). */
  retryPage(page: PageInstance): void {
    const load = page.route.page;
    if (!load || !page.code.failed || page.code.retrying || page.state === 'closed') return;
    const attempt = ++page.code.attempts;
    const error = page.code.error;
    const retry = this.options.retryModule ?? ((l: PageModule) => l());
    this.fetchCode(page, load, () => retry(load, error, attempt));
  }

  private show(page: PageInstance): void {
    // a page whose code never came tries again when the user comes back to it
    if (page.code.failed && page.state !== 'closed' && this.appVisible) this.retryPage(page);
    if (!page.started || page.state === 'shown' || page.state === 'closed' || !this.appVisible) return;
    page.state = 'shown';
    runHooks(page, 'show');
    // shown under an ad still on screen (the app back from the background): it stays covered
    if (this.ads > 0 && page === this.top) this.cover();
  }

  private hide(page: PageInstance): void {
    if (!page.started || page.state !== 'shown') return;
    page.state = 'hidden';
    runHooks(page, 'hide');
  }

  private close(page: PageInstance): void {
    if (page.state === 'closed') return;
    const started = page.started;
    page.state = 'closed';
    if (started) runHooks(page, 'unload');
  }
}

/** The route an address names; a trailing slash or doubled slashes name the same route. */
function routePath(launchAddress: string): string {
  return resolvePath(splitUrl(launchAddress).path, '/');
}

export function address(path: string, rawQuery: string): string {
  return '#' + path + (rawQuery ? '?' + rawQuery : '');
}
