// The timetable of the swiper drama pages (the swiper feed and the swiper episode player): the
// swiper sets the index at once, the left item is stopped, taps toggle at once, no preloading.
import { reactive } from 'vue';
import type { DramaVideo } from '@/api/drama';
import type { VideoPlayers } from '@/platform/video/types';
import { flipLike } from './likes';
import { playerIdOf, toItem, type ItemState, type PlayerItem } from './player-items';
import { createSpin } from './spin';
import { createTimers } from './timers';

export const SWIPER_TIMES = { show: 200, spinRestart: 200, spinTick: 30, jumpDuration: 20, duration: 500 } as const;

export interface SwiperPlayerOptions {
  players: VideoPlayers;
  /** Runs at every switch, before the new item starts (the membership test). */
  switched?(index: number): void;
}

export function createSwiperPlayer(o: SwiperPlayerOptions) {
  const s = reactive({
    dataList: [] as PlayerItem[],
    k: 0,
    current: 0,
    duration: SWIPER_TIMES.duration as number,
    isShow: false,
    isClick: false,
    progressBarPercent: 0,
    timeduration: 0,
    videoID: '',
  });
  const timers = createTimers();
  const { later } = timers;
  const spin = createSpin(timers, SWIPER_TIMES.spinTick, true);
  const player = (i: number) => (s.dataList[i] ? o.players.get(playerIdOf(s.dataList[i], i)) : null);

  /** A batch arrived: appended; the current item starts 200 ms later. */
  function fill(list: DramaVideo[]) {
    s.isShow = false;
    const first = s.dataList.length === 0;
    s.dataList.push(...list.map(toItem));
    const item = s.dataList[s.k];
    if (!item) return;
    s.videoID = item._id;
    if (first) item.state = 'play';
    later(SWIPER_TIMES.show, () => {
      s.isShow = true;
      if (!first || !s.dataList[s.k]) return;
      s.dataList[s.k].playIng = true;
      // the layout starts the current item's video
      if (s.dataList[s.k].state === 'play') player(s.k)?.play();
    });
  }

  function change(n: number) {
    const p = s.k;
    if (n === p || !s.dataList[n]) return;
    s.k = n;
    s.progressBarPercent = 0;
    spin.clearToTime();
    s.isShow = false;
    const prev = s.dataList[p];
    if (prev) {
      prev.playIng = false;
      prev.isplay = true;
      prev.state = 'pause';
      player(p)?.stop();
    }
    const next = s.dataList[n];
    next.state = 'play';
    s.isShow = true;
    spin.restartAfter(SWIPER_TIMES.spinRestart, true, () => {
      s.current = s.k;
    });
    o.switched?.(n);
    if (next.state === 'play') player(n)?.play();
  }

  /** A choice in the episode list: switches at once, the swiper follows in 20 ms. */
  function selectThisVideo(index: number) {
    if (!s.dataList[index]) return;
    s.duration = SWIPER_TIMES.jumpDuration;
    change(index);
    later(SWIPER_TIMES.duration, () => {
      s.duration = SWIPER_TIMES.duration;
    });
  }

  function tapVideoHover(state: ItemState) {
    const item = s.dataList[s.k];
    if (!item) return;
    item.state = state === 'play' || state === 'continue' ? 'pause' : 'continue';
    if (item.state === 'continue') {
      s.isClick = true;
      item.playIng = true;
      player(s.k)?.play();
    } else player(s.k)?.pause();
  }

  /** A refusal: the current item pauses at once. */
  function pauseCurrent() {
    const item = s.dataList[s.k];
    if (!item) return;
    item.state = 'pause';
    player(s.k)?.pause();
  }

  function cLike(index: number, shown: boolean | number) {
    flipLike(s.dataList[index], shown);
  }

  function timeupdate(index: number, currentTime: number, duration: number) {
    if (index !== s.k || !Number.isFinite(duration) || duration <= 0) return;
    s.timeduration = duration;
    s.progressBarPercent = currentTime / duration;
  }

  return {
    kind: 'swiper' as const,
    state: s,
    playerId: (i: number) => (s.dataList[i] ? playerIdOf(s.dataList[i], i) : ''),
    fill,
    change,
    selectThisVideo,
    tapVideoHover,
    pauseCurrent,
    cLike,
    timeupdate,
    spin,
    dispose: timers.cancelAll,
  };
}

export type SwiperPlayer = ReturnType<typeof createSwiperPlayer>;
