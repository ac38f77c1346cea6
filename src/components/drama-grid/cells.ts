// The cell the drama grids show, and the adapters from the services' records.
import type { DramaHistoryEntry } from '@/api/drama-catalogue';
import type { DramaCell } from '@/api/types';

export interface DramaGridCell {
  /** Unique within one grid. */
  key: string;
  img: string;
  title: string;
  /** The small grey second line. */
  note: string;
}

/** "共12集" */
export function episodeCount(total: number): string {
  return `共${total}集`;
}

/** "已看3集（共20集）" for the index 2 of twenty episodes. */
export function watchedCount(index: number, total: number): string {
  return `已看${index + 1}集（共${total}集）`;
}

// the same drama may come twice (pages overlapping after a change of the catalogue): keys
// carry the position as well
export function fromDramaCell(c: DramaCell, i: number): DramaGridCell {
  return { key: `${i}:${c.videoIds}`, img: c.videoImg, title: c.videoTitle, note: episodeCount(c.videoTotal) };
}

export function fromHistoryEntry(h: DramaHistoryEntry, i: number): DramaGridCell {
  return {
    key: `${i}:${h.readingVideoIds}`,
    img: h.videoImg,
    title: h.videoTitle,
    note: watchedCount(h.readingChapterSn, h.videoTotal),
  };
}

/** Only http: and https: pictures are loaded; anything else shows as failed. */
export function loadableCover(url: string): string {
  return /^https?:\/\//i.test(url) ? url : '';
}
