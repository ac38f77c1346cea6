// The seek bar of the current drama item: the time labels from its player's time updates, and
// a drag that seeks where the finger lets go. The target comes from the touch itself, so a tap
// without a move seeks where it landed.
import { reactive } from 'vue';
import type { PlayerItem } from './player-items';
import { formatSeconds, getTime, timeLabel, totalOf } from './time-label';

export interface SeekBarOptions {
  windowWidth: number;
  current(): PlayerItem | undefined;
  /** Seeks the current player. */
  seek(time: number): void;
}

export function createSeekBar(o: SeekBarOptions) {
  const state = reactive({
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
  });

  /** A time update of the current player. */
  function timeupdate(currentTime: number, duration: number) {
    state.timeNumber = Number.isFinite(duration) ? Math.round(duration) : 0;
    state.videoTime = getTime(state.timeNumber);
    state.videoTimes = formatSeconds(state.timeNumber);
    // while a finger is on the bar the bar shows the finger's time
    if (state.dotWidth === 0) {
      state.percent = state.timeNumber ? currentTime / state.timeNumber : 0;
      state.currentPosition = o.windowWidth * state.percent;
      state.changeTime = timeLabel(currentTime);
    }
  }

  function showDrag(on: boolean) {
    const item = o.current();
    if (item) {
      item.isShowimage = on;
      item.isShowProgressBarTime = on;
    }
    state.ProgressBarOpacity = on ? 1 : 0.5;
    state.dotWidth = on ? 10 : 0;
  }
  function dragTo(x: number) {
    const total = totalOf(state.videoTime);
    if (!total) return;
    state.percent = Math.min(1, Math.max(0, x / o.windowWidth));
    state.currentPosition = o.windowWidth * state.percent;
    state.newTime = state.percent * total;
    state.currenttimes = Math.floor(state.newTime);
    state.changeTime = timeLabel(state.newTime);
  }
  function touchstart(x: number) {
    showDrag(true);
    state.newTime = -1;
    dragTo(x);
  }
  function touchmove(x: number) {
    dragTo(x);
  }
  function touchend() {
    if (o.current() && state.newTime >= 0 && totalOf(state.videoTime)) o.seek(state.newTime);
    showDrag(false);
  }

  return { state, timeupdate, touchstart, touchmove, touchend, hideDrag: () => showDrag(false) };
}

export type SeekBar = ReturnType<typeof createSeekBar>;
