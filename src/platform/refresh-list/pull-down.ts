// The pull-down indicator: it follows the finger at `ratio` until the trigger distance, then at
// `outRatio`; a gesture closer to the horizontal than `minAngle` is left to whatever is around
// the list (a swiper between tabs). After a refresh it shows its outcome until it closes.
import { computed, reactive, type Ref } from 'vue';
import { pullStep, startsPull } from './gesture';
import type { DownConfig } from './options';

export interface PullDownState {
  /** How far the list stands moved down, px. */
  pull: number;
  /** A finger holds the list: no easing. */
  dragging: boolean;
  shown: boolean;
  /** The outcome text of a finished refresh, shown until its indicator closes. */
  result: string | null;
}

export interface PullDownDeps {
  scroller: Ref<HTMLElement | null>;
  options: () => DownConfig;
  /** A refresh is under way. */
  loading: () => boolean;
  /** The finger let go past the trigger distance. */
  release: () => void;
}

export function usePullDown({ scroller, options, loading, release }: PullDownDeps) {
  const state = reactive<PullDownState>({ pull: 0, dragging: false, shown: false, result: null });
  let touch: { x: number; y: number; lastY: number; decided: boolean; pulling: boolean } | null = null;
  let endTimer: ReturnType<typeof setTimeout> | undefined;

  const text = computed(() => {
    const d = options();
    if (loading()) return d.textLoading;
    if (state.result !== null) return state.result;
    return state.pull >= d.offset ? d.textOutOffset : d.textInOffset;
  });

  /** A refresh starts: the indicator stands open at the trigger distance, or stays closed. */
  function open(showIndicator: boolean): void {
    clearTimeout(endTimer);
    state.result = null;
    state.shown = showIndicator;
    state.pull = showIndicator ? options().offset : 0;
  }

  function closeLater(): void {
    clearTimeout(endTimer);
    endTimer = setTimeout(() => {
      state.shown = false;
      state.pull = 0;
      state.result = null;
    }, options().beforeEndDelay);
  }

  function onTouchStart(e: TouchEvent): void {
    const t = e.touches[0];
    if (!t || !options().use || loading() || (scroller.value?.scrollTop ?? 0) > 0) {
      touch = null;
      return;
    }
    touch = { x: t.clientX, y: t.clientY, lastY: t.clientY, decided: false, pulling: false };
  }

  function onTouchMove(e: TouchEvent): void {
    const t = e.touches[0];
    if (!touch || !t) return;
    if (!touch.decided) {
      const dx = t.clientX - touch.x;
      const dy = t.clientY - touch.y;
      if (Math.abs(dx) < 3 && Math.abs(dy) < 3) return;
      touch.decided = true;
      touch.pulling = startsPull(dx, dy, options().minAngle);
      if (!touch.pulling) return;
      state.dragging = true;
      state.shown = true;
    }
    if (!touch.pulling) return;
    if (e.cancelable) e.preventDefault();
    state.pull = pullStep(state.pull, t.clientY - touch.lastY, options());
    touch.lastY = t.clientY;
  }

  function onTouchEnd(): void {
    const was = touch;
    touch = null;
    if (!was?.pulling) return;
    state.dragging = false;
    if (state.pull >= options().offset) {
      release();
    } else {
      state.pull = 0;
      state.shown = false;
    }
  }

  function dispose(): void {
    clearTimeout(endTimer);
  }

  return { state, text, open, closeLater, onTouchStart, onTouchMove, onTouchEnd, dispose };
}
