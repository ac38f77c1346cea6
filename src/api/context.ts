import { usePlatform, type Platform } from '@/platform/platform';
import type { Http } from '@/platform/http/types';
import type { KeyValueStorage } from '@/platform/storage/types';
import { createAppGlobals, useGlobals, type AppGlobals } from '@/state/globals';
import { useSettings, type AppSettings } from '@/state/settings';
import { localDefaults } from '@protocol/settings-defaults';

/** What every endpoint function needs: transport, the session's storage, a clock and the run's settings. */
export interface ApiContext {
  http: Http;
  storage: KeyValueStorage;
  now(): number;
  globals: AppGlobals;
  settings: AppSettings;
}

/** The context of the running app; call it in a component's setup. */
export function useApiContext(): ApiContext {
  const platform = usePlatform();
  const globals = useGlobals();
  const settings = useSettings();
  return { http: platform.http, storage: platform.storage, now: () => platform.now(), globals, settings };
}

export type ApiContextParts = {
  /** Used as given (the same record), so later changes to its fields are seen. */
  globals?: AppGlobals;
  /** Missing settings take the local defaults. */
  settings?: Partial<AppSettings>;
} & (
  | { platform: Pick<Platform, 'http' | 'storage' | 'now'> }
  | { http: Http; storage: KeyValueStorage; now?: () => number }
);

/** A context built by hand: at start-up from the chosen platform, or in tests from fakes. */
export function createApiContext(parts: ApiContextParts): ApiContext {
  const settings: AppSettings = { ...localDefaults, ...parts.settings };
  const globals = parts.globals ?? createAppGlobals(settings);
  if ('platform' in parts) {
    const p = parts.platform;
    return { http: p.http, storage: p.storage, now: () => p.now(), globals, settings };
  }
  return { http: parts.http, storage: parts.storage, now: parts.now ?? (() => Date.now()), globals, settings };
}
