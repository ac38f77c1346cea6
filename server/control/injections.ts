import { serviceNames, type ServiceName } from '../settings';

/** A scripted fault or answer for the next calls of one path of one service. */
export interface Injection {
  service: ServiceName;
  path: string;
  /** Calls still to be taken. */
  times: number;
  delayMs: number;
  drop: boolean;
  status: number | null;
  /** Answer as JSON (when `hasReply`) or as text. */
  hasReply: boolean;
  reply: unknown;
  replyText: string | null;
}

const maxDelayMs = 120_000;

/** Reads the body of `POST /__control/inject`; gives an error text when it is not usable. */
export function parseInjection(body: unknown): Injection | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.service !== 'string' || !(serviceNames as readonly string[]).includes(b.service)) {
    return `service must be one of ${serviceNames.join(', ')}`;
  }
  if (typeof b.path !== 'string' || !b.path.startsWith('/') || b.path.includes('?')) {
    return 'path must be a path starting with "/", without a query';
  }
  const times = b.times === undefined ? 1 : b.times;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 10_000) {
    return 'times must be a whole number from 1';
  }
  const delayMs = b.delayMs === undefined ? 0 : b.delayMs;
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > maxDelayMs) {
    return `delayMs must be a number from 0 to ${maxDelayMs}`;
  }
  if (b.drop !== undefined && typeof b.drop !== 'boolean') return 'drop must be true or false';
  const status = b.status === undefined ? null : b.status;
  if (status !== null && (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)) {
    return 'status must be an HTTP status from 200 to 599';
  }
  if (b.replyText !== undefined && typeof b.replyText !== 'string') return 'replyText must be a text';
  const hasReply = Object.prototype.hasOwnProperty.call(b, 'reply');
  if (hasReply && b.replyText !== undefined) return 'give reply or replyText, not both';
  if (b.drop === true && (hasReply || b.replyText !== undefined || status !== null)) {
    return 'a dropped call has no answer: leave out reply, replyText and status';
  }
  return {
    service: b.service as ServiceName,
    path: b.path,
    times,
    delayMs,
    drop: b.drop === true,
    status,
    hasReply,
    reply: hasReply ? b.reply : null,
    replyText: typeof b.replyText === 'string' ? b.replyText : null,
  };
}

/** Injections in the order they were made; the first one that matches a call is used. */
export class InjectionStore {
  private queue: Injection[] = [];

  add(injection: Injection): void {
    this.queue.push({ ...injection });
  }

  /** Takes one call from the first injection for this path, or null. */
  take(service: ServiceName, path: string): Injection | null {
    const i = this.queue.findIndex((q) => q.service === service && q.path === path);
    if (i < 0) return null;
    const hit = this.queue[i];
    hit.times -= 1;
    if (hit.times <= 0) this.queue.splice(i, 1);
    return hit;
  }

  list(): Injection[] {
    return this.queue.map((q) => ({ ...q }));
  }

  clear(): void {
    this.queue = [];
  }
}
