import type { Platform } from './platform';
import { createFakeBattery, type FakeBattery } from './battery/fake';
import { createFakeHttp, type FakeHttp } from './http/fake';
import { createFakeRuntime, type FakeRuntime } from './runtime/fake';
import { createFakeStorage } from './storage/fake';
import type { AsyncKeyValueStorage, KeyValueStorage } from './storage/types';
import { createFakeSystem, type FakeSystem } from './system/fake';
import { createFakeUi, type FakeUi } from './ui/fake';

export interface FakeClock {
  now(): number;
  set(ms: number): void;
  advance(ms: number): void;
}

/** A fixed, readable start: 2024-01-01T00:00:00Z. */
export const FAKE_START_MS = Date.UTC(2024, 0, 1);

export function createFakeClock(start = FAKE_START_MS): FakeClock {
  let current = start;
  return {
    now: () => current,
    set: (ms) => void (current = ms),
    advance: (ms) => void (current += ms),
  };
}

export interface FakePlatform extends Platform {
  storage: KeyValueStorage;
  asyncStorage: AsyncKeyValueStorage;
  /** The stored texts behind `storage` and `asyncStorage`. */
  storedText: Map<string, string>;
  http: FakeHttp;
  system: FakeSystem;
  ui: FakeUi;
  runtime: FakeRuntime;
  battery: FakeBattery;
  clock: FakeClock;
}

export interface FakePlatformOptions {
  /** Values already in storage when the test starts. */
  stored?: Record<string, unknown>;
  /** Start of the clock, ms. */
  now?: number;
}

/**
 * An in-memory platform for unit tests. Any capability can be replaced by passing it; the
 * others are the fakes, reachable with their records and scripts.
 */
export function createFakePlatform<O extends Partial<Platform> = object>(
  overrides?: O,
  options: FakePlatformOptions = {},
): Omit<FakePlatform, keyof O> & O {
  const { storage, asyncStorage, raw } = createFakeStorage(options.stored);
  const clock = createFakeClock(options.now);
  const base: FakePlatform = {
    storage,
    asyncStorage,
    storedText: raw,
    session: createFakeStorage().storage,
    http: createFakeHttp(),
    system: createFakeSystem(),
    ui: createFakeUi(),
    runtime: createFakeRuntime(),
    battery: createFakeBattery(),
    clock,
    now: clock.now,
  };
  return { ...base, ...overrides } as unknown as Omit<FakePlatform, keyof O> & O;
}
