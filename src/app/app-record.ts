import type { ApiContext } from '@/api/context';
import { applySystemInfo, loadSystemInfo } from '@/api/system';
import { log } from '@/platform/log/log';

export interface LaunchDeps {
  /** The device key (the short MD5 of the device id), as the entry page computes it too. */
  deviceKey(): string;
}

/** The app record: launch, show and hide hooks of a run. */
export function createAppRecord(api: ApiContext, launch: LaunchDeps) {
  return {
    onLaunch(): void {
      // a page opened by a launch address or a reload asks for encrypted answers before the
      // entry page has loaded: the key must already be the device's
      api.globals.webVideoKey = launch.deviceKey();
      void loadSystemInfo(api).then((reply) => applySystemInfo(api.globals, reply));
      const first = api.storage.get('times_key');
      if (first === undefined || first === null || first === '') api.storage.set('times_key', api.now());
      log.info('App Launch');
    },
    onShow(launchArgs?: string): void {
      log.info('App Show');
      if (launchArgs) log.info('launch arguments', launchArgs);
    },
    onHide(): void {
      log.info('App Hide');
    },
  };
}
