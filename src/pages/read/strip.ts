// Rules of the picture strip: pictures join the strip once their size is known, in reading
// order, so nothing on screen moves when a picture arrives; only pictures near the viewport
// hold a source, the others keep their box at the same size.

/** How many viewports above and below the visible one keep their pictures' sources. */
export const KEEP_VIEWPORTS = 1;
/** Height / width assumed for a picture not sized yet, before any picture of the strip is. */
export const DEFAULT_RATIO = 1.4;
/** Pictures sized ahead of the strip's end at once. */
export const SIZING_AHEAD = 3;

/** The count of leading pictures whose height ratio is known: the part of the strip laid out. */
export function laidOutCount(keys: readonly string[], ratios: ReadonlyMap<string, number>): number {
  let n = 0;
  while (n < keys.length && ratios.has(keys[n])) n++;
  return n;
}

/**
 * Indices of the laid-out pictures that keep a source: those overlapping the visible viewport
 * widened by `KEEP_VIEWPORTS` viewports on each side. `stripTop` is the strip's top relative to
 * the viewport (negative once scrolled past), `width` the strip's width.
 */
export function keptRange(
  heightRatios: readonly number[],
  width: number,
  stripTop: number,
  viewportHeight: number,
): { from: number; to: number } {
  const low = -stripTop - KEEP_VIEWPORTS * viewportHeight;
  const high = -stripTop + (1 + KEEP_VIEWPORTS) * viewportHeight;
  let top = 0;
  let from = -1;
  let to = -1;
  for (let i = 0; i < heightRatios.length; i++) {
    const bottom = top + heightRatios[i] * width;
    if (bottom > low && top < high) {
      if (from < 0) from = i;
      to = i + 1;
    } else if (top >= high) break;
    top = bottom;
  }
  return from < 0 ? { from: 0, to: 0 } : { from, to };
}

/** Whether sizing the next pictures may go on: the laid-out strip ends within the kept area. */
export function maySizeMore(stripHeight: number, stripTop: number, viewportHeight: number): boolean {
  return stripTop + stripHeight < (1 + KEEP_VIEWPORTS) * viewportHeight;
}
