import { inject, type InjectionKey } from 'vue';
import { localDefaults, type AppSettings } from '@protocol/settings-defaults';

export type { AppSettings } from '@protocol/settings-defaults';

/**
 * Settings in force: the local defaults, then build-time values (`VITE_` followed by the
 * setting's name in upper snake case, e.g. `VITE_WEBSITE_URL`), then what the serving host
 * hands over (the local services point the app at the ports they really listen on).
 */
export function resolveSettings(hostValues: Partial<Record<keyof AppSettings, unknown>> = {}): AppSettings {
  const env = import.meta.env as Record<string, string | undefined>;
  const out = { ...localDefaults } as Record<string, string | number>;
  for (const key of Object.keys(localDefaults) as (keyof AppSettings)[]) {
    const envName = 'VITE_' + key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();
    const fromEnv = env[envName];
    const fromHost = hostValues[key];
    const raw = typeof fromHost === 'string' || typeof fromHost === 'number' ? fromHost : fromEnv;
    if (raw === undefined || raw === '') continue;
    out[key] = typeof localDefaults[key] === 'number' ? Number(raw) : String(raw);
  }
  return out as unknown as AppSettings;
}

export const settingsKey: InjectionKey<AppSettings> = Symbol('settings');

export function useSettings(): AppSettings {
  const s = inject(settingsKey);
  if (!s) throw new Error('useSettings() called outside the app');
  return s;
}
