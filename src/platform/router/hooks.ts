import { getCurrentInstance, inject, onBeforeMount, onUnmounted, type InjectionKey } from 'vue';
import type { HookName, PageInstance } from './page-instance';
import type { PageRouter } from './router';
import type { Navigator } from './types';
import type { PageQuery } from './path';

export interface PageContext {
  page: PageInstance;
  router: PageRouter;
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page');
export const routerKey: InjectionKey<PageRouter> = Symbol('router');

function context(): PageContext {
  const ctx = inject(pageContextKey, null);
  if (!ctx) throw new Error('page hooks are used inside a page');
  return ctx;
}

function register<F extends (...args: never[]) => unknown>(name: HookName, fn: F): void {
  const { page, router } = context();
  const list = page.hooks[name] as unknown as F[];
  list.push(fn);
  const vm = getCurrentInstance();
  // A widget's hook goes when the widget goes; the page's own hooks live with the page.
  if (vm && vm.type !== page.component.value) {
    onUnmounted(() => {
      const i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    });
  } else if (vm && !(vm as unknown as { __pageStart?: true }).__pageStart) {
    // Load and the first show run before the page renders, so widgets see what load set.
    (vm as unknown as { __pageStart?: true }).__pageStart = true;
    onBeforeMount(() => router.startPage(page));
  }
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
export const onReady = (fn: () => void) => register('ready', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
/**
 * A full-screen ad covers the shown page, and has gone. Unlike hide and show, the page stays the
 * one on screen: reading time, ad renewals and reloads of its show do not run.
 */
export const onCover = (fn: () => void) => register('cover', fn);
export const onUncover = (fn: () => void) => register('uncover', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn);
/** Return true to consume the device's back key. */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) =>
  register('backPress', fn);
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string; sign?: string }) => void) =>
  register('navigationBarButtonTap', fn);
export const onNavigationBarSearchInputChanged = (fn: (e: { text: string }) => void) =>
  register('navigationBarSearchInputChanged', fn);
export const onNavigationBarSearchInputConfirmed = (fn: (e: { text: string }) => void) =>
  register('navigationBarSearchInputConfirmed', fn);

export interface PageHandle {
  path: string;
  query: PageQuery;
  nav: Navigator;
  /** Whether this page is the one on top right now. */
  isTop(): boolean;
  setTitle(title: string): void;
  setTitleBarColor(colors: { frontColor?: string; backgroundColor?: string }): void;
  startPullDownRefresh(): void;
  stopPullDownRefresh(): void;
  pageScrollTo(top: number): void;
  /** Shows or hides the title-bar close button of routes that have one (it goes back a page). */
  setCloseButton(visible: boolean): void;
}

/** The page a component belongs to, with navigation bound to it. */
export function usePage(): PageHandle {
  const { page, router } = context();
  return {
    path: page.path,
    query: page.query,
    nav: router.navigator(page),
    isTop: () => router.top === page,
    setTitle: (title) => {
      page.bar.title = title;
    },
    setTitleBarColor: ({ frontColor, backgroundColor }) => {
      if (frontColor) page.bar.frontColor = frontColor;
      if (backgroundColor) page.bar.backgroundColor = backgroundColor;
    },
    startPullDownRefresh: () => {
      if (!page.route.options.pullDown || page.pull.refreshing) return;
      page.pull.refreshing = true;
      for (const h of page.hooks.pullDownRefresh) h();
    },
    stopPullDownRefresh: () => {
      page.pull.refreshing = false;
    },
    pageScrollTo: (top) => page.scrollTo(top),
    setCloseButton: (visible) => {
      page.bar.closeVisible = visible;
    },
  };
}

/** Navigation for code that is not a page (the app record). */
export function useRouter(): PageRouter {
  const r = inject(routerKey, null);
  if (!r) throw new Error('useRouter() outside the app');
  return r;
}
