export type PlatformName = 'android' | 'ios';

export interface SystemInfo {
  /** The browser stands in for an Android phone unless a test says otherwise. */
  platform: PlatformName;
  model: string;
  brand: string;
  /** Operating system and version, e.g. "Android 13". */
  system: string;
  /** Stays the same across runs of one installation. */
  deviceId: string;
  /** Empty when the device has none. */
  oaid: string;
  appName: string;
  appVersion: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
  language: string;
}

export type IdentifierResult = { ok: true; value: string } | { ok: false; error: string };

export type IdentifierName = 'advertisingId' | 'deviceUuid' | 'oaid';

/** How a scripted identifier look-up ends: with a value (possibly "") or an error. */
export type IdentifierOutcome = { value: string } | { error: string };

export interface SystemInfoProvider {
  /** A fresh record on every call (window sizes follow the window). */
  getSystemInfo(): SystemInfo;
  /** Advertising identifier (may answer an empty value). */
  getAdvertisingId(): Promise<IdentifierResult>;
  /** Device uuid; on some devices a comma-separated list. */
  getDeviceUuid(): Promise<IdentifierResult>;
  getOaid(): Promise<IdentifierResult>;
}

export const APP_NAME = 'Tavrelo';
export const APP_VERSION = '5.12.9';

export function toIdentifierResult(outcome: IdentifierOutcome): IdentifierResult {
  return 'error' in outcome ? { ok: false, error: outcome.error } : { ok: true, value: outcome.value };
}
