// Test builds add this module as a script after the app's (vite.config.ts).
import { pageModules, routeTable } from '@/app/routes';
import type { PageModule } from '@/platform/router/route-types';

/** Test-only pages, by name. */
const testPages: Record<string, PageModule> = {
  probe: () => import('./probe-page.vue'),
  service: () => import('./service-probe.vue'),
  update: () => import('./update-probe.vue'),
  ad: () => import('./ad-probe.vue'),
  'widget-offer': () => import('./widget-offer.vue'),
  'widget-search': () => import('./widget-search.vue'),
};

/**
 * Test builds only: storage `__tv_test_pages` attaches test pages to routes before the app
 * starts. It holds a list of paths (each gets the probe page), "*" (every route without a
 * page gets the probe page) or a record of path → test page name.
 */
export function installTestPages(modules: Partial<Record<string, PageModule>>, allPaths?: string[]): void {
  let wanted: unknown;
  try {
    wanted = JSON.parse(localStorage.getItem('__tv_test_pages') ?? 'null');
  } catch {
    wanted = null;
  }
  if (wanted === '*' && allPaths) {
    for (const p of allPaths) if (!modules[p]) modules[p] = testPages.probe;
  } else if (Array.isArray(wanted)) {
    for (const p of wanted) if (typeof p === 'string') modules[p] = testPages.probe;
  } else if (wanted && typeof wanted === 'object') {
    for (const [p, name] of Object.entries(wanted as Record<string, string>)) {
      if (testPages[name]) modules[p] = testPages[name];
    }
  }
}

installTestPages(
  pageModules,
  routeTable.map((r) => r.path),
);
