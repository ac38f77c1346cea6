// 社区: the banners and community links of the server configuration, fetched at load and
// cached under `dataconfig` as the comic home does. Links open outside the app.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { readAppConfig } from '@/api/home';
import { list, str, type JsonObject } from '@/api/reply';
import { communityConfig } from '@/api/tools';
import type { Runtime } from '@/platform/runtime/types';

export const CONFIG_KEY = 'dataconfig';

export interface CommunityLink {
  url: string;
  pic: string;
  name: string;
}

export function createCommunity(ctx: ApiContext, runtime: Pick<Runtime, 'openUrl'>) {
  const state = reactive({
    dataconfigyx: {} as JsonObject,
    lunbo_listyx: [] as string[],
    lunbo_loadingyx: true,
  });

  async function getconfigyx(): Promise<void> {
    const data = readAppConfig(await communityConfig(ctx));
    // no answer, or one without `data`: the swiper keeps loading and nothing is cached
    if (!data) return;
    state.dataconfigyx = data;
    state.lunbo_listyx = list(data, 'banner').map((b) => str(b, 'pic'));
    state.lunbo_loadingyx = false;
    ctx.storage.set(CONFIG_KEY, data);
  }

  function links(): CommunityLink[] {
    return list(state.dataconfigyx, 'links').map((l) => ({
      url: str(l, 'url'),
      pic: str(l, 'pic'),
      name: str(l, 'name'),
    }));
  }

  /** An address the system refuses leaves the page as it is. */
  function LinkTojumpurlyx(url: string): void {
    runtime.openUrl(url);
  }

  return { state, getconfigyx, links, LinkTojumpurlyx };
}
