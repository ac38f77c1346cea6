import type { QueryInput } from './types';

/** Resolves a route path against the path of the page that opens it. */
export function resolvePath(target: string, fromPath: string): string {
  if (target.startsWith('/')) return normalise(target);
  const base = fromPath.split('/').slice(0, -1);
  return normalise([...base, target].join('/'));
}

function normalise(path: string): string {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return '/' + out.join('/');
}

/** Decodes once; a malformed escape keeps the raw text. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export type PageQuery = Record<string, string>;

/** Parses "a=1&b=%E4%B8%AD" into decoded values. A key without "=" gets "". */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {};
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq));
    query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1));
  }
  return query;
}

/**
 * Splits "path?query" and merges a query object. Values of a query object reach the
 * page as given (they are not decoded), values typed into the text are decoded once.
 */
export function splitUrl(url: string, query?: QueryInput): { path: string; query: PageQuery; rawQuery: string } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  let rawQuery = q < 0 ? '' : url.slice(q + 1);
  const hash = rawQuery.indexOf('#');
  if (hash >= 0) rawQuery = rawQuery.slice(0, hash);
  const parsed = parseQuery(rawQuery);
  if (typeof query === 'string') {
    const text = query.startsWith('?') ? query.slice(1) : query;
    Object.assign(parsed, parseQuery(text));
    rawQuery = [rawQuery, text].filter(Boolean).join('&');
  } else if (query) {
    const extra: string[] = [];
    for (const [k, v] of Object.entries(query)) {
      if (v === undefined || v === null) continue;
      parsed[k] = String(v);
      extra.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)));
    }
    rawQuery = [rawQuery, ...extra].filter(Boolean).join('&');
  }
  return { path, query: parsed, rawQuery };
}
