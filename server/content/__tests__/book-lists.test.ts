// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fixedNow, signedUrl } from '../../__tests__/helpers';
import { serviceHarness } from '../../__tests__/service-harness';

/**
 * Checks the filtered and paged novel list, the tag list and the hot search words against SQL run
 * on the service's own database. The tests only read, so they share the seeded data without a
 * reset. Where a test asks for size 100, it expects the complete result on one page, so the seed
 * must stay within that number.
 */
const content = serviceHarness({ reset: false });

interface ListBody {
  code: number;
  list: { id: number; name: string; author: string; tags: string; pic: string }[];
  pagejs: number;
}

/**
 * T only names the expected shape: the book/tags and book/search tests pass their own, as those
 * lists hold plain texts. Nothing is validated at run time.
 */
async function call<T = ListBody>(endpoint: string, keys: Record<string, string | number> = {}): Promise<T> {
  const r = await content.services.servers.content.inject({
    method: 'GET',
    url: signedUrl(endpoint, { deviceid: '', facility: 'Android', timestamp: fixedNow, ...keys }),
  });
  return r.json();
}

/**
 * The reference query; values are bound to placeholders, and the ids come back in the order SQL
 * gives.
 */
function ids(sql: string, ...args: (string | number)[]): number[] {
  return (content.services.db.prepare(sql).all(...args) as { id: number }[]).map((r) => r.id);
}

const idsOf = (b: ListBody) => b.list.map((c) => c.id);

describe('book/data', () => {
  it('pages all novels by the chosen order, with the page count', async () => {
    const all = ids('SELECT id FROM books ORDER BY hits DESC, id DESC');
    // Zeros for cid, pay and state mean no filter, so the pages cut the full list at 0 to 20 and
    // 20 to 40.
    const page1 = await call('book/data', { cid: 0, page: 1, pay: 0, size: 20, sort: 'hits', state: 0 });
    const page2 = await call('book/data', { cid: 0, page: 2, pay: 0, size: 20, sort: 'hits', state: 0 });
    expect(page1.code).toBe(1);
    expect(idsOf(page1)).toEqual(all.slice(0, 20));
    expect(idsOf(page2)).toEqual(all.slice(20, 40));
    // A part-filled last page counts as a page: 45 novels at 20 each would give 3.
    expect(page1.pagejs).toBe(Math.ceil(all.length / 20));
    expect(page1.list[0].pic).toMatch(/^http:\/\//);
  });

  it.each(['addtime', 'hits', 'score', 'id', 'rhits', 'zhits', 'yhits'])('sorts by %s', async (sort) => {
    const body = await call('book/data', { page: 1, size: 100, sort });
    // A column name cannot be bound as a parameter, so it is put into the text, which is fine for
    // this fixed list. The id as second key makes the order definite where values are equal.
    expect(idsOf(body)).toEqual(ids(`SELECT id FROM books ORDER BY ${sort} DESC, id DESC`));
  });

  // The tail of the key would be a second statement. The full list sorted by id shows that the key
  // was dropped as a whole, not shortened to "hits".
  it('falls back to id for a sort key outside the table, never running it as SQL', async () => {
    const body = await call('book/data', { page: 1, size: 100, sort: 'hits; DROP TABLE books' });
    expect(idsOf(body)).toEqual(ids('SELECT id FROM books ORDER BY id DESC'));
  });

  it.each([
    ['state 2', { state: 2 }, 'SELECT id FROM books WHERE state = 2 ORDER BY id DESC'],
    ['pay 3', { pay: 3 }, 'SELECT id FROM books WHERE pay = 3 ORDER BY id DESC'],
    ['state and pay', { state: 1, pay: 1 }, 'SELECT id FROM books WHERE state = 1 AND pay = 1 ORDER BY id DESC'],
  ])('filters by %s', async (_n, keys, sql) => {
    const body = await call('book/data', { page: 1, size: 100, sort: 'id', ...keys });
    // Without this, a filter that matches nothing would pass when the seed has no such novel
    // either.
    expect(body.list.length).toBeGreaterThan(0);
    expect(idsOf(body)).toEqual(ids(sql));
  });

  it('filters by a whole tag entry and by category id', async () => {
    const first = content.services.db.prepare('SELECT cid, tags FROM books WHERE id = 1').get() as {
      cid: number;
      tags: string;
    };
    // Takes the second tag, so a search that compares only the start of the tags text would miss
    // novel 1. That novel therefore needs at least two tags.
    const tag = first.tags.split(',')[1];
    const byTag = await call('book/data', { page: 1, size: 100, sort: 'id', tags: tag });
    expect(byTag.list.length).toBeGreaterThan(0);
    // Splitting at the commas demands a whole entry, where a plain substring test would also
    // accept a longer tag that contains this one.
    expect(byTag.list.every((b) => b.tags.split(',').includes(tag))).toBe(true);
    expect(idsOf(byTag)).toContain(1);
    // a part of a tag is no tag
    expect((await call('book/data', { page: 1, size: 100, tags: tag.slice(0, 1) + '%' })).list).toEqual([]);
    const byCid = await call('book/data', { page: 1, size: 100, sort: 'id', cid: first.cid });
    // With a category given, the result must be the complete set in order, not merely include
    // novel 1.
    expect(idsOf(byCid)).toEqual(ids('SELECT id FROM books WHERE cid = ? ORDER BY id DESC', first.cid));
  });

  it('searches name and author, wildcards matching themselves', async () => {
    const one = content.services.db.prepare('SELECT name, author FROM books WHERE id = 2').get() as {
      name: string;
      author: string;
    };
    // The same key parameter is matched against the name here and the author in the next line;
    // other novels may match as well, so only the presence of id 2 is required.
    expect(idsOf(await call('book/data', { key: one.name, page: 1, size: 20 }))).toContain(2);
    expect(idsOf(await call('book/data', { key: one.author, page: 1, size: 20 }))).toContain(2);
    // As a working wildcard, "%" would return every novel.
    expect((await call('book/data', { key: '%', page: 1, size: 20 })).list).toEqual([]);
  });
});

describe('book/tags and book/search', () => {
  it('lists the novel tag texts in their order', async () => {
    const body = await call<{ code: number; list: string[] }>('book/tags');
    const names = (
      content.services.db.prepare('SELECT name FROM tags WHERE kind = 1 ORDER BY sort').all() as { name: string }[]
    ).map((t) => t.name);
    expect(body).toEqual({ code: 1, msg: '', list: names });
    expect(names.length).toBeGreaterThan(0);
  });

  // Only the first word and the upper limit of 8 are pinned. Equal hits go to the lower id, as in
  // the reference query.
  it('offers the most read novel names as hot words', async () => {
    const body = await call<{ code: number; list: string[] }>('book/search');
    const top = content.services.db.prepare('SELECT name FROM books ORDER BY hits DESC, id LIMIT 1').get() as {
      name: string;
    };
    expect(body.code).toBe(1);
    expect(body.list[0]).toBe(top.name);
    expect(body.list.length).toBeLessThanOrEqual(8);
  });
});
