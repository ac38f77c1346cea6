// @vitest-environment node
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnswerCache } from '../answer-cache';
import { openDatabase, writeMeta, type Database } from '../database';
import { tempDir } from '../../__tests__/helpers';

let folder: string;
let db: Database;
let other: Database;
beforeAll(() => {
  folder = tempDir();
  db = openDatabase(folder);
  // a second connection to the same file, as another process would hold
  other = openDatabase(folder);
});
afterAll(() => {
  // Both connections close before the folder is removed, since some platforms refuse to delete
  // open files.
  other.close();
  db.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('kept answers', () => {
  it.each([
    ['nothing was written', () => {}, 1],
    ['this connection wrote', () => writeMeta(db, 'probe', String(Math.random())), 2],
    ['another connection wrote', () => writeMeta(other, 'probe', String(Math.random())), 2],
    ['this connection read only', () => db.prepare('SELECT count(*) FROM meta').get(), 1],
  ])('are made again only when something was written: %s', (_name, between, made) => {
    const cache = new AnswerCache<number>();
    // The count is also the answer, so a value tells which making it came from: 1 is the first
    // answer still kept, 2 a fresh one.
    let makes = 0;
    const make = () => ++makes;
    cache.get(db, 'k', make);
    between();
    expect(cache.get(db, 'k', make)).toBe(made);
    // The second look shows that the new answer is kept in turn; making it on every call would
    // give 3 here.
    expect(cache.get(db, 'k', make)).toBe(made);
  });
});
