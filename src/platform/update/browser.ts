// Updates in the browser: the package really downloads (with progress), and "installing" keeps
// a record of it. Nothing downloaded is ever run; the restart reloads the app as it is.
import { appConfig } from '@/state/app-config';
import type { Http } from '../http/types';
import { log, urlForLog } from '../log/log';
import type { Runtime } from '../runtime/types';
import { registerTestControl } from '../test-hook';
import type { AppUpdater, InstallResult } from './types';

export interface InstallRecord {
  name: string;
  size: number;
  kind: 'apk' | 'wgt' | 'other';
}

export interface UpdateTestControl {
  /** Installs so far, kept across the restart that follows one. */
  installs(): InstallRecord[];
  /** The next installs fail with this code and message; null: they succeed again. */
  setInstallFails(failure: { code: number; message: string } | null): void;
  /** How many times the app was restarted by an install. */
  restarts(): number;
  reset(): void;
}

declare module '../test-hook' {
  interface TestControls {
    update: UpdateTestControl;
  }
}

const INSTALLS = '__tv_update_installs';
const RESTARTS = '__tv_update_restarts';

function readList(): InstallRecord[] {
  try {
    const v = JSON.parse(sessionStorage.getItem(INSTALLS) ?? '[]') as unknown;
    return Array.isArray(v) ? (v as InstallRecord[]) : [];
  } catch {
    return [];
  }
}

function packageName(url: string): string {
  try {
    const path = new URL(url).pathname;
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return '';
  }
}

export function createBrowserUpdater(deps: { http: Http; runtime: Runtime }): AppUpdater {
  let installFailure: { code: number; message: string } | null = null;

  registerTestControl('update', {
    installs: readList,
    setInstallFails: (failure) => void (installFailure = failure),
    restarts: () => Number(sessionStorage.getItem(RESTARTS) ?? 0),
    reset: () => {
      installFailure = null;
      sessionStorage.removeItem(INSTALLS);
      sessionStorage.removeItem(RESTARTS);
    },
  });

  return {
    installedVersion: async () => appConfig.versionName,
    async download(url, onReceiving) {
      const result = await deps.http.download(url, (p) => onReceiving({ received: p.received, total: p.total }));
      if (result.kind === 'failure') return { kind: 'failure', reason: result.reason };
      return { kind: 'done', status: result.status, file: { url, name: packageName(url), blob: result.blob } };
    },
    async install(file): Promise<InstallResult> {
      if (installFailure) return { ok: false, ...installFailure };
      if (file.blob.size === 0) return { ok: false, code: -1, message: '安装包是空的' };
      const kind = file.name.endsWith('.wgt') ? 'wgt' : file.name.endsWith('.apk') ? 'apk' : 'other';
      log.info(`update: package ${file.name} (${file.blob.size} bytes) kept as installed:`, urlForLog(file.url));
      sessionStorage.setItem(
        INSTALLS,
        JSON.stringify([...readList(), { name: file.name, size: file.blob.size, kind }]),
      );
      return { ok: true };
    },
    restart() {
      sessionStorage.setItem(RESTARTS, String(Number(sessionStorage.getItem(RESTARTS) ?? 0) + 1));
      deps.runtime.restart();
    },
  };
}
