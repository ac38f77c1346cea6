import { inject, type App, type InjectionKey } from 'vue';
import { usePlatform } from '../platform';
import { createBrowserUpdater } from './browser';
import type { AppUpdater } from './types';

export const updaterKey: InjectionKey<AppUpdater> = Symbol('updater');

export function provideUpdater(app: App, updater: AppUpdater): void {
  app.provide(updaterKey, updater);
}

let browserUpdater: AppUpdater | null = null;

/** The update runtime: the one provided (a fake in tests), else the browser's over the app's platform. */
export function useUpdater(): AppUpdater {
  const provided = inject(updaterKey, null);
  if (provided) return provided;
  const { http, runtime } = usePlatform();
  return (browserUpdater ??= createBrowserUpdater({ http, runtime }));
}
