import { inject, type App, type InjectionKey } from 'vue';
import type { Http } from './http/types';
import type { AsyncKeyValueStorage, KeyValueStorage } from './storage/types';
import type { SystemInfoProvider } from './system/types';
import type { UiFeedback } from './ui/types';
import type { Runtime } from './runtime/types';
import type { Battery } from './battery/types';

/** Every capability the app takes from the phone platform, chosen once at start-up. */
export interface Platform {
  storage: KeyValueStorage;
  asyncStorage: AsyncKeyValueStorage;
  /** Storage of this tab only: it survives a reload of the app, not the closing of the tab. */
  session: KeyValueStorage;
  http: Http;
  system: SystemInfoProvider;
  ui: UiFeedback;
  runtime: Runtime;
  battery: Battery;
  /** Current time in ms; a seam for tests. */
  now(): number;
}

export const platformKey: InjectionKey<Platform> = Symbol('platform');

export function providePlatform(app: App, platform: Platform): void {
  app.provide(platformKey, platform);
}

export function usePlatform(): Platform {
  const p = inject(platformKey);
  if (!p) throw new Error('usePlatform() called outside the app');
  return p;
}
