import { chinaTime } from '@protocol/china-time';

/** The one badge a chapter shows: price before members-only, both read as text against "0". */
export type ChapterBadge = 'coin' | 'vip' | null;

export function chapterBadge(chapter: { cion: string; vip: string }): ChapterBadge {
  if (chapter.cion !== '0' && chapter.cion !== '') return 'coin';
  if (chapter.vip !== '0' && chapter.vip !== '') return 'vip';
  return null;
}

// the service writes its dates in China time, whatever the phone's zone
const CHINA_OFFSET_MS = 8 * 3600_000;

/** "yyyy-mm-dd" of the service's date and time text; what it cannot read is shown as it came. */
export function chapterDate(addtime: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(addtime.trim());
  if (!m) return addtime;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(year, month - 1, day) - CHINA_OFFSET_MS);
  const parts = chinaTime(at);
  // a day the calendar does not have (month 13, February 30) rolls over: not readable
  if (Number(parts.month) !== month || Number(parts.day) !== day) return addtime;
  return `${parts.year}-${parts.month}-${parts.day}`;
}
