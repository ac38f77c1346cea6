import { reactive } from 'vue';

/** Where a released ball goes: the left edge when its left side lies left of half the width, else the right-snap value. */
export function snapLeft(left: number, windowWidth: number, rightSnap: number): number {
  return left < windowWidth / 2 ? 0 : rightSnap;
}

export interface BallState {
  ballTop: number;
  ballLeft: number;
  isDragging: boolean;
  startX: number;
  startY: number;
  ballVisible: boolean;
}

interface TouchPoint {
  clientX: number;
  clientY: number;
}
interface TouchLike {
  touches: ArrayLike<TouchPoint>;
}

export interface BallDragOptions {
  top: number;
  /** Start left edge for a window width. */
  left: (windowWidth: number) => number;
  /** Left edge after a right snap, for a window width. */
  rightSnap: (windowWidth: number) => number;
  /** Read at the moment of use: the window can change size. */
  windowWidth: () => number;
  /** A touch that ended without moving. */
  onTap: () => void;
}

/**
 * Drag and snap of the floating balls: the ball follows each move by its delta and snaps by
 * its left edge on release; the top is never clamped.
 */
export function useBallDrag(options: BallDragOptions) {
  const state = reactive<BallState>({
    ballTop: options.top,
    ballLeft: options.left(options.windowWidth()),
    isDragging: false,
    startX: 0,
    startY: 0,
    ballVisible: true,
  });
  let moved = false;

  function touchStart(e: TouchLike) {
    const t = e.touches[0];
    if (!t) return;
    state.isDragging = true;
    state.startX = t.clientX;
    state.startY = t.clientY;
    moved = false;
  }

  function touchMove(e: TouchLike) {
    const t = e.touches[0];
    if (!state.isDragging || !t) return;
    state.ballLeft += t.clientX - state.startX;
    state.ballTop += t.clientY - state.startY;
    state.startX = t.clientX;
    state.startY = t.clientY;
    moved = true;
  }

  /** True when the touch counted as a tap. */
  function touchEnd(): boolean {
    if (!state.isDragging) return false;
    state.isDragging = false;
    const w = options.windowWidth();
    state.ballLeft = snapLeft(state.ballLeft, w, options.rightSnap(w));
    if (moved) return false;
    options.onTap();
    return true;
  }

  function hideBall() {
    state.ballVisible = false;
    state.isDragging = false;
  }

  return { state, touchStart, touchMove, touchEnd, hideBall };
}
