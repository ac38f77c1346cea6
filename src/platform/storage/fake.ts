import { createAsyncStorage, createKeyValueStorage, type RawTextStore } from './key-value';
import type { AsyncKeyValueStorage, KeyValueStorage } from './types';

export interface FakeStorage {
  storage: KeyValueStorage;
  asyncStorage: AsyncKeyValueStorage;
  /** The stored texts, for planting corrupt values or reading exactly what was written. */
  raw: Map<string, string>;
}

/** In-memory storage with the browser's encoding, so tests see the same types come back. */
export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const raw = new Map<string, string>();
  const store: RawTextStore = {
    getItem: (key) => raw.get(key) ?? null,
    setItem: (key, text) => void raw.set(key, text),
    removeItem: (key) => void raw.delete(key),
    keys: () => [...raw.keys()],
  };
  const storage = createKeyValueStorage(() => store);
  for (const [key, value] of Object.entries(initial)) storage.set(key, value);
  return { storage, asyncStorage: createAsyncStorage(storage), raw };
}
