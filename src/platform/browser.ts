import type { Platform } from './platform';
import { createBrowserBattery } from './battery/browser';
import { createBrowserHttp } from './http/browser';
import { createBrowserRuntime } from './runtime/browser';
import { createBrowserStorage } from './storage/browser';
import { createBrowserSystem } from './system/browser';
import { createBrowserUi } from './ui/browser';

// Should no contentful paint ever be reported, requests wait no longer than this.
const FIRST_PAINT_WAIT_MS = 3000;

/**
 * Resolves once the first screen has been painted. Requests made while it is being built leave
 * then, in the order they were made, so that neither their sending nor their replies hold that
 * paint up. An app started out of sight paints nothing, so its requests leave at once.
 */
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

/** The platform of the running app; created once at start-up. */
export function createBrowserPlatform(): Platform {
  const { storage, asyncStorage } = createBrowserStorage();
  const firstPaint = firstScreenPainted();
  return {
    storage,
    asyncStorage,
    http: createBrowserHttp((...args) => firstPaint.then(() => fetch(...args))),
    system: createBrowserSystem(storage),
    ui: createBrowserUi(),
    runtime: createBrowserRuntime(),
    battery: createBrowserBattery(),
    now: () => Date.now(),
  };
}
