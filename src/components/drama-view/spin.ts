// The spinning decoration of the current drama item: a counter that ticks while it runs.
import { reactive } from 'vue';
import type { Timer, Timers } from './timers';

export function createSpin(t: Timers, tickMs: number, showOnTick = false) {
  const state = reactive({ showPlay: false, rotates: 0 });
  let rotateTime: Timer | undefined;
  let xrotats: Timer | undefined;

  function rotateX() {
    t.cancel(rotateTime);
    rotateTime = t.later(tickMs, () => {
      state.rotates++;
      if (showOnTick) state.showPlay = true;
      rotateX();
    });
  }
  function clearTime() {
    t.cancel(rotateTime);
    t.cancel(xrotats);
  }
  function clearToTime() {
    clearTime();
    state.showPlay = false;
    state.rotates = 0;
  }
  /** Starts the spin again after `ms`, shown or as it was; `then` runs at the same moment. */
  function restartAfter(ms: number, show: boolean, then?: () => void) {
    xrotats = t.later(ms, () => {
      if (show) state.showPlay = true;
      rotateX();
      then?.();
    });
  }
  return { state, rotateX, clearTime, clearToTime, restartAfter };
}

export type Spin = ReturnType<typeof createSpin>;
