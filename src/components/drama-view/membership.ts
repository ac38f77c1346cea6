// The drama membership test. `video` is the end of the membership as "YYYY-MM-DD HH:mm:ss"
// (fraction optional, or a date alone), read by hand as local time: the engine's own date
// parser reads such texts differently from engine to engine.

const dateTime = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?\s*$/;

/** Ms since the epoch of a local date-and-time text; null when it is none. */
export function parseLocalDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = dateTime.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // 2025-02-30 rolls over into March: not a date
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date.getTime();
}

export function isMembersOnly(videoFree: unknown): boolean {
  return videoFree === 1 || videoFree === '1';
}

/** Whether the viewer may watch an episode: free, or a membership ending after now (now cut to the second). */
export function mayWatch(videoFree: unknown, video: unknown, nowMs: number): boolean {
  if (!isMembersOnly(videoFree)) return true;
  const end = parseLocalDateTime(video);
  if (end === null) return false;
  return end / 1000 > Math.floor(nowMs / 1000);
}
