// Where the page views stand in each turn mode, and how a touch decides between a tap, a
// turn and springing back. W and H are the window's width and height.

/** One offset (x, y) in px for each turn mode: 0 cover, 1 horizontal slide, 2 vertical slide. */
export type Translate = readonly [readonly [number, number], readonly [number, number], readonly [number, number]];

export type TurnMode = 0 | 1 | 2;
export type ViewName = 'pre' | 'cur' | 'next' | 'cover';

/** Below this distance along the axis (px) a touch is a tap, even if moves were reported. */
export const TAP_DISTANCE = 0.8;
export const TURN_MS = 500;
export const GLIDE_DELAY_MS = 50;

const t = (a: [number, number], b: [number, number], c: [number, number]): Translate => [a, b, c];

export function restOf(view: ViewName, W: number, H: number): Translate {
  switch (view) {
    case 'pre':
    case 'cover':
      return t([-W, 0], [-W, 0], [0, -H]);
    case 'cur':
      return t([0, 0], [0, 0], [0, 0]);
    case 'next':
      return t([0, 0], [W, 0], [0, H]);
  }
}

/** Dragging towards the next page, d <= 0. */
export function forwardOffsets(d: number, W: number, H: number): { pre: Translate; cur: Translate; next: Translate } {
  return {
    pre: t([-W, 0], [-W + d, 0], [0, -H + d]),
    cur: t([d, 0], [d, 0], [0, d]),
    next: t([0, 0], [W + d, 0], [0, H + d]),
  };
}

/** Dragging back to the previous page, d >= 0. */
export function backwardOffsets(d: number, W: number, H: number): { pre: Translate; cur: Translate; next: Translate } {
  return {
    pre: t([-W + d, 0], [-W + d, 0], [0, -H + d]),
    cur: t([0, 0], [d, 0], [0, d]),
    next: t([0, 0], [W + d, 0], [0, H + d]),
  };
}

/** Dragging back from the very first page: the cover comes in. */
export function coverInOffsets(d: number, W: number, H: number): { cover: Translate; cur: Translate } {
  return { cover: t([-W + d, 0], [-W + d, 0], [0, -H + d]), cur: t([0, 0], [d, 0], [0, d]) };
}

/** The cover shown, the first page behind it. */
export function coverShownOffsets(W: number, H: number): { cover: Translate; cur: Translate } {
  return { cover: t([0, 0], [0, 0], [0, 0]), cur: t([0, 0], [W, 0], [0, H]) };
}

/** Dragging the shown cover away, d <= 0. */
export function coverDragOffsets(d: number, W: number, H: number): { cover: Translate; cur: Translate } {
  return { cover: t([d, 0], [d, 0], [0, d]), cur: t([0, 0], [W + d, 0], [0, H + d]) };
}

export function axisOf(mode: TurnMode): 'x' | 'y' {
  return mode === 2 ? 'y' : 'x';
}

/** The drag distance, limited to one window along the axis. */
export function dragDistance(start: number, at: number, mode: TurnMode, W: number, H: number): number {
  const limit = mode === 2 ? H : W;
  return Math.max(-limit, Math.min(limit, at - start));
}

/** Where a tap lands, by its x in every mode: the left third back, the right third on, the middle the menu. */
export function tapZone(x: number, W: number): 'pre' | 'menu' | 'next' {
  if (x < W / 3) return 'pre';
  if (x > (2 * W) / 3) return 'next';
  return 'menu';
}

export type Direction = 'next' | 'pre' | null;

/**
 * How a drag ends: the sign of the last step decides, not the distance. A finger that stopped
 * before lifting (step 0) turns the page either way.
 */
export function dragEnd(direction: Direction, delta: number): 'next' | 'pre' | 'back' | 'none' {
  if (direction === 'next') return delta <= 0 ? 'next' : 'back';
  if (direction === 'pre') return delta >= 0 ? 'pre' : 'back';
  return 'none';
}

/** One touch from start to end: where it began, the last point, the last step and its direction. */
export interface Gesture {
  startX: number;
  startY: number;
  x: number;
  y: number;
  delta: number;
  direction: Direction;
  /** No view moves for the rest of this touch. */
  stuck: boolean;
  /** A message already shown during this touch. */
  told: boolean;
}

export function startGesture(x: number, y: number): Gesture {
  return { startX: x, startY: y, x, y, delta: 0, direction: null, stuck: false, told: false };
}

/** Moves the gesture to (x, y); returns the limited drag distance along the axis. */
export function moveGesture(g: Gesture, x: number, y: number, mode: TurnMode, W: number, H: number): number {
  const axis = axisOf(mode);
  g.delta = axis === 'x' ? x - g.x : y - g.y;
  g.x = x;
  g.y = y;
  return axis === 'x' ? dragDistance(g.startX, x, mode, W, H) : dragDistance(g.startY, y, mode, W, H);
}

/** The end point's distance from the start along the axis, not limited. */
export function endDistance(g: Gesture, x: number, y: number, mode: TurnMode): number {
  return axisOf(mode) === 'x' ? x - g.startX : y - g.startY;
}
