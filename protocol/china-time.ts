// Times the services write and the app shows are China Standard Time, whatever the machine's zone.

const chinaClock = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** A moment's date and time in China: the year in full, the other fields as two digits. */
export interface ChinaTime {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

/** The China date and time of a moment, given in ms since the epoch or as a Date. */
export function chinaTime(at: number | Date): ChinaTime {
  const parts: Record<string, string> = {};
  for (const p of chinaClock.formatToParts(at)) parts[p.type] = p.value;
  const { year, month, day, hour, minute, second } = parts;
  return { year, month, day, hour, minute, second };
}

/** "YYYY-MM-DD HH:mm:ss" of unix seconds, in China time. */
export function formatDateTime(unixSeconds: number): string {
  const p = chinaTime(unixSeconds * 1000);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** "YYYY-MM-DD" of unix seconds, in China time. */
export function formatDate(unixSeconds: number): string {
  return formatDateTime(unixSeconds).slice(0, 10);
}
