function decodeLenient(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The pairs of a raw request URL's query, in order, percent-decoded where the escape is
 * well formed and kept as it came otherwise. "+" stays "+": the app encodes with
 * encodeURIComponent, which writes a space as %20.
 */
export function queryPairs(url: string): [string, string][] {
  const q = url.indexOf('?');
  if (q < 0) return [];
  const hash = url.indexOf('#', q);
  const raw = hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
  if (raw === '') return [];
  return raw
    .split('&')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const eq = piece.indexOf('=');
      return eq < 0
        ? [decodeLenient(piece), '']
        : [decodeLenient(piece.slice(0, eq)), decodeLenient(piece.slice(eq + 1))];
    });
}

/** The same pairs as a record; a repeated key keeps its last value. */
export function queryRecord(url: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [k, v] of queryPairs(url)) out[k] = v;
  return out;
}
