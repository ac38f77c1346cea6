// Times shown to users are China Standard Time, whatever the machine's zone.

const chinaTime = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function partsOf(unixSeconds: number): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const p of chinaTime.formatToParts(unixSeconds * 1000)) parts[p.type] = p.value;
  return parts;
}

/** "YYYY-MM-DD HH:mm:ss" of unix seconds, in China time. */
export function formatDateTime(unixSeconds: number): string {
  const p = partsOf(unixSeconds);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** "YYYY-MM-DD" of unix seconds, in China time. */
export function formatDate(unixSeconds: number): string {
  return formatDateTime(unixSeconds).slice(0, 10);
}
