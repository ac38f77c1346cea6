// Rules of the detail frame that need no screen, and what a page hands it.
import type { ComicDetail } from '@/api/comic';
import type { ComicChapter } from '@/api/types';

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

/** 0 start, 1 continue, 2 nothing to read or watch. */
export type ReadStatus = 0 | 1 | 2;

/** The page's state the frame draws; the fields are the pages' own. */
export interface DetailState {
  id: string;
  data: ComicDetail | null;
  /** The first work record got no answer or no record: the page offers a retry. */
  failed: string;
  loading_show: boolean;
  read_status: ReadStatus;
  chapter_name: string;
  chapter_list_data: ComicChapter[];
  sort: 0 | 1;
}

/** What one side (comics, episodes) shows differently. */
export interface DetailSide {
  /** "话" or "集". */
  unit: string;
  moreIcon: string;
  readText: Record<ReadStatus, string>;
  tileKey: (c: ComicChapter) => number;
  /** Gifts, tickets and comments open from their tiles and the bar. */
  interactive?: boolean;
  /** The title shows only once the page has scrolled. */
  titleOnScroll?: boolean;
  /** Hits and score stand (at zero) before the first answer too. */
  headAlways?: boolean;
  /** The cards and the bar stay under the failure notice. */
  keepOnFailure?: boolean;
  /** Tiles are named by their chapter for assistive technology. */
  tileLabel?: boolean;
  /** A cover of "猜您喜欢" that fails to load says so. */
  loveFallback?: boolean;
}
