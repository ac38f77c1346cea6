import type { PageModule } from '@/platform/router/route-types';

/**
 * Test builds only: routes listed in storage `__tv_test_pages` (a JSON list of paths, or
 * "*" for every route without a page) get the probe page, so the framework can be driven
 * before the product's pages exist.
 */
export function installTestPages(modules: Partial<Record<string, PageModule>>, allPaths?: string[]): void {
  let wanted: unknown;
  try {
    wanted = JSON.parse(localStorage.getItem('__tv_test_pages') ?? 'null');
  } catch {
    wanted = null;
  }
  const probe: PageModule = () => import('./probe-page.vue');
  if (wanted === '*' && allPaths) {
    for (const p of allPaths) if (!modules[p]) modules[p] = probe;
  } else if (Array.isArray(wanted)) {
    for (const p of wanted) if (typeof p === 'string') modules[p] = probe;
  }
}
