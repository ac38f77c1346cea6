import type { Platform } from './platform';
import { createBrowserBattery } from './battery/browser';
import { createBrowserHttp } from './http/browser';
import { createBrowserRuntime } from './runtime/browser';
import { createBrowserStorage } from './storage/browser';
import { createBrowserSystem } from './system/browser';
import { createBrowserUi } from './ui/browser';

/** The platform of the running app; created once at start-up. */
export function createBrowserPlatform(): Platform {
  const { storage, asyncStorage } = createBrowserStorage();
  return {
    storage,
    asyncStorage,
    http: createBrowserHttp(),
    system: createBrowserSystem(storage),
    ui: createBrowserUi(),
    runtime: createBrowserRuntime(),
    battery: createBrowserBattery(),
    now: () => Date.now(),
  };
}
