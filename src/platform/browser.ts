import type { Platform } from './platform';
import { createBrowserBattery } from './battery/browser';
import { createBrowserHttp } from './http/browser';
import { createBrowserRuntime } from './runtime/browser';
import { createBrowserStorage } from './storage/browser';
import { createBrowserSystem } from './system/browser';
import { createBrowserUi } from './ui/browser';

// Should no contentful paint ever be reported, requests wait no longer than this.
const FIRST_PAINT_WAIT_MS = 3000;

/** Resolves once the first contentful paint has been reported, or at once when out of sight. */
function firstScreenPainted(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden' || typeof PerformanceObserver === 'undefined') return resolve();
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', done);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) done();
    });
    observer.observe({ type: 'paint', buffered: true });
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS);
    document.addEventListener('visibilitychange', done);
  });
}

export interface BrowserPlatform extends Platform {
  /**
   * From now until the first screen has been painted, requests wait and then leave in the order
   * they were made, so that neither their sending nor their replies hold that paint up.
   */
  holdRequestsUntilFirstPaint(): void;
}

/** The platform of the running app; created once at start-up. */
export function createBrowserPlatform(): BrowserPlatform {
  const { storage, asyncStorage, session } = createBrowserStorage();
  let held: Promise<void> | null = null;
  return {
    storage,
    asyncStorage,
    session,
    http: createBrowserHttp((...args) => (held ? held.then(() => fetch(...args)) : fetch(...args))),
    system: createBrowserSystem(storage),
    ui: createBrowserUi(),
    runtime: createBrowserRuntime(),
    battery: createBrowserBattery(),
    now: () => Date.now(),
    holdRequestsUntilFirstPaint() {
      // once painted, requests go straight out again
      held ??= firstScreenPainted().then(() => {
        held = null;
      });
    },
  };
}
