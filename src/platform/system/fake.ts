/*
 * An in-memory system provider for tests, with fixed defaults that the caller can override at
 * creation or change later. Each identifier look-up is first noted in a list and then answered
 * from the scripted outcomes as they stand at that moment.
 */
import {
  APP_NAME,
  APP_VERSION,
  toIdentifierResult,
  type IdentifierName,
  type IdentifierOutcome,
  type SystemInfo,
  type SystemInfoProvider,
} from './types';

export interface FakeSystem extends SystemInfoProvider {
  /** What getSystemInfo answers (a copy each time); change it freely. */
  info: SystemInfo;
  /** How each identifier look-up ends. */
  identifiers: Record<IdentifierName, IdentifierOutcome>;
  /** The look-ups made, in order. */
  readonly lookups: IdentifierName[];
}

/**
 * Overrides are spread last, so they win over the defaults; a key given explicitly as undefined
 * replaces its default too.
 */
export function fakeSystemInfo(overrides: Partial<SystemInfo> = {}): SystemInfo {
  return {
    platform: 'android',
    model: 'Fake Phone',
    brand: 'fake',
    system: 'Android 13',
    deviceId: 'fake-device-id',
    oaid: 'fake-oaid',
    appName: APP_NAME,
    appVersion: APP_VERSION,
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 0,
    pixelRatio: 3,
    language: 'zh-CN',
    ...overrides,
  };
}

export function createFakeSystem(
  info: Partial<SystemInfo> = {},
  identifiers: Partial<Record<IdentifierName, IdentifierOutcome>> = {},
): FakeSystem {
  const lookups: IdentifierName[] = [];
  const fake: FakeSystem = {
    info: fakeSystemInfo(info),
    identifiers: {
      advertisingId: { value: 'fake-advertising-id' },
      deviceUuid: { value: 'fake-device-uuid' },
      oaid: { value: 'fake-oaid' },
      ...identifiers,
    },
    lookups,
    // Reads fake.info at call time, so replacing the whole record works as well as editing it.
    getSystemInfo: () => ({ ...fake.info }),
    getAdvertisingId: () => lookUp('advertisingId'),
    getDeviceUuid: () => lookUp('deviceUuid'),
    getOaid: () => lookUp('oaid'),
  };
  function lookUp(which: IdentifierName) {
    // Recorded before the outcome is read, so look-ups scripted to fail are listed too.
    lookups.push(which);
    return Promise.resolve(toIdentifierResult(fake.identifiers[which]));
  }
  return fake;
}
