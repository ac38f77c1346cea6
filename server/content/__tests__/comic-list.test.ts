// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fixedNow, signedUrl } from '../../__tests__/helpers';
import { serviceHarness } from '../../__tests__/service-harness';

/**
 * No test in this file writes to the tables, so they can all work on the same data without a reset
 * in between.
 */
const content = serviceHarness({ reset: false });

interface Card {
  id: number;
  name: string;
  author: string;
  pic: string;
}
interface ListBody {
  code: number;
  list: Card[];
  pagejs: number;
}

/**
 * The caller's keys are spread last, so they can override the defaults, the timestamp included,
 * before the query is signed.
 */
async function list(endpoint: string, keys: Record<string, string | number>): Promise<ListBody> {
  const r = await content.services.servers.content.inject({
    method: 'GET',
    url: signedUrl(endpoint, { deviceid: '', facility: 'Android', timestamp: fixedNow, ...keys }),
  });
  return r.json();
}

/**
 * Values are bound to the placeholders, while the SQL text itself is built by the tests from fixed
 * fragments.
 */
function rows(sql: string, ...args: (string | number)[]): { id: number }[] {
  return content.services.db.prepare(sql).all(...args) as { id: number }[];
}

const ids = (b: { list: { id: number }[] }) => b.list.map((c) => c.id);

describe('comic/data and comic/vddata', () => {
  it('pages the main catalogue by the chosen order, with the page count', async () => {
    const page1 = await list('comic/data', { cid: 0, page: 1, pay: 0, size: 10, sort: 'hits', state: 0 });
    const page4 = await list('comic/data', { cid: 0, page: 4, pay: 0, size: 10, sort: 'hits', state: 0 });
    const page5 = await list('comic/data', { cid: 0, page: 5, pay: 0, size: 10, sort: 'hits', state: 0 });
    // The id breaks ties. Without it, works with equal hits could come in a different order in the
    // two queries, and pages could overlap.
    const byHits = rows("SELECT id FROM comics WHERE catalogue = 'main' ORDER BY hits DESC, id DESC").map((r) => r.id);
    expect(ids(page1)).toEqual(byHits.slice(0, 10));
    // Page 4 of size 10 skips (4 - 1) * 10 = 30 works and so covers positions 30 to 39.
    expect(ids(page4)).toEqual(byHits.slice(30, 40));
    expect(page5.list).toEqual([]);
    // A full page 4 and an empty page 5 mean 40 works, and 40 / 10 gives the 4 pages reported.
    expect(page1.pagejs).toBe(4);
    expect(page1.list[0].pic).toMatch(/^http:\/\/.+\/media\/cover\/\d+\.png$/);
  });

  it.each(['addtime', 'hits', 'score', 'id', 'rhits', 'zhits', 'yhits'])('sorts by %s', async (sort) => {
    // Size 40 holds the whole main catalogue, so the complete order is compared and not just its
    // start.
    const body = await list('comic/data', { page: 1, size: 40, sort });
    const expected = rows(`SELECT id FROM comics WHERE catalogue = 'main' ORDER BY ${sort} DESC, id DESC`);
    expect(ids(body)).toEqual(expected.map((r) => r.id));
  });

  // The third entry is a function because it.each gets its table while the tests are being
  // collected, before any hook or test has run. The cid can only be looked up once the test itself
  // is running.
  it.each([
    [
      'cid',
      'cid = ?',
      (): number =>
        (
          content.services.db.prepare("SELECT cid FROM comics WHERE catalogue = 'main' LIMIT 1").get() as {
            cid: number;
          }
        ).cid,
    ],
    ['pay', 'pay = ?', () => 3],
    ['state', 'state = ?', () => 2],
  ])('filters by %s', async (key, where, value) => {
    const v = value();
    // Size 100 puts every match on one page, so a missing or surplus work shows up.
    const body = await list('comic/data', { [key]: v, page: 1, size: 100, sort: 'id' });
    const expected = rows(`SELECT id FROM comics WHERE catalogue = 'main' AND ${where} ORDER BY id DESC`, v);
    // Guards against a filter value that matches nothing, where two empty lists would agree
    // without proving anything.
    expect(expected.length).toBeGreaterThan(0);
    expect(ids(body)).toEqual(expected.map((r) => r.id));
  });

  it('finds a keyword in the name or the author, and takes wildcards literally', async () => {
    const one = content.services.db.prepare('SELECT name, author FROM comics WHERE id = 12').get() as {
      name: string;
      author: string;
    };
    const byName = await list('comic/data', { key: one.name, page: 1, size: 20 });
    expect(ids(byName)).toContain(12);
    const byAuthor = await list('comic/data', { key: one.author, page: 1, size: 40 });
    // A search for an author may also hit works that carry the same text in their name, so either
    // field counts as a match.
    expect(byAuthor.list.every((c) => c.author === one.author || c.name.includes(one.author))).toBe(true);
    expect(ids(byAuthor)).toContain(12);
    // Used as a LIKE pattern, '%' would match every work. An empty list shows that it is searched
    // for as an ordinary character.
    expect((await list('comic/data', { key: '%', page: 1, size: 20 })).list).toEqual([]);
    expect((await list('comic/data', { key: "' OR 1=1 --", page: 1, size: 20 })).list).toEqual([]);
    // The ampersand, the space and the angle brackets must survive the encoding of the query and
    // still match the stored name.
    const markup = await list('comic/data', { key: '& <事务所>', page: 1, size: 20 });
    expect(ids(markup)).toEqual([9]);
  });

  it('serves the second catalogue apart, and an unknown order falls back to id', async () => {
    // A column name cannot be bound as a parameter, so an unknown sort must be replaced and not
    // passed on. The rows then come by id, and the table is still there for the comparison query.
    const second = await list('comic/vddata', { page: 1, size: 50, sort: 'name; DROP TABLE comics' });
    expect(ids(second)).toEqual(
      rows("SELECT id FROM comics WHERE catalogue = 'second' ORDER BY id DESC").map((r) => r.id),
    );
  });

  it('refuses a query with a wrong sign', async () => {
    // Only the signing key differs from a valid query, so the refusal can come from nothing but
    // the sign.
    const url = signedUrl(
      'comic/data',
      { deviceid: '', facility: 'Android', timestamp: fixedNow, page: 1 },
      'wrong-key',
    );
    const r = await content.services.servers.content.inject({ method: 'GET', url });
    expect(r.json()).toEqual({ code: 0, msg: '签名错误' });
  });
});

describe('comic home data, notice and configuration', () => {
  it('comic/index answers its lists under data', async () => {
    const r = await content.services.servers.content.inject({
      method: 'GET',
      url: signedUrl('comic/index', { deviceid: '', facility: 'Android', reco_size: 7, timestamp: fixedNow }),
    });
    const { data } = r.json() as {
      data: { banner: { id: number; picx: string }[]; reco: unknown[]; news: unknown[]; class: unknown[] };
    };
    expect(data.banner.map((b) => b.id)).toEqual([1, 2, 3, 4, 5]);
    expect(data.banner[0].picx).toMatch(/\/media\/banner\/1\.svg$/);
    expect(data.news).toHaveLength(7);
    expect(data.class.length).toBeGreaterThan(0);
  });

  it('notice and configuration are unsigned', async () => {
    const notice = await content.services.servers.content.inject({
      method: 'GET',
      url: '/index.php/appv1/qvapps/notice',
    });
    expect(notice.json()).toMatchObject({ code: 1, mode: 0 });
    const config = await content.services.servers.content.inject({
      method: 'GET',
      url: '/index.php/appv1/getconfig/index?uid=1',
    });
    const { data } = config.json() as { data: Record<string, unknown> };
    // The keys are sorted so that their order in the answer does not matter, but one missing or
    // one extra still fails.
    expect(Object.keys(data).sort()).toEqual(['banner', 'ctgg', 'detail', 'hdgg', 'links', 'read', 'taskadd']);
  });
});
