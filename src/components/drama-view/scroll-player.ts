// The timetable of the full-screen drama lists (the feed tab and the episode player): paging
// from the list's offset, switching players, taps and likes, the seek bar, time labels and
// autoplay. Players are addressed by `_id` + index, since random batches repeat a video.
import { reactive } from 'vue';
import type { DramaVideo } from '@/api/drama';
import type { VideoPlayers } from '@/platform/video/types';
import { flipLike, likeOnce } from './likes';
import { indexOfOffset } from './paging';
import { formatSeconds, getTime, timeLabel, totalOf } from './time-label';
import { createTimers, type Timer } from './timers';

export type ItemState = 'play' | 'pause' | 'continue' | 'stop';

export interface PlayerItem extends DramaVideo {
  state: ItemState;
  isplay: boolean;
  playIng: boolean;
  isShowimage: boolean;
  isShowProgressBarTime: boolean;
}

export function toItem(v: DramaVideo): PlayerItem {
  return { ...v, state: 'stop', isplay: false, playIng: false, isShowimage: false, isShowProgressBarTime: false };
}

export const playerIdOf = (item: { _id: string }, index: number) => item._id + index;

export const TIMES = {
  settle: 80,
  play: 80,
  replay: 100,
  spinRestart: 200,
  park: 500,
  playIng: 850,
  preload: 20,
  preloadPark: 1500,
  openPlay: 200,
  openPlayIng: 500,
  openPreload: 50,
  openPreloadPark: 800,
  spinTick: 30,
  tapWindow: 200,
  resumeSpin: 50,
  heart: 700,
  autoplay: 500,
  refresh: 1000,
  jumpScroll: 500,
  jumpPlay: 400,
} as const;

export const AUTOPLAY_ON = '关闭自动播放';
export const AUTOPLAY_OFF = '开启自动播放';

export interface ScrollPlayerOptions {
  players: VideoPlayers;
  ios: boolean;
  /** ms after a switch until the new item's `isplay` is false (200 in the feed, 300 in the episode player). */
  voiceMs: number;
  /** The episode player preloads the second episode by playing it; the feed only flags it. */
  openPreloadPlays: boolean;
  windowWidth: number;
  itemHeight: number;
  /** Scrolls the list to item `index`. */
  scrollTo(index: number, animated: boolean): void;
  now(): number;
  random(): number;
  haptic(): void;
  toast(text: string, ms: number): void;
  /** Runs 1520 ms after a switch to `index`, unless a later switch began at least 20 ms before. */
  settled?(index: number): void;
}

export function createScrollPlayer(o: ScrollPlayerOptions) {
  const s = reactive({
    dataList: [] as PlayerItem[],
    k: 0,
    isAutoplay: true,
    autoplayText: AUTOPLAY_ON as string,
    touchNum: 0,
    aixinLeft: 0,
    aixinTop: 0,
    isShowAixin: false,
    Rotate: 0,
    showPlay: false,
    rotates: 0,
    timeNumber: 0,
    videoTime: '',
    videoTimes: '',
    changeTime: '',
    percent: 0,
    currentPosition: 0,
    newTime: 0,
    currenttimes: 0,
    ProgressBarOpacity: 0.7,
    dotWidth: 0,
    bool: true,
    newDate: new Date(o.now()),
    refreshing: true,
    dragging: false,
  });

  const { later, cancel, cancelAll } = createTimers();
  let timers: Timer | undefined;
  let voice: Timer | undefined;
  let timeout: Timer | undefined;
  let rotateTime: Timer | undefined;
  let xrotats: Timer | undefined;
  let heart: Timer | undefined;

  // A hidden page plays nothing: what its timers still tell a player to play is dropped.
  let hidden = false;
  const player = (i: number) => {
    const item = s.dataList[i];
    if (!item) return null;
    const p = o.players.get(playerIdOf(item, i));
    return hidden ? { ...p, play: () => undefined } : p;
  };
  const current = () => s.dataList[s.k] as PlayerItem | undefined;

  /** Parks a player at its start, unless its item is current again by then. */
  function park(i: number) {
    if (i === s.k) return;
    const p = player(i);
    p?.seek(0);
    p?.pause();
  }

  // Spin
  function rotateX() {
    cancel(rotateTime);
    rotateTime = later(TIMES.spinTick, () => {
      s.rotates++;
      rotateX();
    });
  }
  function clearTime() {
    cancel(rotateTime);
    cancel(xrotats);
  }
  function clearToTime() {
    clearTime();
    s.showPlay = false;
    s.rotates = 0;
  }

  /** The first answer: item 0 plays, item 1 waits buffered; `opened` runs when item 1 is parked. */
  function open(list: DramaVideo[], opened?: () => void) {
    s.dataList = list.map(toItem);
    s.k = 0;
    const first = s.dataList[0];
    if (!first) return;
    first.state = 'play';
    first.isplay = false;
    later(TIMES.openPlay, () => {
      const p = player(0);
      p?.seek(0);
      p?.play();
    });
    later(TIMES.openPlayIng, () => {
      if (s.dataList[0]) s.dataList[0].playIng = true;
    });
    s.showPlay = true;
    later(TIMES.openPreload, () => {
      const second = s.dataList[1];
      if (second) {
        second.isplay = true;
        if (o.openPreloadPlays) player(1)?.play();
      }
      later(TIMES.openPreloadPark, () => {
        if (s.dataList[1]) park(1);
        opened?.();
      });
    });
  }

  function append(list: DramaVideo[]) {
    s.dataList.push(...list.map(toItem));
  }

  // Paging
  function scrolls(e: { scrollTop: number; isDragging: boolean }) {
    s.dragging = e.isDragging;
    if (e.isDragging) return;
    const index = indexOfOffset(e.scrollTop, o.itemHeight);
    if (index === s.k || index >= s.dataList.length) return;
    cancel(timers);
    timers = later(TIMES.settle, () => {
      if (index === s.k) return;
      setK(index);
    });
  }

  // Switching
  function setK(n: number) {
    const p = s.k;
    if (n === p || !s.dataList[n]) return;
    s.k = n;
    const next = s.dataList[n];
    if (n % 2 === 0) {
      s.bool = false;
      s.newDate = new Date(o.now());
    }
    clearToTime();
    const prev = s.dataList[p];
    if (prev) {
      prev.state = 'stop';
      prev.playIng = false;
      prev.isplay = true;
      player(p)?.play();
      later(TIMES.park, () => park(p));
    }
    next.state = 'play';
    later(TIMES.play, () => player(n)?.play());
    cancel(voice);
    voice = later(o.voiceMs, () => {
      next.isplay = false;
    });
    later(TIMES.playIng, () => {
      if (s.k === n) next.playIng = true;
    });
    if (!o.ios) {
      later(TIMES.replay, () => {
        if (s.k !== n) return;
        player(n)?.pause();
        player(n)?.play();
      });
    }
    xrotats = later(TIMES.spinRestart, () => {
      s.showPlay = true;
      rotateX();
    });
    const after = s.dataList[n + 1];
    if (after) after.isplay = true;
    later(TIMES.preload, () => {
      // only the stay counts: a test still pending from an earlier switch is dropped here
      cancel(timeout);
      if (after) player(n + 1)?.play();
      later(TIMES.preloadPark, () => {
        if (after) park(n + 1);
      });
      timeout = later(TIMES.preloadPark, () => o.settled?.(n));
    });
  }

  /** A choice in the episode list (and the jump to the opening episode). */
  function selectThisVideo(index: number) {
    if (!s.dataList[index]) return;
    setK(index);
    later(TIMES.jumpScroll, () => {
      o.scrollTo(index, false);
      later(TIMES.jumpPlay, () => {
        if (s.k !== index) return;
        player(index)?.play();
        if (!o.ios) {
          later(TIMES.replay, () => {
            if (s.k !== index) return;
            player(index)?.pause();
            player(index)?.play();
          });
        }
      });
    });
  }

  // Taps
  function touchstartHover(x: number, y: number) {
    if (s.touchNum < 1) return;
    s.aixinLeft = x - 50;
    s.aixinTop = y - 50;
    s.Rotate = Math.floor(o.random() * 81) - 40;
    s.isShowAixin = true;
    cancel(heart);
    heart = later(TIMES.heart, () => {
      s.isShowAixin = false;
    });
    o.haptic();
  }

  function hideDrag() {
    const item = current();
    if (item) {
      item.isShowimage = false;
      item.isShowProgressBarTime = false;
    }
    s.ProgressBarOpacity = 0.5;
    s.dotWidth = 0;
  }

  function tapVideoHover(state: ItemState) {
    hideDrag();
    s.touchNum++;
    later(TIMES.tapWindow, () => {
      if (s.touchNum === 1) singleTap(state);
      else if (s.touchNum >= 2) doubleLike();
      s.touchNum = 0;
    });
  }

  function singleTap(state: ItemState) {
    const item = current();
    if (!item) return;
    item.state = state === 'play' || state === 'continue' ? 'pause' : 'continue';
    if (item.state === 'continue') {
      player(s.k)?.play();
      clearTime();
      xrotats = later(TIMES.resumeSpin, rotateX);
    } else {
      player(s.k)?.pause();
      clearTime();
    }
  }

  function doubleLike() {
    likeOnce(current());
  }

  function cLike(index: number, shown: boolean | number) {
    flipLike(s.dataList[index], shown);
  }

  // Time labels, progress and autoplay
  function timeupdate(index: number, currentTime: number, duration: number) {
    if (index !== s.k) return;
    s.timeNumber = Number.isFinite(duration) ? Math.round(duration) : 0;
    s.videoTime = getTime(s.timeNumber);
    s.videoTimes = formatSeconds(s.timeNumber);
    // while a finger is on the bar the bar shows the finger's time
    if (s.dotWidth === 0) {
      s.percent = s.timeNumber ? currentTime / s.timeNumber : 0;
      s.currentPosition = o.windowWidth * s.percent;
      s.changeTime = timeLabel(currentTime);
    }
    if (s.isAutoplay && !hidden && s.timeNumber > 0 && Math.round(currentTime) === s.timeNumber - 1) {
      // the target is the item after the one current now, whenever the timer fires
      const target = s.k + 1;
      if (s.dataList[target])
        later(TIMES.autoplay, () => {
          if (!hidden) o.scrollTo(target, true);
        });
    }
  }

  function autoPlay() {
    s.isAutoplay = !s.isAutoplay;
    s.autoplayText = s.isAutoplay ? AUTOPLAY_ON : AUTOPLAY_OFF;
    o.toast(s.isAutoplay ? '开启自动播放' : '关闭自动播放', 3000);
  }

  // Seek bar: the target comes from the touch itself, so a tap without a move seeks where it landed
  function dragTo(x: number) {
    const total = totalOf(s.videoTime);
    if (!total) return;
    s.percent = Math.min(1, Math.max(0, x / o.windowWidth));
    s.currentPosition = o.windowWidth * s.percent;
    s.newTime = s.percent * total;
    s.currenttimes = Math.floor(s.newTime);
    s.changeTime = timeLabel(s.newTime);
  }
  function touchstart(x: number) {
    const item = current();
    if (item) {
      item.isShowimage = true;
      item.isShowProgressBarTime = true;
    }
    s.ProgressBarOpacity = 1;
    s.dotWidth = 10;
    s.newTime = -1;
    dragTo(x);
  }
  function touchmove(x: number) {
    dragTo(x);
  }
  function touchend() {
    const item = current();
    if (item && s.newTime >= 0 && totalOf(s.videoTime)) {
      player(s.k)?.seek(s.newTime);
      if (item.state === 'pause') {
        item.state = 'play';
        player(s.k)?.play();
      }
    }
    hideDrag();
  }

  // Show and hide
  /** `resume` false: the page is back on screen but its episode stays as it is (a refused viewer). */
  function show(resume = true) {
    hidden = false;
    const item = current();
    if (!item || !resume) return;
    item.state = 'play';
    player(s.k)?.play();
  }
  function hide() {
    hidden = true;
    const item = current();
    if (!item) return;
    item.state = 'pause';
    player(s.k)?.pause();
  }

  function onpullingdown() {
    s.refreshing = true;
  }
  function onrefresh() {
    later(TIMES.refresh, () => {
      s.refreshing = false;
    });
  }

  function dispose() {
    cancelAll();
  }

  return {
    kind: 'list' as const,
    state: s,
    playerId: (index: number) => (s.dataList[index] ? playerIdOf(s.dataList[index], index) : ''),
    open,
    append,
    scrolls,
    setK,
    selectThisVideo,
    touchstartHover,
    tapVideoHover,
    cLike,
    timeupdate,
    autoPlay,
    touchstart,
    touchmove,
    touchend,
    show,
    hide,
    rotateX,
    clearToTime,
    onpullingdown,
    onrefresh,
    dispose,
  };
}

export type ScrollPlayer = ReturnType<typeof createScrollPlayer>;
