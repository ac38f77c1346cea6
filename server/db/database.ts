import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate } from './migrations';

export type { Database } from 'better-sqlite3';

export const databaseFileName = 'tavrelo.sqlite';

/** Opens (creating when needed) the database of a data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, databaseFileName));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  reusePreparedStatements(db);
  return db;
}

/** More distinct statements than the services write: past it, text is prepared without keeping it. */
export const statementCacheLimit = 1000;

/**
 * Makes `db.prepare` hand out one prepared statement per SQL text, so a handler that prepares its
 * statements on every request compiles them once. Statements here are never put in raw, pluck or
 * expand mode, which would stick to the shared statement.
 */
export function reusePreparedStatements(db: Database): void {
  const prepareNew = db.prepare.bind(db) as Database['prepare'];
  const prepared = new Map<string, ReturnType<Database['prepare']>>();
  db.prepare = ((sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = prepareNew(sql);
      if (prepared.size < statementCacheLimit) prepared.set(sql, statement);
    }
    return statement;
  }) as Database['prepare'];
}

export function readMeta(db: Database, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? row.value : null;
}

export function writeMeta(db: Database, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
