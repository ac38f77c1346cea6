function decodeLenient(text: string): string {
  // most keys and values hold no escape at all
  if (text.indexOf('%') < 0) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Calls `each` with every pair of a raw request URL's query, in order, percent-decoded where
 * the escape is well formed and kept as it came otherwise; empty pieces are skipped. Scans the
 * text once, with no arrays in between: every call of every service comes through here.
 */
function eachQueryPair(url: string, each: (key: string, value: string) => void): void {
  const q = url.indexOf('?');
  if (q < 0) return;
  const hash = url.indexOf('#', q);
  const end = hash < 0 ? url.length : hash;
  let start = q + 1;
  while (start <= end) {
    let stop = url.indexOf('&', start);
    if (stop < 0 || stop > end) stop = end;
    if (stop > start) {
      const eq = url.indexOf('=', start);
      if (eq < 0 || eq >= stop) each(decodeLenient(url.slice(start, stop)), '');
      else each(decodeLenient(url.slice(start, eq)), decodeLenient(url.slice(eq + 1, stop)));
    }
    start = stop + 1;
  }
}

/**
 * The pairs of a raw request URL's query, in order, percent-decoded where the escape is
 * well formed and kept as it came otherwise. "+" stays "+": the app encodes with
 * encodeURIComponent, which writes a space as %20.
 */
export function queryPairs(url: string): [string, string][] {
  const pairs: [string, string][] = [];
  eachQueryPair(url, (key, value) => pairs.push([key, value]));
  return pairs;
}

/** The same pairs as a record; a repeated key keeps its last value. */
export function queryRecord(url: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  eachQueryPair(url, (key, value) => {
    out[key] = value;
  });
  return out;
}
