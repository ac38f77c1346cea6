/** Keys a limit keeps at most: past it, the key whose last hit is oldest is forgotten first. */
export const defaultKeyLimit = 50_000;

/**
 * At most `max` hits per key within a sliding window of `windowMs`. Kept in memory: it guards
 * against guessing and flooding while the process runs, and a restart gives nobody more than
 * one window's worth.
 *
 * Every call costs the same however many keys are held: a key is moved to the end of the map
 * on each hit, so the map runs from the oldest last hit to the newest, and keys whose window
 * has passed are dropped from its front. The map never holds more than `keyLimit` keys.
 */
export class WindowLimit {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
    readonly keyLimit = defaultKeyLimit,
  ) {}

  /** How many keys are held. */
  get size(): number {
    return this.hits.size;
  }

  private dropExpired(at: number): void {
    for (const [key, list] of this.hits) {
      if (at - list[list.length - 1] < this.windowMs) return;
      this.hits.delete(key);
    }
  }

  /** The key's hits inside the window: at most `max` of them. */
  private recent(key: string, at: number): number[] {
    this.dropExpired(at);
    const list = this.hits.get(key);
    return list ? list.filter((t) => at - t < this.windowMs) : [];
  }

  /** Whether the key has used up its window. */
  blocked(key: string): boolean {
    return this.recent(key, this.now()).length >= this.max;
  }

  /** Records a hit unless the key is blocked; false when blocked (nothing recorded). */
  take(key: string): boolean {
    const at = this.now();
    const list = this.recent(key, at);
    if (list.length >= this.max) return false;
    list.push(at);
    this.hits.delete(key);
    this.hits.set(key, list);
    if (this.hits.size > this.keyLimit) {
      for (const oldest of this.hits.keys()) {
        this.hits.delete(oldest);
        break;
      }
    }
    return true;
  }

  /** Forgets the key's hits (a right password ends the count). */
  forget(key: string): void {
    this.hits.delete(key);
  }

  clear(): void {
    this.hits.clear();
  }
}
