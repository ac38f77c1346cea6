// Reading ids and counts out of request values. A value that is not one is treated as absent,
// so it never reaches a query.

const positiveId = /^[1-9]\d{0,9}$/;

/** A positive id of up to ten digits, else null. */
export function idOf(text: string | null): number | null {
  return text !== null && positiveId.test(text) ? Number(text) : null;
}

/** A whole number above 0, else the fallback. */
export function positiveInt(raw: string | null, fallback: number): number {
  const n = Number(raw);
  return raw !== null && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A whole number, or undefined for an empty or malformed value. */
export function optionalInt(raw: string | null): number | undefined {
  if (raw === null || raw.trim() === '') return undefined;
  const n = Number(raw);
  return Number.isInteger(n) ? n : undefined;
}

/** A body or query field as text: numbers as written, anything else (objects, arrays) as "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
