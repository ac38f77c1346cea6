import { registerTestControl } from '../test-hook';
import type { KeyValueStorage } from '../storage/types';
import {
  APP_NAME,
  APP_VERSION,
  toIdentifierResult,
  type IdentifierName,
  type IdentifierOutcome,
  type IdentifierResult,
  type PlatformName,
  type SystemInfo,
  type SystemInfoProvider,
} from './types';

export const DEVICE_ID_KEY = '__tv_device_id';
export const OAID_KEY = '__tv_oaid';

export interface SystemTestControl {
  setPlatform(name: PlatformName | null): void;
  setDeviceId(id: string): void;
  setIdentifier(which: IdentifierName, outcome: IdentifierOutcome | null): void;
  reset(): void;
}

declare module '../test-hook' {
  interface TestControls {
    system: SystemTestControl;
  }
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function randomUuid(): string {
  const h = randomHex(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Widest the app column gets on a large screen. */
export const APP_COLUMN_MAX_PX = 480;

export function createBrowserSystem(storage: KeyValueStorage): SystemInfoProvider {
  const scripted: Partial<Record<IdentifierName, IdentifierOutcome>> = {};
  let platform: PlatformName = 'android';
  // kept in memory as well, so ids stay put within a run even where storage is unavailable
  const ids = new Map<string, string>();

  function persistentId(key: string, make: () => string): string {
    const known = ids.get(key) ?? storage.get<unknown>(key);
    const id = typeof known === 'string' && known !== '' ? known : make();
    if (known !== id) storage.set(key, id);
    ids.set(key, id);
    return id;
  }
  const deviceId = () => persistentId(DEVICE_ID_KEY, () => randomHex(16));
  const oaid = () => persistentId(OAID_KEY, randomUuid);

  function lookUp(which: IdentifierName, stored: () => string): Promise<IdentifierResult> {
    const outcome = scripted[which] ?? { value: stored() };
    return Promise.resolve(toIdentifierResult(outcome));
  }

  // Reading the window's size makes the browser lay the page out first; pages ask for it while
  // they build, so it is read once and again only after the window changed size.
  let metrics: Pick<SystemInfo, 'screenWidth' | 'screenHeight' | 'windowWidth' | 'windowHeight' | 'pixelRatio'> | null =
    null;
  function windowMetrics(): NonNullable<typeof metrics> {
    metrics ??= {
      screenWidth: window.screen?.width || window.innerWidth,
      screenHeight: window.screen?.height || window.innerHeight,
      // The app's window is its phone-width column (see #app in app.css).
      windowWidth: Math.min(window.innerWidth, APP_COLUMN_MAX_PX),
      windowHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
    };
    return metrics;
  }
  window.addEventListener('resize', () => (metrics = null));

  registerTestControl('system', {
    setPlatform: (name) => void (platform = name ?? 'android'),
    setDeviceId(id) {
      ids.set(DEVICE_ID_KEY, id);
      storage.set(DEVICE_ID_KEY, id);
    },
    setIdentifier(which, outcome) {
      if (outcome) scripted[which] = outcome;
      else delete scripted[which];
    },
    reset() {
      platform = 'android';
      for (const k of Object.keys(scripted) as IdentifierName[]) delete scripted[k];
    },
  });

  return {
    getSystemInfo(): SystemInfo {
      const ios = platform === 'ios';
      return {
        platform,
        model: ios ? 'Web iPhone' : 'Web Phone',
        brand: ios ? 'apple' : 'web',
        system: ios ? 'iOS 17.0' : 'Android 13',
        deviceId: deviceId(),
        oaid: oaid(),
        appName: APP_NAME,
        appVersion: APP_VERSION,
        ...windowMetrics(),
        statusBarHeight: 0,
        language: navigator.language || 'zh-CN',
      };
    },
    // an Android advertising identifier is the OAID
    getAdvertisingId: () => lookUp('advertisingId', oaid),
    getDeviceUuid: () => lookUp('deviceUuid', deviceId),
    getOaid: () => lookUp('oaid', oaid),
  };
}
