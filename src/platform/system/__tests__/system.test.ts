/*
 * Checks the browser system provider, the test control it registers, and the fake used elsewhere.
 * Most tests build a provider over localStorage, read its system information or look up an
 * identifier, and compare the answer with what was stored or scripted. A second provider over the
 * same localStorage plays a new run of the app, since it starts with no ids in memory. The control
 * belongs to the provider created last, so a test creates its provider before scripting it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserStorage } from '../../storage/browser';
import { getTestControl } from '../../test-hook';
import { createBrowserSystem, DEVICE_ID_KEY } from '../browser';
import { createFakeSystem } from '../fake';

/**
 * Each call registers a new control in place of the previous one, so platform and identifier
 * scripts do not carry over to the next provider; only what reached localStorage does.
 */
function freshSystem() {
  return createBrowserSystem(createBrowserStorage().storage);
}

/**
 * Looks the control up on every call instead of keeping it, because a later freshSystem() replaces
 * it. Throws when no provider has registered one yet.
 */
function control() {
  const c = getTestControl('system');
  if (!c) throw new Error('system control not registered');
  return c;
}

// Without this, ids stored by one test would be taken up as the installation's ids by the next.
beforeEach(() => localStorage.clear());

describe('browser system info', () => {
  it('describes the app as an Android phone by default', () => {
    const info = freshSystem().getSystemInfo();
    expect(info).toMatchObject({ platform: 'android', appName: 'Tavrelo', appVersion: '5.12.9', statusBarHeight: 0 });
    // the app's window is its phone-width column, even on a wide screen
    expect(info.windowWidth).toBe(Math.min(window.innerWidth, 480));
    expect(info.pixelRatio).toBeGreaterThan(0);
  });

  it('reads the window size again only after the window changed size', () => {
    const system = freshSystem();
    const height = window.innerHeight;
    expect(system.getSystemInfo().windowHeight).toBe(height);
    // The property has to stay configurable, or the second call that restores the height would
    // throw.
    const setHeight = (h: number) => Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
    try {
      setHeight(height + 100);
      // Still the old height: the first getSystemInfo() cached the measurements and no resize
      // event has dropped them yet.
      expect(system.getSystemInfo().windowHeight).toBe(height);
      window.dispatchEvent(new Event('resize'));
      expect(system.getSystemInfo().windowHeight).toBe(height + 100);
    } finally {
      // The window is shared with the tests that follow, so its height is put back even when an
      // expectation fails.
      setHeight(height);
    }
  });

  it('keeps the device id and the OAID across runs', () => {
    const first = freshSystem().getSystemInfo();
    // 16 random bytes, each written as two hex digits with a leading zero where needed, give 32
    // characters.
    expect(first.deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect(first.oaid).not.toBe('');
    // a new run: a new provider over the same storage
    const second = freshSystem().getSystemInfo();
    expect(second.deviceId).toBe(first.deviceId);
    expect(second.oaid).toBe(first.oaid);
  });

  it('gives another installation another device id', () => {
    const first = freshSystem().getSystemInfo().deviceId;
    localStorage.clear();
    // The new provider finds neither a remembered nor a stored id, so it makes a random one.
    expect(freshSystem().getSystemInfo().deviceId).not.toBe(first);
  });

  it('keeps the id stable within a run where storage is unavailable', () => {
    // This storage forgets everything, so only the provider's in-memory map can make the two reads
    // agree.
    const system = createBrowserSystem({ get: () => undefined, set: () => {}, remove: () => {}, keys: () => [] });
    expect(system.getSystemInfo().deviceId).toBe(system.getSystemInfo().deviceId);
  });

  it('answers the identifiers from the stored ids', async () => {
    const system = freshSystem();
    const info = system.getSystemInfo();
    await expect(system.getDeviceUuid()).resolves.toEqual({ ok: true, value: info.deviceId });
    await expect(system.getOaid()).resolves.toEqual({ ok: true, value: info.oaid });
    // With nothing scripted, the advertising identifier is answered from the OAID, not from an id
    // of its own.
    await expect(system.getAdvertisingId()).resolves.toEqual({ ok: true, value: info.oaid });
  });
});

describe('system test control', () => {
  it('switches the platform and back', () => {
    const system = freshSystem();
    control().setPlatform('ios');
    expect(system.getSystemInfo().platform).toBe('ios');
    control().setPlatform(null);
    expect(system.getSystemInfo().platform).toBe('android');
  });

  it('sets a device id that the next run still sees', () => {
    // Created only to register the control; the id is read back through another provider below.
    freshSystem();
    control().setDeviceId('dev-42');
    expect(freshSystem().getSystemInfo().deviceId).toBe('dev-42');
    // The stored text is JSON, hence the quotes inside the string.
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe('"dev-42"');
  });

  it.each([
    ['a value', { value: 'ad-1' }, { ok: true, value: 'ad-1' }],
    ['the empty value', { value: '' }, { ok: true, value: '' }],
    ['a failure', { error: 'not allowed' }, { ok: false, error: 'not allowed' }],
  ] as const)('scripts each identifier to end with %s', async (_kind, outcome, expected) => {
    const system = freshSystem();
    for (const which of ['advertisingId', 'deviceUuid', 'oaid'] as const) control().setIdentifier(which, outcome);
    await expect(system.getAdvertisingId()).resolves.toEqual(expected);
    await expect(system.getDeviceUuid()).resolves.toEqual(expected);
    await expect(system.getOaid()).resolves.toEqual(expected);
  });

  it('returns to the stored ids on reset', async () => {
    const system = freshSystem();
    control().setIdentifier('deviceUuid', { error: 'x' });
    control().setPlatform('ios');
    control().reset();
    // Reset drops the scripts but leaves the ids alone, so the look-up agrees with the system
    // information again.
    await expect(system.getDeviceUuid()).resolves.toEqual({ ok: true, value: system.getSystemInfo().deviceId });
    expect(system.getSystemInfo().platform).toBe('android');
  });

  it('runs a setup script of the page before the app asks anything', async () => {
    // Must be in place before the provider is created: the setup script runs once, while the
    // control registers.
    window.__tavreloSetup = { system: (s) => s.setIdentifier('advertisingId', { value: '' }) };
    try {
      const system = freshSystem();
      await expect(system.getAdvertisingId()).resolves.toEqual({ ok: true, value: '' });
      expect(window.__tavrelo?.system).toBe(control());
    } finally {
      // Left behind, it would script every provider created afterwards.
      delete window.__tavreloSetup;
    }
  });
});

describe('fake system', () => {
  it('answers the scripted identifiers and records the look-ups', async () => {
    const system = createFakeSystem({ platform: 'ios' }, { advertisingId: { error: 'denied' } });
    expect(system.getSystemInfo().platform).toBe('ios');
    await expect(system.getAdvertisingId()).resolves.toEqual({ ok: false, error: 'denied' });
    await expect(system.getDeviceUuid()).resolves.toEqual({ ok: true, value: 'fake-device-uuid' });
    // A failed look-up is recorded like a successful one, while getSystemInfo() leaves no entry.
    expect(system.lookups).toEqual(['advertisingId', 'deviceUuid']);
  });
});
