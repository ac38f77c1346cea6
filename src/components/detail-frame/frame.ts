// Rules of the detail frame that need no screen.

export const FAV_ADDED = '收藏成功,请在书架查看';
export const FAV_REMOVED = '取消收藏成功';

/** Opacity of the title band at a scroll offset; a negative offset keeps the last one. */
export function bandOpacity(offset: number, last: number): number {
  if (offset < 0) return last;
  if (offset <= 8) return 0;
  if (offset > 80) return 1;
  return Math.min(9, Math.ceil(offset / 8) - 1) / 10;
}

/** A favourites count moved by one, never below 0. */
export function movedCount(count: number, delta: 1 | -1): number {
  return Math.max(0, Math.trunc(count) + delta);
}
