// Which rows a virtual list builds: the ones in view and one before and after, never fewer than
// fill the view, whatever fraction of a row `remain` asks for.

export interface RowWindow {
  start: number;
  /** One past the last row built. */
  end: number;
  /** Space above the first row built, px. */
  offset: number;
}

export function rowsToFill(remain: number, size: number, viewport: number): number {
  const asked = Number.isFinite(remain) && remain > 0 ? Math.ceil(remain) : 1;
  const fits = size > 0 && viewport > 0 ? Math.ceil(viewport / size) : 0;
  // a row cut at the top leaves room for one more at the bottom
  return Math.max(asked, fits) + 1;
}

export function rowWindow(count: number, size: number, remain: number, viewport: number, scrollTop: number): RowWindow {
  const rows = rowsToFill(remain, size, viewport);
  if (size <= 0) return { start: 0, end: Math.min(count, rows), offset: 0 };
  const first = Math.max(0, Math.floor(Math.max(0, scrollTop) / size) - 1);
  const start = Math.min(first, Math.max(0, count - rows - 1));
  const end = Math.min(count, start + rows + 1);
  return { start, end, offset: start * size };
}
