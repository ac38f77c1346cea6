// What both episode players share around their timetable: the episodes, the viewer, the
// membership popup, the episode list and the watch record.
import { ref } from 'vue';
import { useApiContext } from '@/api/context';
import { findChapter, userReadingRecord } from '@/api/drama';
import type { UserProfile } from '@/api/types';
import { userIndex } from '@/api/user';
import { useUtil } from '@/api/util';
import { usePlatform } from '@/platform/platform';
import { usePage } from '@/platform/router/hooks';

export interface EpisodePageOptions {
  /** Where the popup's "开通会员" leads. */
  vipCentre: string;
  /**
   * Handed to the router unchanged together with `vipCentre` when `vipTiao` runs.
   */
  vipQuery: Record<string, string | number>;
  /** Jumps the player to episode `index`. */
  selectThisVideo(index: number): void;
}

export function useEpisodePage(o: EpisodePageOptions) {
  const ctx = useApiContext();
  const util = useUtil();
  const page = usePage();
  const platform = usePlatform();
  // Starts true, so until the embedding page sets it the viewer counts as a member.
  const vip = ref(true);
  const userInfo = ref<UserProfile | null>(null);
  const popup = ref(false);
  const select = ref(false);
  // About 53% of the window height: 800 gives 800 / 1.6 = 500, then 500 × 0.85 = 425. Worked out
  // once at setup, so a later resize leaves it as it was.
  const listHeight = (platform.system.getSystemInfo().windowHeight / 1.6) * 0.85;

  const loadEpisodes = (ids: string) => findChapter(ctx, ids, (c) => util.decryptAES(c));
  // An answer without a user keeps the profile already held, null at first.
  async function get_userinfo() {
    const { user } = await userIndex(ctx);
    if (user) userInfo.value = user;
  }
  // Not awaited: the caller carries on at once and never learns the outcome.
  function record(r: { ids: string; indexs: number; uid: number }) {
    void userReadingRecord(ctx, r);
  }
  function showSelect(on: boolean) {
    select.value = on;
  }
  // The episode list closes first, whether or not the player accepts the index.
  function selectThisVideo(i: number) {
    select.value = false;
    o.selectThisVideo(i);
  }
  function vipTiao() {
    page.nav.navigateTo(o.vipCentre, o.vipQuery);
  }
  // Dismissing the membership popup also leaves the page, so the viewer does not stay on the
  // episode behind it.
  function closed() {
    popup.value = false;
    page.nav.navigateBack();
  }
  return {
    vip,
    userInfo,
    popup,
    select,
    listHeight,
    loadEpisodes,
    get_userinfo,
    record,
    showSelect,
    selectThisVideo,
    vipTiao,
    closed,
  };
}

export type EpisodePage = ReturnType<typeof useEpisodePage>;
