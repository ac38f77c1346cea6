// How the list pages after a finger lifts: which child it comes to rest on, and how long the
// glide there takes. Phone paging moves one child at a time and comes to rest within 300 ms.

/** Longest glide, for a whole page to travel; a shorter way takes its share of it. */
export const GLIDE_MS = 300;
/** Shortest glide, so a lift just short of the rest still eases in. */
export const MIN_GLIDE_MS = 80;
/** A lift faster than this (px/ms) pages on, however short the move. */
export const FLICK_SPEED = 0.3;
/** Moves shorter than this (px) never page. */
export const MIN_FLICK_PX = 12;

/** Index of the rest offset nearest `top`. */
export function nearestRest(rests: readonly number[], top: number): number {
  let best = 0;
  for (let i = 1; i < rests.length; i++) if (Math.abs(rests[i] - top) < Math.abs(rests[best] - top)) best = i;
  return best;
}

/**
 * The rest to glide to after a lift: the one the gesture started on, or its neighbour in the
 * direction of the move when the move went past half the way there or ended in a flick.
 * `velocity` is in px/ms of content offset (positive: towards later children).
 */
export function restAfterLift(rests: readonly number[], startTop: number, top: number, velocity: number): number {
  if (rests.length === 0) return 0;
  const from = nearestRest(rests, startTop);
  const moved = top - startTop;
  const dir = Math.sign(moved);
  if (dir === 0 || Math.abs(moved) < MIN_FLICK_PX) return from;
  const to = Math.min(rests.length - 1, Math.max(0, from + dir));
  if (to === from) return from;
  const half = Math.abs(rests[to] - rests[from]) / 2;
  const flick = Math.sign(velocity) === dir && Math.abs(velocity) >= FLICK_SPEED;
  return flick || Math.abs(moved) > half ? to : from;
}

/** ms of a glide over `distance` px, where `page` px take the whole `GLIDE_MS`. */
export function glideMs(distance: number, page: number): number {
  if (distance === 0) return 0;
  const share = page > 0 ? Math.abs(distance) / page : 1;
  return Math.round(Math.min(GLIDE_MS, Math.max(MIN_GLIDE_MS, GLIDE_MS * share)));
}

/** Ease-out: quick at the lift, slow into the rest. */
export const easeOut = (t: number) => 1 - Math.pow(1 - Math.min(1, Math.max(0, t)), 3);

/** Finger speed over the last `windowMs` of samples (time ms, offset px), px/ms. */
export function speedOf(samples: readonly { t: number; top: number }[], windowMs = 100): number {
  const last = samples.at(-1);
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 1; i >= 0 && last.t - samples[i].t <= windowMs; i--) first = samples[i];
  const dt = last.t - first.t;
  return dt > 0 ? (last.top - first.top) / dt : 0;
}
