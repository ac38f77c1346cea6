/*
 * Keeps runtime calls in arrays and counters on the returned object, where they can be read back,
 * and touches neither window nor navigator.
 */
import { isWebUrl } from '../http/url';
import type { Runtime } from './types';

export interface FakeRuntime extends Runtime {
  readonly opened: string[];
  readonly clipboard: string[];
  readonly vibrations: ('short' | 'long')[];
  quits: number;
  restarts: number;
  /** What setClipboard answers. */
  clipboardWorks: boolean;
}

export function createFakeRuntime(): FakeRuntime {
  const fake: FakeRuntime = {
    opened: [],
    clipboard: [],
    vibrations: [],
    quits: 0,
    restarts: 0,
    clipboardWorks: true,
    openUrl(url) {
      // Same address check as the browser runtime, so a refused address answers false and is not
      // recorded in `opened`.
      if (!isWebUrl(url)) return false;
      fake.opened.push(url);
      return true;
    },
    async setClipboard(text) {
      // A failing clipboard leaves `clipboard` as it was.
      if (!fake.clipboardWorks) return false;
      fake.clipboard.push(text);
      return true;
    },
    vibrate: (kind = 'short') => void fake.vibrations.push(kind),
    quit: () => void (fake.quits += 1),
    restart: () => void (fake.restarts += 1),
  };
  return fake;
}
