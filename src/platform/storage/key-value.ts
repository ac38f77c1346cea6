import { log } from '../log/log';
import type { AsyncKeyValueStorage, KeyValueStorage } from './types';

/** Keys the platform keeps for itself (device ids); hidden from `keys()`. */
export const PRIVATE_KEY_PREFIX = '__tv_';

/** The text store underneath: localStorage in the browser, a Map in tests. */
export interface RawTextStore {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Storage semantics over any text store: JSON text in, fresh values out, never a throw. */
export function createKeyValueStorage(raw: () => RawTextStore | null): KeyValueStorage {
  function attempt<T>(what: string, key: string, fallback: T, run: (store: RawTextStore) => T): T {
    try {
      const store = raw();
      if (!store) return fallback;
      return run(store);
    } catch (e) {
      // the key only: values may be session records
      log.warn(`storage: ${what} "${key}" failed:`, e);
      return fallback;
    }
  }

  function remove(key: string): void {
    attempt('remove', key, undefined, (store) => store.removeItem(key));
  }

  return {
    get<T>(key: string): T | undefined {
      return attempt('read', key, undefined, (store) => {
        const text = store.getItem(key);
        return text === null ? undefined : (decode(text) as T);
      });
    },
    set(key, value) {
      if (value === undefined) return remove(key);
      attempt('write', key, undefined, (store) => {
        const text = JSON.stringify(value);
        // functions and symbols have no JSON form
        if (text === undefined) throw new TypeError(`value of type ${typeof value} cannot be stored`);
        store.setItem(key, text);
      });
    },
    remove,
    keys() {
      return attempt('list', '*', [], (store) => store.keys().filter((k) => !k.startsWith(PRIVATE_KEY_PREFIX)));
    },
  };
}

export function createAsyncStorage(sync: KeyValueStorage): AsyncKeyValueStorage {
  return {
    get: async (key) => sync.get(key),
    set: async (key, value) => sync.set(key, value),
    remove: async (key) => sync.remove(key),
  };
}
