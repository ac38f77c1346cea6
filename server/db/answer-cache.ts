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
    // two plain statements: the pragma's table form compiles a statement of its own on every call
    const { changes } = db.prepare('SELECT total_changes() AS changes').get() as { changes: number };
    const { data_version } = db.prepare('PRAGMA data_version').get() as { data_version: number };
    const version = `${changes}:${data_version}`;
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
