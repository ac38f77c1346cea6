// What the feed and the episode player pages share around their timetable: sizing from the
// window, the list by reference, toasts and the haptic tick, the comment popup and teardown.
import { ref } from 'vue';
import { usePlatform } from '@/platform/platform';
import { onUnload, usePage } from '@/platform/router/hooks';
import type { NativeListHandle } from '@/platform/native-list/types';
import { useVideoPlayers } from '@/platform/video/players';
import { createScrollPlayer, type ScrollPlayerOptions } from './scroll-player';

export const VIDEO_ID_KEY = 'videoID';

export function useDramaList(
  deleteHeight: (ios: boolean) => number,
  extra: Pick<ScrollPlayerOptions, 'voiceMs' | 'openPreloadPlays' | 'settled'>,
) {
  const platform = usePlatform();
  const players = useVideoPlayers();
  const info = platform.system.getSystemInfo();
  const ios = info.platform === 'ios';
  // the app's window is the phone's screen
  const box = { width: info.windowWidth, height: info.windowHeight - deleteHeight(ios) };
  const list = ref<NativeListHandle | null>(null);
  const toast = (title: string, duration: number) => platform.ui.toast({ title, icon: 'none', duration });
  const player = createScrollPlayer({
    ...extra,
    players,
    ios,
    windowWidth: box.width,
    itemHeight: box.height,
    scrollTo: (i, animated) => list.value?.scrollToElement(`item${i}`, { animated, offset: 0 }),
    now: () => platform.now(),
    random: Math.random,
    haptic: () => platform.runtime.vibrate('short'),
    toast,
  });
  onUnload(() => player.dispose());

  const chrome = useDramaChrome(() => player.items.state.dataList);
  return { ...chrome, ios, box, list, player };
}

/** The comment popup, the share toast and the sound gesture of every drama page. */
export function useDramaChrome(items: () => readonly { _id: string }[]) {
  const platform = usePlatform();
  const players = useVideoPlayers();
  const toast = (title: string, duration: number, position: 'default' | 'bottom' = 'default') =>
    platform.ui.toast({ title, icon: 'none', duration, position });
  const pinglun = ref(false);
  /** Opens the comment popup of item `index`. */
  function toComment(index: number): string {
    const item = items()[index];
    if (!item) return '';
    toast('加载中...', 300, 'bottom');
    platform.storage.set(VIDEO_ID_KEY, item._id);
    pinglun.value = true;
    return item._id;
  }
  function closeScrollview() {
    pinglun.value = false;
  }
  function share() {
    toast('分享', 1500);
  }
  /** Any touch is a gesture: sound refused to autoplay may be given back now. */
  function gesture() {
    players.allowSound();
  }
  function dealVoice() {
    toast('处理声音', 1500);
  }
  return { platform, toast, pinglun, toComment, closeScrollview, share, gesture, dealVoice };
}

/** The feed's links: the catalogue and the recommendations. */
export function useFeedLinks() {
  const page = usePage();
  function tozuozhe() {
    page.nav.navigateTo('/pages/video/index');
  }
  function caixi() {
    page.nav.navigateTo('/pages/video/videoCollection');
  }
  return { tozuozhe, caixi };
}

/** A feed's button to the whole drama, in the player at `detailsRoute`. */
export function useCollectionLink(detailsRoute: string) {
  const page = usePage();
  function clickCollection(ids: string) {
    page.nav.navigateTo(detailsRoute, { ids, number: '0' });
  }
  return { clickCollection };
}
