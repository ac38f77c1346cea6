import { log } from '../log/log';
import { createAsyncStorage, createKeyValueStorage, type RawTextStore } from './key-value';
import type { AsyncKeyValueStorage, KeyValueStorage } from './types';

/**
 * Shared by the whole module, so an unavailable store is logged once rather than on each
 * operation.
 */
let warnedUnavailable = false;

function webStore(which: 'localStorage' | 'sessionStorage'): RawTextStore | null {
  let ls: Storage;
  try {
    // reading the property itself throws where storage is disabled
    ls = window[which];
  } catch (e) {
    if (!warnedUnavailable) log.warn(`storage: ${which} unavailable:`, e);
    warnedUnavailable = true;
    return null;
  }
  return {
    getItem: (key) => ls.getItem(key),
    setItem: (key, text) => ls.setItem(key, text),
    removeItem: (key) => ls.removeItem(key),
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
  };
}

export function createBrowserStorage(): {
  storage: KeyValueStorage;
  asyncStorage: AsyncKeyValueStorage;
  session: KeyValueStorage;
} {
  const storage = createKeyValueStorage(() => webStore('localStorage'));
  // the tab's own store: it outlives a reload or a crash of the page, not the tab
  const session = createKeyValueStorage(() => webStore('sessionStorage'));
  return { storage, asyncStorage: createAsyncStorage(storage), session };
}
