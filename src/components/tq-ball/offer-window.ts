// The first-launch membership offer: open while now − times_key ≤ countdown (ms, bound
// inclusive). Worked out once by each widget that shows it; the member centre uses it too.

export interface OfferWindow {
  open: boolean;
  /** Whole seconds left (0 when closed); longer than the window when the clock was set back. */
  seconds: number;
  minutes: number;
  remainingSeconds: number;
}

export const OFFER_CLOSED: OfferWindow = Object.freeze({ open: false, seconds: 0, minutes: 0, remainingSeconds: 0 });

/** The stored first-launch time, or null when nothing usable is stored (the window then counts as ended). */
export function readLaunchTime(stored: unknown): number | null {
  if (typeof stored === 'number') return Number.isFinite(stored) ? stored : null;
  if (typeof stored === 'string' && /^\d+$/.test(stored)) return Number(stored);
  return null;
}

export function offerWindow(nowMs: number, timesKey: unknown, countdownMs: number): OfferWindow {
  const launched = readLaunchTime(timesKey);
  if (launched === null || !Number.isFinite(countdownMs)) return OFFER_CLOSED;
  const elapsed = nowMs - launched;
  if (elapsed > countdownMs) return OFFER_CLOSED;
  const seconds = Math.floor((countdownMs - elapsed) / 1000);
  return { open: true, seconds, minutes: Math.floor(seconds / 60), remainingSeconds: seconds % 60 };
}
