// The full-screen ad rules of `adVideo`: who gets an ad, and the 60-second limit over `ad_key`.
import { isMember } from '@/api/session';

export const AD_KEY = 'ad_key';
/** Seconds between two full-screen ads across the app. */
export const AD_LIMIT_SECONDS = 60;
/** The ad element loads this long after the widget is mounted. */
export const AD_LOAD_DELAY_MS = 300;

/** The absolute difference of two moments in seconds, as a fraction (ms / 1000). */
export function compareDates(a: number, b: number): number {
  return Math.abs(a - b) / 1000;
}

/** The moment stored in `ad_key` in ms; null when absent, empty or unreadable. */
export function readAdKey(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value !== '') {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? null : ms;
  }
  return null;
}

export interface AdAttempt {
  /** `user.vip` of the user record; undefined when nobody is logged in. */
  vip?: unknown;
  /** The stored `ad_key` value. */
  adKey: unknown;
  /** The attempt's moment, ms. */
  date: number;
  /** Whether the 60-second limit applies. */
  bool: boolean;
}

/** Whether an attempt shows an ad (and writes `ad_key`). Members get no full-screen ad. */
export function adPasses({ vip, adKey, date, bool }: AdAttempt): boolean {
  if (vip !== undefined && isMember(vip)) return false;
  const last = readAdKey(adKey);
  if (last === null || !bool) return true;
  return compareDates(last, date) > AD_LIMIT_SECONDS;
}
