// @vitest-environment node
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../auth/passwords';
import { openDatabase, type Database } from '../../db/database';
import { demoAccounts } from '../accounts';
import { comicCases } from '../catalogue';
import { ensureSeeded } from '../index';
import { bookCases } from '../novels';
import { fixedNow, tempDir } from '../../__tests__/helpers';

/**
 * Two databases seeded independently: comparing them shows whether seeding is repeatable, and the
 * remaining tests read only the first.
 */
let dirs: string[];
let a: Database;
let b: Database;

// Each database gets its own directory, so the second seeding cannot find the first one's rows.
// Both receive the same fixed time, which rules the clock out as a source of differences.
beforeAll(() => {
  dirs = [tempDir(), tempDir()];
  [a, b] = dirs.map((d) => {
    const db = openDatabase(d);
    ensureSeeded(db, fixedNow);
    return db;
  });
});
// The databases are closed before their directories are removed, because some platforms refuse to
// delete open files.
afterAll(() => {
  a.close();
  b.close();
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * The query must name its result n, as the helper reads that column and nothing else.
 */
const count = (db: Database, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

describe('seed', () => {
  it.each(['comics', 'chapters', 'books', 'book_chapters', 'dramas', 'drama_episodes', 'tags', 'comments'])(
    'is the same every time: %s',
    (table) => {
      // A table name cannot be a bound parameter, so it is put into the text from the fixed list
      // above. Sorting by id gives both sides a definite order, and the ids themselves are
      // compared too.
      const rows = (db: Database) => db.prepare(`SELECT * FROM ${table} ORDER BY id`).all();
      expect(rows(a)).toEqual(rows(b));
    },
  );

  it('holds both comic catalogues, episode works and albums with their tags', () => {
    expect(count(a, 'SELECT COUNT(*) n FROM tags WHERE kind = 0')).toBeGreaterThanOrEqual(8);
    expect(count(a, 'SELECT COUNT(*) n FROM tags WHERE kind = 2')).toBeGreaterThanOrEqual(8);
    // The join drops a comic whose cid has no tag, or a tag of the wrong kind, so equal counts
    // prove that every main comic is tagged properly. With 40 comics and one bad cid it would be
    // 39 against 40.
    expect(
      count(a, "SELECT COUNT(*) n FROM comics c JOIN tags t ON t.id = c.cid WHERE c.catalogue = 'main' AND t.kind = 0"),
    ).toBe(count(a, "SELECT COUNT(*) n FROM comics WHERE catalogue = 'main'"));
    // The same check for the second catalogue, whose tags are of kind 2.
    expect(
      count(
        a,
        "SELECT COUNT(*) n FROM comics c JOIN tags t ON t.id = c.cid WHERE c.catalogue = 'second' AND t.kind = 2",
      ),
    ).toBe(count(a, "SELECT COUNT(*) n FROM comics WHERE catalogue = 'second'"));
    expect(count(a, "SELECT COUNT(*) n FROM comics WHERE catalogue = 'main' AND type = 2")).toBeGreaterThan(0);
    expect(count(a, "SELECT COUNT(*) n FROM comics WHERE catalogue = 'album'")).toBeGreaterThan(0);
  });

  it('has free, coin-priced and members-only chapters, and the edge-case comics', () => {
    // A chapter is free only when it has neither a price nor the members flag, so both columns are
    // tested.
    expect(count(a, 'SELECT COUNT(*) n FROM chapters WHERE cion = 0 AND vip = 0')).toBeGreaterThan(0);
    expect(count(a, 'SELECT COUNT(*) n FROM chapters WHERE cion > 0')).toBeGreaterThan(0);
    expect(count(a, 'SELECT COUNT(*) n FROM chapters WHERE vip = 1')).toBeGreaterThan(0);
    // These ids are fixed points of the seed: the comic must keep exactly this number of chapters
    // for the empty and single-chapter cases to exist.
    expect(count(a, 'SELECT COUNT(*) n FROM chapters WHERE mid = ?', comicCases.noChapters)).toBe(0);
    expect(count(a, 'SELECT COUNT(*) n FROM chapters WHERE mid = ?', comicCases.oneChapter)).toBe(1);
    // The name must come back character for character, which shows that the markup is stored
    // unescaped.
    expect(a.prepare('SELECT name FROM comics WHERE id = ?').get(comicCases.markupName)).toEqual({
      name: comicCases.markupNameText,
    });
  });

  it('has novels for the reader edge cases', () => {
    expect(count(a, 'SELECT COUNT(*) n FROM book_chapters WHERE bid = ?', bookCases.noChapters)).toBe(0);
    expect(count(a, 'SELECT COUNT(*) n FROM book_chapters WHERE bid = ?', bookCases.oneChapter)).toBe(1);
    // One very long chapter and one short one are needed, so the seed covers both ends of the
    // length range.
    expect(count(a, 'SELECT MAX(length(text)) n FROM book_chapters')).toBeGreaterThanOrEqual(20_000);
    expect(count(a, 'SELECT MIN(length(text)) n FROM book_chapters')).toBeLessThan(1_000);
    expect(count(a, 'SELECT COUNT(*) n FROM book_chapters WHERE cion > 0 OR vip = 1')).toBeGreaterThan(0);
    const markup = a
      .prepare('SELECT text FROM book_chapters WHERE bid = ? AND xid = 1')
      .get(bookCases.markupChapter) as { text: string };
    // The raw tag and the line break must survive storage, so that a reader has real markup to
    // display as text.
    expect(markup.text).toContain('<script>');
    expect(markup.text).toContain('\n');
    // Counts books whose stored length differs from the sum of their chapters. For a book without
    // chapters SUM gives NULL, and comparing with NULL would never count the book; COALESCE turns
    // it into 0, so such a book is checked as well.
    expect(
      count(
        a,
        'SELECT COUNT(*) n FROM books WHERE text_num != (SELECT COALESCE(SUM(length(text)), 0) FROM book_chapters WHERE bid = books.id)',
      ),
    ).toBe(0);
  });

  it('has dramas with free and members-only episodes', () => {
    expect(count(a, 'SELECT COUNT(*) n FROM drama_episodes WHERE vip = 0')).toBeGreaterThan(0);
    expect(count(a, 'SELECT COUNT(*) n FROM drama_episodes WHERE vip = 1')).toBeGreaterThan(0);
  });

  it('stores the demo passwords as salted scrypt hashes only', async () => {
    const rows = a.prepare('SELECT tel, pass_hash FROM users WHERE pass_hash != ?').all('') as {
      tel: string;
      pass_hash: string;
    }[];
    const accounts = Object.values(demoAccounts);
    // Equal lengths mean that no user beyond the demo accounts carries a password hash.
    expect(rows).toHaveLength(accounts.length);
    for (const account of accounts) {
      const row = rows.find((r) => r.tel === account.tel)!;
      // The stored form is the scheme name, a 16-byte salt as 32 hex digits and a 32-byte key as
      // 64, parted by dollar signs.
      expect(row.pass_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(row.pass_hash).not.toContain(account.password);
      expect(await verifyPassword(account.password, row.pass_hash)).toBe(true);
      // The wrong password matters as much as the right one: a check that accepted everything
      // would pass the line above.
      expect(await verifyPassword(account.password + 'x', row.pass_hash)).toBe(false);
    }
    // Splitting at the dollar signs puts the salt at index 1. A shared salt would make the set
    // smaller than the row count.
    expect(new Set(rows.map((r) => r.pass_hash.split('$')[1])).size).toBe(rows.length);
  });

  it('leaves the user-made tables empty', () => {
    // Seeding must not invent user activity, so other tests can count rows in these tables from
    // zero.
    for (const table of ['favourites', 'purchases', 'sessions', 'sms_codes', 'orders', 'comment_likes']) {
      expect(count(a, `SELECT COUNT(*) n FROM ${table}`)).toBe(0);
    }
  });
});
