import { reactive, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue';
import type { RouteDef } from './route-types';
import type { PageQuery } from './path';

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'cover'
  | 'uncover'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'
  | 'navigationBarButtonTap'
  | 'navigationBarSearchInputChanged'
  | 'navigationBarSearchInputConfirmed';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHook = (...args: any[]) => unknown;

export type PageState = 'created' | 'shown' | 'hidden' | 'closed';

/** Per-page overrides of the title bar made at run time. */
export interface TitleBarState {
  title: string | null;
  frontColor: string | null;
  backgroundColor: string | null;
  /** The close button of routes that have one shows only when the page asks. */
  closeVisible: boolean;
}

export interface PageInstance {
  id: number;
  route: RouteDef;
  path: string;
  query: PageQuery;
  rawQuery: string;
  component: ShallowRef<Component | null>;
  hooks: Record<HookName, AnyHook[]>;
  state: PageState;
  /** load and the first show have run */
  started: boolean;
  ready: boolean;
  bar: TitleBarState;
  pull: { refreshing: boolean };
  /** Set by the page frame: scrolls its own area. */
  scrollTo: (top: number) => void;
  scrollTop: number;
  /** The page's code could not be fetched; `error` is why, `retrying` while it is asked again. */
  code: { failed: boolean; retrying: boolean; attempts: number; error: unknown };
}

let nextId = 1;

export function createPageInstance(route: RouteDef, path: string, query: PageQuery, rawQuery: string): PageInstance {
  return {
    id: nextId++,
    route,
    path,
    query: Object.freeze({ ...query }) as PageQuery,
    rawQuery,
    component: shallowRef(null),
    hooks: {
      load: [],
      show: [],
      ready: [],
      hide: [],
      cover: [],
      uncover: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      backPress: [],
      navigationBarButtonTap: [],
      navigationBarSearchInputChanged: [],
      navigationBarSearchInputConfirmed: [],
    },
    state: 'created',
    started: false,
    ready: false,
    bar: reactive({ title: null, frontColor: null, backgroundColor: null, closeVisible: false }),
    pull: reactive({ refreshing: false }),
    scrollTo: () => {},
    scrollTop: 0,
    code: shallowReactive({ failed: false, retrying: false, attempts: 0, error: null }),
  };
}

/** Runs every hook of a kind; one failing hook does not stop the others. Returns the results. */
export function runHooks(page: PageInstance, name: HookName, ...args: unknown[]): unknown[] {
  const results: unknown[] = [];
  for (const hook of [...page.hooks[name]]) {
    try {
      results.push(hook(...args));
    } catch (err) {
      console.error(`[${page.path}] ${name} hook failed`, err);
    }
  }
  return results;
}
