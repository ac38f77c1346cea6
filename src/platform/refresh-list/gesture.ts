// The pull gesture's two rules, kept apart from the touch handlers so they can be tested.

/** A downward move pulls only when it is more than `minAngle` degrees from the horizontal. */
export function startsPull(dx: number, dy: number, minAngle: number): boolean {
  if (dy <= 0) return false;
  const angle = (Math.atan2(dy, Math.abs(dx)) * 180) / Math.PI;
  return angle > minAngle;
}

/** The pulled distance after the finger moved by `delta` px. */
export function pullStep(
  current: number,
  delta: number,
  o: { offset: number; ratio: number; outRatio: number },
): number {
  const rate = current < o.offset ? o.ratio : o.outRatio;
  return Math.max(0, current + delta * rate);
}
