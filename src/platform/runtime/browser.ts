import { isWebUrl } from '../http/url';
import { log, urlForLog } from '../log/log';
import { registerTestControl, testHookEnabled } from '../test-hook';
import type { Runtime } from './types';

export interface RuntimeTestControl {
  openedUrls(): string[];
  clearOpenedUrls(): void;
  setOpenUrlFails(fails: boolean): void;
}

declare module '../test-hook' {
  interface TestControls {
    runtime: RuntimeTestControl;
  }
}

const VIBRATION_MS = { short: 15, long: 400 } as const;

export function createBrowserRuntime(): Runtime {
  const opened: string[] = [];
  let openFails = false;

  registerTestControl('runtime', {
    openedUrls: () => [...opened],
    clearOpenedUrls: () => void opened.splice(0),
    setOpenUrlFails: (fails) => void (openFails = fails),
  });

  return {
    openUrl(url) {
      if (!isWebUrl(url)) {
        log.warn('runtime: refused to open a non-web address:', urlForLog(url));
        return false;
      }
      if (testHookEnabled()) {
        if (openFails) return false;
        opened.push(url);
        return true;
      }
      // with noopener window.open answers null even when it opened, so there is nothing to check
      window.open(url, '_blank', 'noopener');
      return true;
    },
    async setClipboard(text) {
      try {
        if (!navigator.clipboard) return false;
        await navigator.clipboard.writeText(text);
        return true;
      } catch (e) {
        log.warn('runtime: clipboard write failed:', e);
        return false;
      }
    },
    vibrate(kind = 'short') {
      try {
        navigator.vibrate?.(VIBRATION_MS[kind]);
      } catch {
        // no vibration motor, or not allowed before a user gesture
      }
    },
    quit() {
      // A web app cannot close its window; leaving is the page framework's back past the
      // first history entry, so there is nothing to do here.
    },
    restart() {
      location.reload();
    },
  };
}
