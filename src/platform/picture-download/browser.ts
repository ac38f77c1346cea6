import { isWebUrl } from '../http/url';
import { log, urlForLog } from '../log/log';
import { registerTestControl, testHookEnabled } from '../test-hook';
import type { DownloadOutcome, PictureDownloader } from './types';

export interface PictureDownloadTestControl {
  /** The downloads handed to the browser, oldest first. */
  saved(): { url: string; fileName: string }[];
  /** true: every download reports a failure and saves nothing. */
  setFails(fails: boolean): void;
  reset(): void;
}

declare module '../test-hook' {
  interface TestControls {
    pictureDownload: PictureDownloadTestControl;
  }
}

/** The extension of the address's last path segment, or "" when it has none. */
export function extensionOf(url: string): string {
  try {
    const m = /\.([A-Za-z0-9]{1,5})$/.exec(new URL(url).pathname);
    return m ? '.' + m[1].toLowerCase() : '';
  } catch {
    return '';
  }
}

/**
 * The browser saves a picture through a download link. It cannot tell whether the user's
 * browser really kept the file, so a handed-over download counts as saved.
 */
export function createBrowserPictureDownloader(): PictureDownloader {
  const saved: { url: string; fileName: string }[] = [];
  let fails = false;
  registerTestControl('pictureDownload', {
    saved: () => [...saved],
    setFails: (f) => void (fails = f),
    reset() {
      saved.splice(0);
      fails = false;
    },
  });

  return {
    async save(url, fileName): Promise<DownloadOutcome> {
      if (!isWebUrl(url)) {
        log.warn('picture download: refused a non-web address:', urlForLog(url));
        return { failure: 'not a web address', result: null };
      }
      if (testHookEnabled() && fails) return { failure: 'scripted failure', result: null };
      const name = fileName + extensionOf(url);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
      saved.push({ url, fileName: name });
      return { failure: null, result: { fileName: name } };
    },
  };
}
