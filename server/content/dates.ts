// Times shown to users are China Standard Time, whatever the machine's zone.
const offsetSeconds = 8 * 3600;

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" of unix seconds, in UTC+8. */
export function formatDateTime(unixSeconds: number): string {
  const d = new Date((unixSeconds + offsetSeconds) * 1000);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** "YYYY-MM-DD" of unix seconds, in UTC+8. */
export function formatDate(unixSeconds: number): string {
  return formatDateTime(unixSeconds).slice(0, 10);
}
