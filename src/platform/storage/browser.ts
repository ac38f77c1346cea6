/*
 * Builds synchronous and asynchronous storage over window.localStorage. `localStore` is passed as
 * a function, so each operation looks the store up again, and a null answer becomes that
 * operation's fallback.
 */
import { log } from '../log/log';
import { createAsyncStorage, createKeyValueStorage, type RawTextStore } from './key-value';
import type { AsyncKeyValueStorage, KeyValueStorage } from './types';

/**
 * Shared by the whole module, so an unavailable store is logged once rather than on each
 * operation.
 */
let warnedUnavailable = false;

function localStore(): RawTextStore | null {
  let ls: Storage;
  try {
    // reading the property itself throws where storage is disabled
    ls = window.localStorage;
  } catch (e) {
    if (!warnedUnavailable) log.warn('storage: localStorage unavailable:', e);
    warnedUnavailable = true;
    return null;
  }
  return {
    getItem: (key) => ls.getItem(key),
    setItem: (key, text) => ls.setItem(key, text),
    removeItem: (key) => ls.removeItem(key),
    // `key(i)` may answer null by its type; the filter leaves plain strings.
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
  };
}

export function createBrowserStorage(): { storage: KeyValueStorage; asyncStorage: AsyncKeyValueStorage } {
  const storage = createKeyValueStorage(localStore);
  return { storage, asyncStorage: createAsyncStorage(storage) };
}
