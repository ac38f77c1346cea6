// Rules of the in-app web view pages, kept apart from the pages so they run without a browser.
import type { WebViewHandle } from '@/platform/webview/types';

/** After the page is ready, the view gets its rules this much later. */
export const ARM_DELAY_MS = 1000;
/** A close tap closes the view first and leaves the page this much later. */
export const CLOSE_DELAY_MS = 100;
// setTimeout treats longer delays as 1 ms; anything beyond is as good as never
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The automatic return of `time`: a positive whole number of ms. Absent, empty, "0" and
 * anything else (negative, fractional, "10s") mean no automatic return.
 */
export function returnDelay(time: string | undefined): number | null {
  if (time === undefined || !/^\d+$/.test(time)) return null;
  const ms = Number(time);
  if (ms <= 0) return null;
  return Math.min(ms, MAX_TIMER_MS);
}

/** Android package files are not loaded in the app; the test is on the path, so "/apk-guide" passes. */
export function isPackageAddress(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.apk');
  } catch {
    return false;
  }
}

export interface WebviewPageDeps {
  /** The page's web view, once it exists. */
  view(): WebViewHandle | null;
  isTop(): boolean;
  back(): void;
  setCloseButton(visible: boolean): void;
  /** Hands an address to the system; false when it could not. */
  openInSystem(url: string): boolean;
}

/**
 * The timers and rules of one web view page. Every timer dies with the page (`unload`), and a
 * timer that fires while another page lies on top does nothing.
 */
export function createWebviewPage(deps: WebviewPageDeps) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let alive = true;

  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t);
      if (alive) fn();
    }, ms);
    timers.add(t);
  }

  function leave() {
    if (deps.isTop()) deps.back();
  }

  function loadStarted() {
    const view = deps.view();
    deps.setCloseButton(!!view?.canGoBack());
  }

  let armed = false;
  return {
    /** On load, with the `time` query value (the webview page only). */
    scheduleReturn(time: string | undefined) {
      const ms = returnDelay(time);
      if (ms !== null) later(ms, leave);
    },
    ready() {
      deps.setCloseButton(false);
      later(ARM_DELAY_MS, () => {
        const view = deps.view();
        if (!view) return;
        armed = true;
        view.setRefusal(isPackageAddress, (url) => void deps.openInSystem(url));
      });
    },
    /** From the view's load-start event; before the rules are in, it changes nothing. */
    loadStarted() {
      if (armed) loadStarted();
    },
    closeTap() {
      deps.view()?.close();
      later(CLOSE_DELAY_MS, leave);
    },
    unload() {
      alive = false;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
