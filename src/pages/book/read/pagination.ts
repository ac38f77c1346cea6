// Page geometry of the novel reader. Everything is counted in whole device pixels: a line step
// that is not a whole number of them drifts against the page height and leaves a phantom blank
// page or a line cut in half at a page edge.

/** The layout engine keeps line boxes in 1/64 px units. */
const LAYOUT_UNIT = 64;

/** The height of one text line in device pixels. */
export function deviceLine(fontSize: number, lineHeight: number, pixelRatio: number): number {
  return Math.floor(fontSize * lineHeight * pixelRatio + 1e-9);
}

export interface PageMetrics {
  /** Line height in device pixels. */
  a: number;
  /** Text lines per page. */
  lines: number;
  /** Page height in px: `lines` lines of a / pixelRatio px. */
  innerHeight: number;
  /** The CSS line height, a / pixelRatio snapped to what the layout engine can hold. */
  linePx: number;
  /** The clip height and the step between pages in px: `lines` laid-out lines. */
  step: number;
}

/** Lines per page and the page height for a text area `contentHeight` px high. */
export function pageMetrics(
  contentHeight: number,
  fontSize: number,
  lineHeight: number,
  pixelRatio: number,
): PageMetrics {
  const a = deviceLine(fontSize, lineHeight, pixelRatio);
  const px = a / pixelRatio;
  // the last line may give up the leading above its glyphs at the bottom of the area
  const leading = Math.floor((px - fontSize) / 2);
  const lines = Math.max(1, Math.floor((contentHeight + leading) / px + 1e-9));
  const linePx = Math.round(px * LAYOUT_UNIT) / LAYOUT_UNIT;
  return { a, lines, innerHeight: lines * px, linePx, step: lines * linePx };
}

/** Device pixels, halves up. */
export function toDevicePixels(px: number, pixelRatio: number): number {
  return Math.floor(px * pixelRatio + 0.5);
}

/**
 * Pages of a text box `height` px high, at least 1. The height is taken in whole device pixels
 * (halves up); less than half a device pixel past a page edge is rounding, not a new page.
 */
export function pageCount(height: number, step: number, pixelRatio: number): number {
  const h = toDevicePixels(height, pixelRatio);
  const page = step * pixelRatio;
  if (!(page > 0)) return 1;
  return Math.max(1, Math.ceil((h - 0.5) / page));
}

/** A finite progress from 0 to 1; anything else counts as 0. */
export function clampProgress(progress: unknown): number {
  const p = typeof progress === 'number' ? progress : typeof progress === 'string' ? Number(progress) : NaN;
  if (!Number.isFinite(p) || p < 0) return 0;
  return Math.min(1, p);
}

/** The page a saved fraction lands on in a chapter of `totalPage` pages. */
export function resumePage(totalPage: number, progress: unknown): number {
  const last = Math.max(0, totalPage - 1);
  return Math.min(last, Math.max(0, Math.floor(last * clampProgress(progress) + 1e-9)));
}

/** The fraction of the chapter read on page `page`: 0 on a one-page chapter. */
export function progressOf(page: number, totalPage: number): number {
  return totalPage > 1 ? Math.min(1, Math.max(0, page / (totalPage - 1))) : 0;
}

/** Chapter text as paragraphs: split on line feeds, carriage returns dropped. Never markup. */
export function paragraphsOf(text: string): string[] {
  if (text === '') return [];
  return text.replace(/\r/g, '').split('\n');
}

/** A font's ascent and descent and the ascent and descent of its glyphs' ink, in em. */
export interface FontInk {
  ascent: number;
  descent: number;
  inkAscent: number;
  inkDescent: number;
}

/**
 * Where a page's shown band lies against its line boxes, px: its top this far below the first
 * box's top, its bottom this far below the last box's bottom.
 */
export interface InkBand {
  top: number;
  bottom: number;
}

/**
 * At tight spacing the glyphs reach past their line boxes (the box centres the font's ascent and
 * descent, not the glyphs). The band shown starts below the ink of the line above and ends above
 * the ink of the line below, reaching down over the page's own last line as far as that allows:
 * nothing of another page's lines, whole lines of its own. In whole device pixels.
 */
export function inkBand(ink: FontInk, fontSize: number, linePx: number, pixelRatio: number): InkBand {
  const baseline = (linePx - (ink.ascent + ink.descent) * fontSize) / 2 + ink.ascent * fontSize;
  // ink below the box's bottom, and the blank between the box's top and the ink
  const below = Math.max(0, baseline + ink.inkDescent * fontSize - linePx);
  const above = Math.max(0, baseline - ink.inkAscent * fontSize);
  return {
    top: Math.ceil(below * pixelRatio - 1e-6) / pixelRatio,
    bottom: Math.floor(Math.min(below, above) * pixelRatio + 1e-6) / pixelRatio,
  };
}
