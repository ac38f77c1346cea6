// Answers arrive in any order and pages never cancel requests, so a late answer of a search the
// user has replaced, or of a list the user has reset, must not overwrite what is shown.
import { log } from '@/platform/log/log';

export interface Latest {
  /** Starts a request; only the most recent token stays current. */
  begin(): number;
  isCurrent(token: number): boolean;
  /** Makes every started request stale (the page moved on without a new one). */
  invalidate(): void;
  /** Runs `work` and hands its result to `apply` only if no newer request began meanwhile. */
  run<T>(work: () => Promise<T>, apply: (value: T) => void): Promise<boolean>;
}

export function createLatest(): Latest {
  let current = 0;
  const latest: Latest = {
    begin: () => ++current,
    isCurrent: (token) => token === current,
    invalidate() {
      current++;
    },
    async run(work, apply) {
      const token = latest.begin();
      const value = await work();
      if (!latest.isCurrent(token)) return false;
      apply(value);
      return true;
    },
  };
  return latest;
}

/** Wraps a request function so that only the answer of its most recent call is delivered. */
export function latest<A extends unknown[], T>(
  fn: (...args: A) => Promise<T>,
): (...args: A) => Promise<{ current: true; value: T } | { current: false }> {
  const guard = createLatest();
  return async (...args) => {
    const token = guard.begin();
    const value = await fn(...args);
    return guard.isCurrent(token) ? { current: true, value } : { current: false };
  };
}

export interface PagedLoaderOptions<R> {
  /** Receives each loaded page once per reset, in ascending page order. */
  apply(page: number, result: R): void;
  /**
   * A failed page goes to `onFailure` at once and does not count as loaded: later pages wait
   * until it is asked for again and loads. Default: a reply of kind 'failure'.
   */
  isFailure?(result: R): boolean;
  onFailure?(page: number, result: R): void;
  /** Default 1. */
  firstPage?: number;
}

export interface PagedLoader<R> {
  /**
   * Loads one page. A page already applied or already under way in this reset is not asked
   * for again. Resolves when the answer has been handled (applied, held back or dropped).
   */
  load(page: number, work: () => Promise<R>): Promise<void>;
  /** Starts over from the first page; answers of earlier pages still on their way are dropped. */
  reset(): void;
  /** The page the list needs next. */
  readonly nextPage: number;
}

function isReplyFailure(result: unknown): boolean {
  return typeof result === 'object' && result !== null && (result as { kind?: unknown }).kind === 'failure';
}

export function createPagedLoader<R>(options: PagedLoaderOptions<R>): PagedLoader<R> {
  const firstPage = options.firstPage ?? 1;
  const isFailure = options.isFailure ?? isReplyFailure;
  let generation = 0;
  let next = firstPage;
  let pending = new Set<number>();
  let held = new Map<number, R>();

  function flush(): void {
    while (held.has(next)) {
      const result = held.get(next) as R;
      held.delete(next);
      options.apply(next, result);
      next++;
    }
  }

  return {
    get nextPage() {
      return next;
    },
    reset() {
      generation++;
      next = firstPage;
      pending = new Set();
      held = new Map();
    },
    async load(page, work) {
      if (page < next || pending.has(page) || held.has(page)) return;
      const mine = generation;
      pending.add(page);
      let result: R;
      try {
        result = await work();
      } catch (e) {
        if (mine === generation) pending.delete(page);
        log.warn('paged list: page', page, 'failed', e);
        return;
      }
      if (mine !== generation) return;
      pending.delete(page);
      if (isFailure(result)) {
        options.onFailure?.(page, result);
        return;
      }
      held.set(page, result);
      flush();
    },
  };
}
