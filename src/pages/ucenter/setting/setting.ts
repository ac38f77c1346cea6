/** The user's ID as the profile shows it and the invite code: the record's `id` plus 10000. */
export function inviteCode(id: unknown): string {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
  // an `id` that is missing or not a number gives no code rather than "NaN"
  return Number.isFinite(n) ? String(n + 10000) : '';
}

export const PREFERENCE_KEY = 'sexs_key';

/** The switch is on only for the stored number 1 ("耽美"). */
export function preferenceOn(stored: unknown): boolean {
  return stored === 1;
}
