import type { Platform } from './platform';
import { createBrowserBattery } from './battery/browser';
import { createBrowserHttp } from './http/browser';
import { createBrowserRuntime } from './runtime/browser';
import { createBrowserStorage } from './storage/browser';
import { createBrowserSystem } from './system/browser';
import { createBrowserUi } from './ui/browser';

// A page started out of sight draws no frame.
const HIDDEN_START_MS = 500;

/**
 * Resolves once the first frame has been drawn. Requests made while the first screen is being
 * built leave then, in the order they were made, so that neither their sending nor their
 * replies hold that frame up.
 */
function firstFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
    setTimeout(resolve, HIDDEN_START_MS);
  });
}

/** The platform of the running app; created once at start-up. */
export function createBrowserPlatform(): Platform {
  const { storage, asyncStorage } = createBrowserStorage();
  const firstFrame = firstFrameDrawn();
  return {
    storage,
    asyncStorage,
    http: createBrowserHttp((...args) => firstFrame.then(() => fetch(...args))),
    system: createBrowserSystem(storage),
    ui: createBrowserUi(),
    runtime: createBrowserRuntime(),
    battery: createBrowserBattery(),
    now: () => Date.now(),
  };
}
