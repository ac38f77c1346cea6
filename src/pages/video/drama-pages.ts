// What the catalogue, search, history and recommendation pages share: the loading overlay
// of their requests and the opening of the episode player where the user left off.
import type { ApiContext } from '@/api/context';
import { findRecentReading } from '@/api/drama-catalogue';
import { whenIdle } from '@/api/reply';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';

export const PLAYER_ROUTE = '/pages/video/videoDetails';
export const LOADING_TEXT = '加载中...';

export interface LoadingOverlay {
  /** Shows the overlay (touches blocked) while `work` runs; overlapping runs share one overlay. */
  run<T>(work: () => Promise<T>): Promise<T>;
}

export function createLoadingOverlay(ui: Pick<UiFeedback, 'showLoading' | 'hideLoading'>): LoadingOverlay {
  let running = 0;
  return {
    async run(work) {
      if (running++ === 0) ui.showLoading({ title: LOADING_TEXT, mask: true });
      try {
        return await work();
      } finally {
        if (--running === 0) ui.hideLoading();
      }
    },
  };
}

export interface ResumeDeps {
  api: ApiContext;
  nav: Pick<Navigator, 'navigateTo'>;
  overlay: LoadingOverlay;
}

/** Opens the player at an episode index; the route's query values travel encoded. */
export function openPlayer(nav: Pick<Navigator, 'navigateTo'>, ids: string, number: number): void {
  nav.navigateTo(PLAYER_ROUTE, { ids, number });
}

/**
 * A tap on a cell (`get_detail`): asks where the user left the drama and opens the player
 * there, or at the first episode. A failed request opens nothing; taps during it are ignored.
 */
export function createResume(deps: ResumeDeps): (videoIds: string) => Promise<void> {
  const busy = { value: false };
  return async (videoIds) => {
    await whenIdle(busy, async () => {
      const r = await deps.overlay.run(() => findRecentReading(deps.api, videoIds));
      if (r.reply.kind === 'failure') return;
      openPlayer(deps.nav, videoIds, r.number);
    });
  };
}
