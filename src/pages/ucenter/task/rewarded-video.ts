// The task centre's rewarded video: loaded by the page once it is ready, shown on a tap once
// loaded, and reporting only a video watched to its end.
import { ref, type Ref } from 'vue';
import type { AdError, Ads } from '@/platform/ads/types';
import { log } from '@/platform/log/log';

export interface RewardedVideo {
  /** True from the load until its load or error event. */
  isLoading: Ref<boolean>;
  load(): void;
  /** Ignored while the video still loads. */
  show(): void;
  destroy(): void;
}

export function createRewardedVideo(ads: Ads, adpid: string, onEnded: () => void): RewardedVideo {
  const isLoading = ref(false);
  // no preloading and no next ad after a close: the page loads and shows it itself
  const video = ads.createRewardedVideoAd({ adpid, preload: false, autoLoadNext: false });
  video.onLoad(() => (isLoading.value = false));
  video.onError((e: AdError) => {
    log.info(`task: rewarded video error ${e.code}: ${e.message}`);
    isLoading.value = false;
  });
  video.onClose(({ isEnded }) => {
    if (isEnded) onEnded();
  });
  return {
    isLoading,
    load() {
      isLoading.value = true;
      video.load();
    },
    show() {
      if (isLoading.value) return;
      video.show();
    },
    destroy: () => video.destroy(),
  };
}
