import { MISSING_VALUE } from '../../protocol/signing';
import type { ServiceName } from '../settings';

export interface RequestLogRecord {
  seq: number;
  /** ms since the epoch */
  at: number;
  service: ServiceName;
  method: string;
  path: string;
  /** Keys as they came: decoded query pairs, then body fields. */
  keys: string[];
  /** Values by key; secrets are replaced by "[redacted]". */
  values: Record<string, string>;
  /** Header names of interest that were present (`tokens`, `token`). */
  headers: string[];
  /** Whether the sign held; null for calls that are not signed. */
  signOk: boolean | null;
  /** What a control injection did to the call, if anything. */
  injected: 'drop' | 'reply' | 'delay' | null;
  status: number | null;
}

export const redacted = '[redacted]';

// Values never shown: tokens, passwords, signs and SMS codes.
const secretKeys = new Set([
  'user_token',
  'utoken',
  'token',
  'tokens',
  'pass',
  'password',
  'newpass',
  'oldpass',
  'pwd',
  'sign',
  'code',
  'olddata',
  'vercode',
]);

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return secretKeys.has(k) || k.includes('pass') || k.includes('token');
}

/** The value as it may be shown; the missing-value word and "" are no secret. */
export function redactValue(key: string, value: string): string {
  return isSecretKey(key) && value !== '' && value !== MISSING_VALUE ? redacted : value;
}

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Turns decoded pairs (or a record) into the logged keys and redacted values. */
export function loggedPairs(pairs: Iterable<[string, unknown]>): { keys: string[]; values: Record<string, string> } {
  const keys: string[] = [];
  const values: Record<string, string> = Object.create(null);
  for (const [key, value] of pairs) {
    keys.push(key);
    values[key] = redactValue(key, shown(value));
  }
  return { keys, values };
}

export interface LogFilter {
  service?: string;
  path?: string;
}

/**
 * The in-memory request log of the control API; keeps the newest records only, in a ring, so
 * adding one costs the same however full the log is.
 */
export class RequestLog {
  private ring: (RequestLogRecord | undefined)[];
  /** Where the next record goes. */
  private next = 0;
  private size = 0;
  private seq = 0;

  constructor(private readonly limit = 5000) {
    this.ring = new Array<RequestLogRecord | undefined>(limit);
  }

  /** Keeps the record itself, numbered; a `seq` given is replaced. */
  add(record: Omit<RequestLogRecord, 'seq'> & { seq?: number }): RequestLogRecord {
    const full = record as RequestLogRecord;
    full.seq = ++this.seq;
    if (this.limit === 0) return full;
    this.ring[this.next] = full;
    this.next = (this.next + 1) % this.limit;
    if (this.size < this.limit) this.size += 1;
    return full;
  }

  list(filter: LogFilter = {}): RequestLogRecord[] {
    const out: RequestLogRecord[] = [];
    const first = (this.next - this.size + this.limit) % this.limit;
    for (let i = 0; i < this.size; i++) {
      const r = this.ring[(first + i) % this.limit]!;
      if ((!filter.service || r.service === filter.service) && (!filter.path || r.path === filter.path)) out.push(r);
    }
    return out;
  }

  clear(): void {
    this.ring = new Array<RequestLogRecord | undefined>(this.limit);
    this.next = 0;
    this.size = 0;
  }
}

/** One console line per request; values already redacted. */
export function formatLogLine(r: RequestLogRecord): string {
  const query = r.keys.map((k) => `${k}=${r.values[k]}`).join('&');
  const sign = r.signOk === null ? '' : r.signOk ? ' sign ok' : ' sign FAILED';
  const injected = r.injected ? ` [${r.injected}]` : '';
  const joiner = r.method === 'GET' ? '?' : ' ';
  return `[${r.service}] ${r.method} ${r.path}${query ? joiner + query : ''} -> ${r.status ?? '-'}${sign}${injected}`;
}
