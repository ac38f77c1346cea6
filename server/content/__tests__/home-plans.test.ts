// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceHarness } from '../../__tests__/service-harness';

// The home lists are the most read answers: each of their queries must walk an index in the
// order it answers, never sort its rows in a temporary table.

const h = serviceHarness({ reset: false });

/** The SQL texts one call prepares. */
async function queriesOf(endpoint: string, keys: Record<string, string | number>): Promise<string[]> {
  const db = h.services.db;
  // Keeps the real function so that the wrapper can pass each text on to it and the database can
  // get it back afterwards.
  const prepare = db.prepare;
  const seen: string[] = [];
  db.prepare = ((sql: string) => {
    seen.push(sql);
    return prepare(sql);
  }) as typeof db.prepare;
  try {
    expect((await h.call(endpoint, keys)).code).toBe(1);
  } finally {
    // The services are shared by the tests here, so the wrapper must go even when the call fails;
    // otherwise later queries would still be recorded.
    db.prepare = prepare;
  }
  // Only reads are of interest, and the look-up of spent signs is not part of a home list.
  return seen.filter((sql) => /^\s*SELECT/i.test(sql) && !sql.includes('spent_signs'));
}

describe('kept home answers', () => {
  it.each([
    ['comic/index', 'comics', (r: Record<string, any>) => r.data.reco[0]], // eslint-disable-line @typescript-eslint/no-explicit-any
    ['book/index', 'books', (r: Record<string, any>) => r.data.reco[0]], // eslint-disable-line @typescript-eslint/no-explicit-any
  ])('%s shows a change made after it was read', async (endpoint, table, first) => {
    // This first read gives the service a chance to keep its answer; the update below then has to
    // show through it.
    const before = first(await h.call(endpoint));
    const name = (h.services.db.prepare(`SELECT name FROM ${table} WHERE id = ?`).get(before.id) as { name: string })
      .name;
    try {
      h.services.db.prepare(`UPDATE ${table} SET name = ? WHERE id = ?`).run('改过的名字', before.id);
      expect(first(await h.call(endpoint))).toMatchObject({ id: before.id, name: '改过的名字' });
    } finally {
      // Nothing is reset between these tests, so the old name is put back by hand, even after a
      // failed expectation.
      h.services.db.prepare(`UPDATE ${table} SET name = ? WHERE id = ?`).run(name, before.id);
    }
    expect(first(await h.call(endpoint))).toMatchObject({ id: before.id, name });
  });
});

describe('home list queries', () => {
  it.each([
    ['comic/index', { reco_size: 7 }],
    ['book/index', { news_size: 6, reco_size: 5, type_size: 8 }],
    ['comic/search', {}],
    ['book/search', {}],
  ])('%s reads every list in index order', async (endpoint, keys) => {
    const queries = await queriesOf(endpoint, keys);
    // With no queries recorded, the check below would pass without having tested anything.
    expect(queries.length).toBeGreaterThan(0);
    // SQLite wants a value for each placeholder, though the plan is all that is read. Splitting on
    // "?" gives one piece more than there are marks: two marks make three pieces, slice(1) leaves
    // two, and each becomes a 1. Queries that sort in a temporary B-tree are kept with their plan,
    // so a failure prints them.
    const sorted = queries
      .map((sql) => ({
        sql: sql.replace(/\s+/g, ' '),
        plan: (
          h.services.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(
            ...sql
              .split('?')
              .slice(1)
              .map(() => 1),
          ) as {
            detail: string;
          }[]
        ).map((r) => r.detail),
      }))
      .filter((q) => q.plan.some((d) => d.includes('TEMP B-TREE')));
    expect(sorted).toEqual([]);
  });
});
