// Console logging that never writes a secret: values of keys that carry passwords, SMS
// codes, tokens, signs or keys are masked, and so are those keys inside addresses. Names
// match by part, so foreign names (X-Token, X-Amz-Signature) are caught too.
const secretKey = /pass|pwd|token|secret|sign|^(oldData|verCode|websiteKey|webVideoKey|appKey)$/i;
const secretInQuery = /([?&][^=&#\s]*(?:pass|pwd|token|secret|sign|auth|key|code|oldData)[^=&#\s]*=)[^&#\s]*/gi;
const MASK = '***';
const MAX_DEPTH = 6;

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(secretInQuery, `$1${MASK}`);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return `${value.name}: ${scrub(value.message) as string}`;
  if (value instanceof URL) return scrub(value.href);
  if (value instanceof URLSearchParams) return scrub('?' + value.toString());
  // deeper than any record of ours: better unseen than unscrubbed
  if (depth >= MAX_DEPTH) return '[…]';
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1));
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // a reply's numeric `code` is a status; a text `code` is the typed SMS code
    const secret = secretKey.test(k) || (k.toLowerCase() === 'code' && typeof v === 'string');
    out[k] = secret ? MASK : scrub(v, depth + 1);
  }
  return out;
}

/** An address fit for the log: origin and path only (queries of signed URLs carry tokens). */
export function urlForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

export const log = {
  info(...parts: unknown[]): void {
    console.log(...parts.map((p) => scrub(p)));
  },
  warn(...parts: unknown[]): void {
    console.warn(...parts.map((p) => scrub(p)));
  },
  error(...parts: unknown[]): void {
    console.error(...parts.map((p) => scrub(p)));
  },
};
export { scrub as scrubSecrets };
