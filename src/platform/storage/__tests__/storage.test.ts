/*
 * Checks the rules of key-value storage twice, once over localStorage and once over the fake's
 * Map, by running one suite against both factories. Each test calls `make` for its own storage and
 * can use `plant` to put raw text underneath, past the JSON encoding. A second suite makes
 * localStorage itself fail and expects fallbacks and warnings instead of exceptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserStorage } from '../browser';
import { createFakeStorage } from '../fake';
import type { AsyncKeyValueStorage, KeyValueStorage } from '../types';

/**
 * Cases where a type could get lost: the text '123' is stored with its quotes, so it parses back
 * to a string, while null is stored as the text `null` and stays distinct from an absent key,
 * which reads as undefined.
 */
const roundTrips: [string, unknown][] = [
  ['number', 1],
  ['zero', 0],
  ['numeric text', '123'],
  ['empty text', ''],
  ['list', [{ id: 1, name: '第一话' }, 2]],
  ['record', { uid: 7, utoken: 'abc', nested: { on: true } }],
  ['true', true],
  ['false', false],
  ['null', null],
];

// the same rules hold over localStorage and over the fake's Map
const stores: [
  string,
  () => { storage: KeyValueStorage; asyncStorage: AsyncKeyValueStorage; plant(key: string, text: string): void },
][] = [
  ['browser', () => ({ ...createBrowserStorage(), plant: (key, text) => localStorage.setItem(key, text) })],
  [
    'fake',
    () => {
      const fake = createFakeStorage();
      // Writes straight to the Map, so the text is not JSON-encoded on the way in.
      return { ...fake, plant: (key, text) => fake.raw.set(key, text) };
    },
  ],
];

// localStorage is shared by the tests, whereas the fake gets a new Map from each `make`.
beforeEach(() => localStorage.clear());

describe.each(stores)('%s storage', (_name, make) => {
  it.each(roundTrips)('keeps the type of a %s', (_kind, value) => {
    const { storage } = make();
    storage.set('k', value);
    expect(storage.get('k')).toStrictEqual(value);
  });

  it('answers undefined for an absent key, and after removal', () => {
    const { storage } = make();
    expect(storage.get('missing')).toBeUndefined();
    storage.set('k', 5);
    storage.remove('k');
    expect(storage.get('k')).toBeUndefined();
  });

  it('treats setting undefined as removal', () => {
    const { storage } = make();
    storage.set('k', 5);
    storage.set('k', undefined);
    expect(storage.get('k')).toBeUndefined();
  });

  it.each([
    ['not JSON', 'abc{'],
    ['half a record', '{"uid":'],
  ])('hands back stored text that is %s as the raw text', (_kind, text) => {
    const { storage, plant } = make();
    plant('k', text);
    // `JSON.parse` throws on 'abc{', and the decoder then answers the text itself. Planted text
    // that is valid JSON, such as 123, would come back parsed, as a number.
    expect(storage.get('k')).toBe(text);
  });

  it('returns a copy: changing what was read leaves the stored value', () => {
    const { storage } = make();
    storage.set('history', [{ id: 1 }]);
    // Each `get` parses the stored text anew, so this push changes only a temporary array.
    storage.get<{ id: number }[]>('history')!.push({ id: 2 });
    expect(storage.get('history')).toEqual([{ id: 1 }]);
  });

  it('lists the app keys but not the platform private ones', () => {
    const { storage } = make();
    storage.set('user', { uid: 1 });
    // The `__tv_` prefix hides the key from `keys` only; `get` would still read it.
    storage.set('__tv_device_id', 'x');
    expect(storage.keys()).toEqual(['user']);
  });

  it('shares one store between the synchronous and the asynchronous form', async () => {
    // The asynchronous form wraps this same `storage` object, so a write through either one shows
    // in the other.
    const { storage, asyncStorage } = make();
    await asyncStorage.set('times_key', 1700000000000);
    expect(storage.get('times_key')).toBe(1700000000000);
    storage.set('sexs_key', 1);
    await expect(asyncStorage.get('sexs_key')).resolves.toBe(1);
    await asyncStorage.remove('sexs_key');
    expect(storage.get('sexs_key')).toBeUndefined();
  });

  it('refuses a value without a JSON form, with a warning and no throw', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage } = make();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The two refusals differ inside: `JSON.stringify` throws on the cycle but returns undefined
    // for the function, which `set` turns into a TypeError. Both happen before anything is
    // written, so the key stays absent.
    expect(() => storage.set('k', cyclic)).not.toThrow();
    expect(() => storage.set('k', () => 1)).not.toThrow();
    expect(storage.get('k')).toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});

describe('browser storage when localStorage fails', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('swallows a full store with a warning that names the key but not the value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Here the store can be reached and only the write throws, so the warning comes from the write
    // attempt, which logs the key and the error.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    const { storage } = createBrowserStorage();
    expect(() => storage.set('user', { utoken: 'secret-token' })).not.toThrow();
    expect(warn).toHaveBeenCalled();
    const written = JSON.stringify(warn.mock.calls);
    expect(written).toContain('user');
    expect(written).not.toContain('secret-token');
  });

  it('answers absent and does nothing where localStorage is unavailable', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The getter is replaced because reading the property is what throws when storage is disabled.
    // No store is then found, and each call takes its fallback: undefined for `get`, an empty list
    // for `keys`.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const { storage, asyncStorage } = createBrowserStorage();
    expect(() => storage.set('k', 1)).not.toThrow();
    expect(storage.get('k')).toBeUndefined();
    expect(storage.keys()).toEqual([]);
    await expect(asyncStorage.get('k')).resolves.toBeUndefined();
  });
});
