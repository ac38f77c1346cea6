/** The one badge a chapter shows: price before members-only, both read as text against "0". */
export type ChapterBadge = 'coin' | 'vip' | null;

export function chapterBadge(chapter: { cion: string; vip: string }): ChapterBadge {
  if (chapter.cion !== '0' && chapter.cion !== '') return 'coin';
  if (chapter.vip !== '0' && chapter.vip !== '') return 'vip';
  return null;
}

/** "yyyy-mm-dd" of the service's date and time text; what it cannot read is shown as it came. */
export function chapterDate(addtime: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(addtime.trim());
  if (!m) return addtime;
  return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
}
