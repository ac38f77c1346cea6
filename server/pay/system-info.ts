import { mediaPaths } from '../media/paths';
import type { PayKit } from './kit';

export function registerSystemInfoRoutes(kit: PayKit): void {
  // the start-up settings; `channel` names the distribution channel, which changes nothing here
  kit.route('loadSystemInfo', ({ adShow, adType, webOrigin, media }) => ({
    data: {
      adShow,
      adType,
      customerService: `${webOrigin()}/cs?site=tavrelo`,
      avatar: media(mediaPaths.serviceAvatar()),
    },
  }));
}
