import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registerTolerantJson } from '../http/json-body';
import { queryPairs } from '../http/query';

/**
 * The payment service takes five forms: JSON body, bare POST, parameters in the URL, a form
 * body, GET with a query. These parsers accept all of them, and a bare POST that still
 * names a JSON content type.
 */
export function registerPayBodyParsers(app: FastifyInstance): void {
  registerTolerantJson(app);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  // anything else arrives as text and is read as JSON or as form pairs when it looks like one
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, String(body)));
}

function bodyPairs(body: unknown): [string, unknown][] {
  if (typeof body === 'string') {
    const text = body.trim();
    if (text === '') return [];
    if (text.startsWith('{')) {
      try {
        return bodyPairs(JSON.parse(text));
      } catch {
        return [];
      }
    }
    return text.includes('=') ? [...new URLSearchParams(text)] : [];
  }
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return Object.entries(body);
  return [];
}

/** Query pairs, then body fields, in the order they came. */
export function payPairs(request: FastifyRequest): [string, unknown][] {
  return [...queryPairs(request.raw.url ?? ''), ...bodyPairs(request.body)];
}

/** Query and body merged into one record; a body field wins over a query pair of the same name. */
export function payParams(request: FastifyRequest): Record<string, unknown> {
  const out: Record<string, unknown> = Object.create(null);
  for (const [k, v] of payPairs(request)) out[k] = v;
  return out;
}
