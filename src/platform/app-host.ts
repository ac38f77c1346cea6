// What the browser tells the app about its run: the serving host's settings, the launch
// address, and when the app goes to the background and comes back.

/** Settings handed over by the serving host (the local services point the app at their ports). */
export function readHostSettings(): Record<string, unknown> {
  const value = (window as unknown as { __TAVRELO_HOST__?: unknown }).__TAVRELO_HOST__;
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** The route named by the launch address ("#/pages/detail/detail?id=3"), if any. */
export function launchRoute(): string | undefined {
  const hash = window.location.hash;
  return hash.startsWith('#/') ? hash.slice(1) : undefined;
}

/** Arguments the app was opened with (the query of the launch address). */
export function launchArguments(): string {
  return window.location.search.replace(/^\?/, '');
}

export function onAppVisibility(onChange: (visible: boolean) => void): void {
  document.addEventListener('visibilitychange', () => onChange(document.visibilityState === 'visible'));
}
