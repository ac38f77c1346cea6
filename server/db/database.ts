import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { StartError } from '../settings';
import { migrate } from './migrations';

export type { Database } from 'better-sqlite3';

export const databaseFileName = 'tavrelo.sqlite';

const elsewhere = 'or set TAVRELO_DATA_DIR to another folder';

/** The data folder, made when missing; a start error when it is no folder or cannot be written. */
function usableFolder(dataDir: string): void {
  try {
    if (fs.statSync(dataDir, { throwIfNoEntry: false })?.isDirectory() === false) {
      throw new StartError(`the data folder ${dataDir} is a file: move it away, ${elsewhere}`);
    }
    fs.mkdirSync(dataDir, { recursive: true });
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch (error) {
    if (error instanceof StartError) throw error;
    const code = (error as NodeJS.ErrnoException).code ?? 'error';
    throw new StartError(`the data folder ${dataDir} cannot be written (${code}): make it writable, ${elsewhere}`);
  }
}

/** SQLite's answers for a file that is not a database, or one whose pages are broken. */
const damagedCodes = /^SQLITE_(NOTADB|CORRUPT)/;

/**
 * Opens (creating when needed) the database of a data folder and brings its schema up to date.
 * A file that is not a database or is damaged is found here, by a quick check made before
 * anything is written to it, and stops the start without touching it.
 */
export function openDatabase(dataDir: string): Database {
  usableFolder(dataDir);
  const file = path.join(dataDir, databaseFileName);
  let db: Database | null = null;
  try {
    db = new BetterSqlite3(file);
    const problems = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    if (problems[0]?.quick_check !== 'ok') {
      const first = (problems[0]?.quick_check ?? 'no answer')
        .replace(/\*\*\* in database \w+ \*\*\*/, '')
        .replace(/\s+/g, ' ')
        .trim();
      throw Object.assign(new Error(first), { code: 'SQLITE_CORRUPT' });
    }
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (error) {
    db?.close();
    const code = String((error as { code?: unknown }).code ?? '');
    if (damagedCodes.test(code)) {
      throw new StartError(
        `${file} is not a database or is damaged (${(error as Error).message}): ` +
          `move it away to start with fresh demo data, ${elsewhere}`,
      );
    }
    if (/^SQLITE_(READONLY|CANTOPEN|PERM|IOERR)/.test(code)) {
      throw new StartError(`${file} cannot be opened for writing (${code}): make it writable, ${elsewhere}`);
    }
    throw error;
  }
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
