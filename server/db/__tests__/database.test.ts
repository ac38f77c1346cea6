// @vitest-environment node
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, readMeta, statementCacheLimit } from '../database';
import { migrate, migrations, type Migration } from '../migrations';
import { ensureSeeded, resetToSeed } from '../../seed/index';
import { fixedNow, tempDir, tempServices } from '../../__tests__/helpers';

const dirs: string[] = [];
function dir(): string {
  const d = tempDir();
  // Noted as soon as it is made, so the folder is removed even when the test fails halfway.
  dirs.push(d);
  return d;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with no
  // folders of this one.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe('migrations', () => {
  it('bring a new database to the newest version and change nothing when run again', () => {
    const db = openDatabase(dir());
    const version = db.pragma('user_version', { simple: true });
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    // Takes the last entry as the newest, which holds only while the list stays in ascending
    // order.
    expect(version).toBe(migrations[migrations.length - 1].version);
    expect(migrate(db)).toBe(version);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all()).toEqual(tables);
    db.close();
  });

  it('run only the migrations newer than the database', () => {
    const db = openDatabase(dir());
    const ran: number[] = [];
    // The versions run from 1 without gaps, so the length plus one is the next free number: 11
    // after ten migrations.
    const next: Migration = {
      version: migrations.length + 1,
      name: 'probe',
      up: (d) => (ran.push(1), d.exec('CREATE TABLE probe (x)')),
    };
    migrate(db, [...migrations, next]);
    migrate(db, [...migrations, next]);
    // Two calls to `migrate` but one entry: the second call found the database already at the
    // probe's version.
    expect(ran).toEqual([1]);
    db.close();
  });

  it('roll a failing migration back whole', () => {
    const db = openDatabase(dir());
    const before = db.pragma('user_version', { simple: true });
    const broken: Migration = {
      version: 99,
      name: 'broken',
      // The first statement succeeds and the second is a syntax error, so there is a real table
      // for the rollback to undo.
      up: (d) => (d.exec('CREATE TABLE half (x)'), d.exec('NOT SQL')),
    };
    expect(() => migrate(db, [...migrations, broken])).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(before);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    db.close();
  });

  it('keep the database in WAL mode with foreign keys on', () => {
    const db = openDatabase(dir());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });
});

describe('data across restarts', () => {
  it('is seeded once and kept by a restart', async () => {
    const dataDir = dir();
    const first = await tempServices({ dataDir });
    const seededAt = readMeta(first.db, 'seeded_at');
    first.db.prepare('UPDATE users SET cion = 4321 WHERE tel = ?').run('13800000003');
    first.db.prepare('INSERT INTO favourites (user_id, kind, work_id, addtime) VALUES (3, ?, 12, 1)').run('comic');
    await first.close();

    // Same folder, with the clock one day on (86_400_000 ms), so the kept `seeded_at` is not just
    // the same clock read twice.
    const second = await tempServices({ dataDir, now: () => fixedNow + 86_400_000 });
    expect(readMeta(second.db, 'seeded_at')).toBe(seededAt);
    expect(second.db.prepare('SELECT cion FROM users WHERE tel = ?').get('13800000003')).toEqual({ cion: 4321 });
    expect(second.db.prepare('SELECT COUNT(*) AS n FROM favourites').get()).toEqual({ n: 1 });
    await second.close();
  });

  it('goes back to the seed on reset, sessions and SMS codes included', () => {
    const db = openDatabase(dir());
    ensureSeeded(db, fixedNow);
    const comics = db.prepare('SELECT * FROM comics ORDER BY id').all();
    // Every balance goes to 0 first, so the 9999 checked below can only come from the reset.
    db.prepare('UPDATE users SET cion = 0').run();
    db.prepare('DELETE FROM comics WHERE id = 1').run();
    db.prepare("INSERT INTO sessions (user_id, token_hash, created_at) VALUES (1, 'x', 1)").run();
    db.prepare(
      "INSERT INTO sms_codes (tel, code, purpose, created_at, expires_at) VALUES ('1', '1234', 'reg', 1, 2)",
    ).run();
    resetToSeed(db, fixedNow);
    // Compares whole rows, so the deleted comic 1 must come back with its old id and every column
    // as before.
    expect(db.prepare('SELECT * FROM comics ORDER BY id').all()).toEqual(comics);
    expect(db.prepare('SELECT cion FROM users WHERE id = 1').get()).toEqual({ cion: 9999 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 });
    db.close();
  });
});

describe('prepared statements', () => {
  it('are prepared once per SQL text and read the current rows each time', () => {
    const db = openDatabase(dir());
    ensureSeeded(db, fixedNow);
    const sql = 'SELECT cion FROM users WHERE id = ?';
    const first = db.prepare(sql);
    expect(db.prepare(sql)).toBe(first);
    // The cache key is the exact text: one added semicolon makes it another statement.
    expect(db.prepare('SELECT cion FROM users WHERE id = ?;')).not.toBe(first);
    db.prepare('UPDATE users SET cion = ? WHERE id = ?').run(5, 1);
    expect(db.prepare(sql).get(1)).toEqual({ cion: 5 });
    resetToSeed(db, fixedNow);
    // Goes through the statement cached before the reset, which shows that the reset leaves cached
    // statements usable.
    expect(db.prepare(sql).get(1)).toEqual({ cion: 9999 });
    db.close();
  });

  it('stop being kept past the limit, and still work', () => {
    const db = openDatabase(dir());
    // The cache is empty after opening, because it is installed after the migrations. With a limit
    // of 1000 the loop prepares texts 0 to 1004: 0 to 999 are kept, and 1000 to 1004 run without
    // being kept.
    for (let i = 0; i < statementCacheLimit + 5; i++) expect(db.prepare(`SELECT ${i} AS n`).get()).toEqual({ n: i });
    const late = `SELECT ${statementCacheLimit + 1} AS n`;
    // Text 1001 came after the cache was full, so each call compiles a new statement, while text 0
    // below still gives the shared one.
    expect(db.prepare(late)).not.toBe(db.prepare(late));
    expect(db.prepare('SELECT 0 AS n')).toBe(db.prepare('SELECT 0 AS n'));
    db.close();
  });
});
