import { mediaPaths } from '../media/paths';
import type { PayKit } from './kit';

export function registerSystemInfoRoutes(kit: PayKit): void {
  // the start-up settings; `channel` names the distribution channel, which changes nothing here
  kit.route('loadSystemInfo', ({ adShow, adType, appOrigin, media }) => ({
    data: {
      adShow,
      adType,
      customerService: `${appOrigin()}/cs?site=tavrelo`,
      avatar: media(mediaPaths.serviceAvatar()),
    },
  }));
}
