const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" of a time: nearest second up to 60 s, whole seconds cut beyond (59.7 → 01:00, 61.2 → 01:01). */
export function timeLabel(seconds: number): string {
  const t = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const whole = t <= 60 ? Math.round(t) : Math.floor(t);
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/** A duration in whole seconds as minutes, a colon and seconds without leading zeros ("1:5"). */
export function getTime(wholeSeconds: number): string {
  return `${Math.floor(wholeSeconds / 60)}:${wholeSeconds % 60}`;
}

/** The same duration with each part at least two digits. */
export function formatSeconds(wholeSeconds: number): string {
  return `${two(Math.floor(wholeSeconds / 60))}:${two(wholeSeconds % 60)}`;
}

/** Seconds of a `getTime` text. */
export function totalOf(videoTime: string): number {
  const m = /^(\d+):(\d+)$/.exec(videoTime);
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0;
}
