// The shared search history `xs_search_cache`: newest first, no keyword twice, at most 6.

export const HISTORY_KEY = 'xs_search_cache';
export const HISTORY_MAX = 6;

/** The stored list as the box shows it; null when nothing (or no list) is stored. */
export function readHistory(stored: unknown): string[] | null {
  if (!Array.isArray(stored)) return null;
  return stored.filter((v): v is string => typeof v === 'string');
}

/**
 * The history after searching `keyword`. A keyword already present keeps its place and
 * nothing is to be written (`changed` false).
 */
export function nextHistory(stored: unknown, keyword: string): { list: string[]; changed: boolean } {
  const list = readHistory(stored);
  if (list === null) return { list: [keyword], changed: true };
  if (list.includes(keyword)) return { list, changed: false };
  return { list: [keyword, ...list.slice(0, HISTORY_MAX - 1)], changed: true };
}
