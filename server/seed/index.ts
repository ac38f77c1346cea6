import { readMeta, writeMeta, type Database } from '../db/database';
import { seedAccounts, seedComments } from './accounts';
import { seedComics, seedTags } from './catalogue';
import { seedDramas } from './dramas';
import { seedNovels } from './novels';
import { createRandom } from './random';
import { seedShop } from './shop';

// One stream per part, so that growing one part leaves the others as they were.
function fill(db: Database, nowMs: number): void {
  const tags = seedTags(db);
  seedComics(db, createRandom(101), tags);
  seedNovels(db, createRandom(202), tags, createRandom(606));
  seedDramas(db, createRandom(303));
  seedAccounts(db, createRandom(404), nowMs);
  seedComments(db, createRandom(505));
  seedShop(db);
  writeMeta(db, 'seeded_at', String(nowMs));
}

/** Seeds a database that has never been seeded; leaves one holding data alone. */
export function ensureSeeded(db: Database, nowMs: number): boolean {
  if (readMeta(db, 'seeded_at') !== null) return false;
  db.transaction(() => fill(db, nowMs))();
  return true;
}

/** Empties every table (sessions, SMS codes and user data included) and seeds again. */
export function resetToSeed(db: Database, nowMs: number): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.transaction(() => {
    db.pragma('defer_foreign_keys = ON');
    // table names come from sqlite_master, not from outside input
    for (const { name } of tables) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
    fill(db, nowMs);
  })();
}
