import type { Database } from './database';

/**
 * Answers of hot reads kept until the database changes. Any write clears them: one by this
 * connection moves `total_changes()`, one by another connection moves `data_version`, and
 * both are read on every look-up, which costs far less than the reads it saves.
 */
export class AnswerCache<V> {
  private version = '';
  private readonly kept = new Map<string, V>();

  /** `limit` bounds the distinct keys kept between writes; past it answers are made, not kept. */
  constructor(readonly limit = 64) {}

  get(db: Database, key: string, make: () => V): V {
    const row = db
      .prepare('SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version()) AS version')
      .get() as { changes: number; version: number };
    const version = `${row.changes}:${row.version}`;
    if (version !== this.version) {
      this.kept.clear();
      this.version = version;
    }
    let answer = this.kept.get(key);
    if (answer === undefined) {
      answer = make();
      if (this.kept.size < this.limit) this.kept.set(key, answer);
    }
    return answer;
  }
}
