/**
 * At most `max` hits per key within a sliding window of `windowMs`. Kept in memory: it guards
 * against guessing and flooding while the process runs, and a restart gives nobody more than
 * one window's worth.
 */
export class WindowLimit {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string, at: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => at - t < this.windowMs);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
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
    this.hits.set(key, list);
    if (this.hits.size > 10_000) this.prune(at);
    return true;
  }

  /** Forgets the key's hits (a right password ends the count). */
  forget(key: string): void {
    this.hits.delete(key);
  }

  clear(): void {
    this.hits.clear();
  }

  private prune(at: number): void {
    for (const key of [...this.hits.keys()]) this.recent(key, at);
  }
}
