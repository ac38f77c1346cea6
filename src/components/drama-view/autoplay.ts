// Autoplay: a second before the end of the current item the list moves on to the next one.
import { reactive } from 'vue';
import { TIMES } from './timetable';
import type { Timers } from './timers';

// the switch's label names what it does
export const AUTOPLAY_ON = '关闭自动播放';
export const AUTOPLAY_OFF = '开启自动播放';

export interface AutoplayOptions {
  has(index: number): boolean;
  hidden(): boolean;
  /** The item current now, and whether a finger or a glide is moving the list. */
  current(): number;
  moving(): boolean;
  scrollTo(index: number, animated: boolean): void;
  toast(text: string, ms: number): void;
}

export function createAutoplay(t: Timers, o: AutoplayOptions) {
  const state = reactive({ isAutoplay: true, autoplayText: AUTOPLAY_ON as string });

  /** A time update of the current item `k`, whose duration is `timeNumber` whole seconds. */
  function timeupdate(k: number, currentTime: number, timeNumber: number) {
    if (!state.isAutoplay || o.hidden() || timeNumber <= 0 || Math.round(currentTime) !== timeNumber - 1) return;
    // the target is the item after the one current now, whenever the timer fires
    const target = k + 1;
    if (o.has(target))
      t.later(TIMES.autoplay, () => {
        // a timer outlives its item: once the user has moved on, or is moving the list, it must
        // not pull the list back to where this item ended
        if (!o.hidden() && o.current() === k && !o.moving()) o.scrollTo(target, true);
      });
  }

  function autoPlay() {
    state.isAutoplay = !state.isAutoplay;
    state.autoplayText = state.isAutoplay ? AUTOPLAY_ON : AUTOPLAY_OFF;
    o.toast(state.isAutoplay ? '开启自动播放' : '关闭自动播放', 3000);
  }

  return { state, timeupdate, autoPlay };
}

export type Autoplay = ReturnType<typeof createAutoplay>;
