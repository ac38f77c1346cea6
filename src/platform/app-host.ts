// What the browser tells the app about its run: the serving host's settings, the launch
// address, and when the app goes to the background and comes back.

/** Settings handed over by the serving host (the local services point the app at their ports). */
export function readHostSettings(): Record<string, unknown> {
  const value = (window as unknown as { __TAVRELO_HOST__?: unknown }).__TAVRELO_HOST__;
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** A launch address that names a route by its path ("/pages/book/index/index"), as a shared link may. */
function routeInPath(): boolean {
  return /^\/(pages|components)\//.test(window.location.pathname);
}

/**
 * The route named by the launch address ("#/pages/detail/detail?id=3", or the same without
 * the "#"), if any.
 */
export function launchRoute(): string | undefined {
  const hash = window.location.hash;
  if (hash.startsWith('#/')) return hash.slice(1);
  return routeInPath() ? window.location.pathname + window.location.search : undefined;
}

/** Arguments the app was opened with (the query of the launch address). */
export function launchArguments(): string {
  return routeInPath() ? '' : window.location.search.replace(/^\?/, '');
}

/** Where the app's own addresses start: a route given as a path moves behind the "#". */
export function appBase(): string {
  return routeInPath() ? window.location.origin + '/' : window.location.href.split('#')[0];
}

export function onAppVisibility(onChange: (visible: boolean) => void): void {
  document.addEventListener('visibilitychange', () => onChange(document.visibilityState === 'visible'));
}
