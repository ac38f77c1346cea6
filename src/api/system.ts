import type { AppGlobals } from '@/state/globals';
import type { ApiContext } from './context';
import { payDataObject, type Reply } from './reply';
import { payJson } from './request';
import { readSystemInfo } from './types';

/** The start-up settings request of the launch hook. */
export function loadSystemInfo(ctx: ApiContext): Promise<Reply> {
  return payJson(ctx, 'loadSystemInfo', { channel: ctx.globals.channel });
}

/**
 * Copies the start-up settings into the global record. Without a `data` record (no answer, a
 * text, a null) the defaults stay; a field missing from `data` becomes empty (false or '').
 */
export function applySystemInfo(globals: AppGlobals, reply: Reply): void {
  const data = payDataObject(reply);
  if (!data) return;
  const info = readSystemInfo(data);
  globals.adShow = info.adShow;
  globals.showType = info.adType;
  globals.customerService = info.customerService;
  globals.avatar = info.avatar;
}
