/*
 * An updater held in memory that tests script and inspect. A download takes the oldest queued
 * script, which drives the progress callback and settles the outcome; with the queue empty it
 * fails as a network error. Downloads and installs are recorded in call order, and the version and
 * install result are read at call time, so a test can change them midway.
 */
import type { AppUpdater, DownloadReceiving, InstallResult, PackageDownload, UpdatePackage } from './types';

export interface FakeUpdater extends AppUpdater {
  version: string;
  readonly downloads: string[];
  readonly installs: UpdatePackage[];
  restarts: number;
  /** The next download reports these states, then ends with `result`. */
  scriptDownload(states: DownloadReceiving[], result: PackageDownload): void;
  /** Holds the next download open until the test calls the returned function. */
  holdDownload(): { step(state: DownloadReceiving): void; end(result: PackageDownload): void };
  installResult: InstallResult;
}

export function packageOf(url: string, size = 3): UpdatePackage {
  return { url, name: url.slice(url.lastIndexOf('/') + 1), blob: new Blob([new Uint8Array(size)]) };
}

export function createFakeUpdater(version = '5.12.9'): FakeUpdater {
  type Script = (onReceiving: (s: DownloadReceiving) => void) => Promise<PackageDownload>;
  const scripts: Script[] = [];
  const fake: FakeUpdater = {
    version,
    downloads: [],
    installs: [],
    restarts: 0,
    installResult: { ok: true },
    installedVersion: async () => fake.version,
    async download(url, onReceiving) {
      fake.downloads.push(url);
      const script = scripts.shift();
      return script ? script(onReceiving) : { kind: 'failure', reason: 'network' };
    },
    async install(file) {
      fake.installs.push(file);
      return fake.installResult;
    },
    restart: () => void (fake.restarts += 1),
    scriptDownload(states, result) {
      scripts.push(async (on) => {
        for (const s of states) on(s);
        return result;
      });
    },
    holdDownload() {
      // Both do nothing until the download starts and the promise below swaps in the real
      // callbacks, so a step or end called before that is lost.
      let on: (s: DownloadReceiving) => void = () => {};
      let end: (r: PackageDownload) => void = () => {};
      scripts.push(
        (onReceiving) =>
          new Promise((resolve) => {
            on = onReceiving;
            end = resolve;
          }),
      );
      // The arrows look up `on` and `end` at call time; returning the variables themselves would
      // hand out the initial no-ops.
      return { step: (s) => on(s), end: (r) => end(r) };
    },
  };
  return fake;
}
