import type { ApiContext } from '@/api/context';
import { applySystemInfo, loadSystemInfo } from '@/api/system';
import { log } from '@/platform/log/log';

/** The app record: launch, show and hide hooks of a run. */
export function createAppRecord(api: ApiContext) {
  return {
    onLaunch(): void {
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
