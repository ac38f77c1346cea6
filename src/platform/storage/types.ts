/** Values keep their type: a number stays a number, a list stays a list. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * Key-value storage that outlives the run. Values are kept as JSON text, so what `get` returns
 * is a fresh copy: changing it does not change the stored value. A stored text that is not JSON
 * (written by something else) comes back as that text. Nothing here throws: a full or missing
 * store is reported on the console and the call does nothing.
 */
export interface KeyValueStorage {
  /** Undefined when the key is absent. */
  get<T = unknown>(key: string): T | undefined;
  /** Setting `undefined` removes the key. */
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** The app's keys; the platform's private keys are left out. */
  keys(): string[];
}

/** The same store, for callers written against an asynchronous API. */
export interface AsyncKeyValueStorage {
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}
