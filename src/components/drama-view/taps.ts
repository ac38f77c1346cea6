// Taps on a drama item: a tap window of 200 ms decides between a single tap (pause or resume)
// and a double tap (a like); from the second touch of a window a heart shows with a haptic tick.
import { computed, reactive } from 'vue';
import { flipLike, likeOnce } from './likes';
import type { ItemState, PlayerItem } from './player-items';
import { TIMES } from './timetable';
import type { Timer, Timers } from './timers';

export interface TapOptions {
  items(): readonly PlayerItem[];
  current(): PlayerItem | undefined;
  /** A single tap on an item shown in that state. */
  singleTap(shown: ItemState): void;
  /** Runs as a tap lands, before it is counted. */
  tapped(): void;
  random(): number;
  haptic(): void;
}

export function createTaps(t: Timers, o: TapOptions) {
  const state = reactive({ touchNum: 0, aixinLeft: 0, aixinTop: 0, isShowAixin: false, Rotate: 0 });
  let heartTimer: Timer | undefined;

  function touchstartHover(x: number, y: number) {
    if (state.touchNum < 1) return;
    state.aixinLeft = x - 50;
    state.aixinTop = y - 50;
    state.Rotate = Math.floor(o.random() * 81) - 40;
    state.isShowAixin = true;
    t.cancel(heartTimer);
    heartTimer = t.later(TIMES.heart, () => {
      state.isShowAixin = false;
    });
    o.haptic();
  }

  function tapVideoHover(shown: ItemState) {
    o.tapped();
    state.touchNum++;
    t.later(TIMES.tapWindow, () => {
      if (state.touchNum === 1) o.singleTap(shown);
      else if (state.touchNum >= 2) doubleLike();
      state.touchNum = 0;
    });
  }

  function doubleLike() {
    likeOnce(o.current());
  }

  function cLike(index: number, shown: boolean | number) {
    flipLike(o.items()[index], shown);
  }

  // what the heart is drawn from
  const heart = computed(() => ({
    show: state.isShowAixin,
    left: state.aixinLeft,
    top: state.aixinTop,
    rotate: state.Rotate,
  }));

  return { state, heart, touchstartHover, tapVideoHover, cLike };
}

export type Taps = ReturnType<typeof createTaps>;
