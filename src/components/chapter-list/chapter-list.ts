// Rules of the chapter lists that need no screen.

/** How many rows the list keeps in view, from a measured row. */
export function remainFor(listHeight: number, rowHeight: number): number {
  return rowHeight > 0 ? (listHeight / rowHeight) * 0.9 : 1;
}

/** The list in the other order; the same order keeps the list. */
export function sorted<T>(list: T[], from: 0 | 1, to: 0 | 1): T[] {
  return from === to ? list : [...list].reverse();
}
