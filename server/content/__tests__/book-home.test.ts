// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fixedNow, signedUrl } from '../../__tests__/helpers';
import { serviceHarness } from '../../__tests__/service-harness';

/**
 * Compares the novel home page with the same selections made by SQL on the service's own database.
 * The tests only read, so they need no reset between them. Each one sends a signed request with
 * the block sizes as keys and checks the ids and their order, not whole records.
 */
const content = serviceHarness({ reset: false });

interface Card {
  id: number;
  pic: string;
  name: string;
  tags: string;
  text_num: number;
}
/**
 * Lists just the fields the tests look at; the reply is cast to it, not validated.
 */
interface HomeBody {
  code: number;
  data: { banner: Card[]; reco: Card[]; news: Card[]; class: { name: string; book: Card[] }[] };
}

/**
 * A key passed here replaces the signing key, which is how the last test makes a wrong sign; left
 * undefined, signedUrl falls back to its own.
 */
async function call(keys: Record<string, string | number>, key?: string) {
  const r = await content.services.servers.content.inject({
    method: 'GET',
    url: signedUrl('book/index', { deviceid: '', facility: 'Android', timestamp: fixedNow, ...keys }, key),
  });
  return r.json() as Promise<HomeBody>;
}

const ids = (list: { id: number }[]) => list.map((c) => c.id);
/**
 * Runs the reference query and keeps the ids, so that order and length are compared in one step.
 */
const rows = (sql: string, ...args: (string | number)[]) =>
  (content.services.db.prepare(sql).all(...args) as { id: number }[]).map((r) => r.id);

describe('book/index', () => {
  it('answers banners, recommendations, the newest and each class under data, sized by the keys', async () => {
    const body = await call({ news_size: 6, reco_size: 5, type_size: 8 });
    expect(body.code).toBe(1);
    const { banner, reco, news } = body.data;
    // The banner count of 3 is fixed, as no key sets it.
    expect(ids(banner)).toEqual(rows('SELECT id FROM books WHERE banner = 1 ORDER BY id LIMIT 3'));
    // Equal hits are settled by the lower id, whereas the newest list below settles equal times by
    // the higher one.
    expect(ids(reco)).toEqual(rows('SELECT id FROM books WHERE reco = 1 ORDER BY hits DESC, id LIMIT 5'));
    expect(ids(news)).toEqual(rows('SELECT id FROM books ORDER BY addtime DESC, id DESC LIMIT 6'));
    const classes = content.services.db.prepare('SELECT id, name FROM tags WHERE kind = 1 ORDER BY sort, id').all() as {
      id: number;
      name: string;
    }[];
    expect(body.data.class.map((c) => c.name)).toEqual(classes.map((c) => c.name));
    // Pairs classes by position, which holds because the names were just shown to be in the same
    // order.
    for (const [n, c] of classes.entries()) {
      expect(ids(body.data.class[n].book)).toEqual(
        rows('SELECT id FROM books WHERE cid = ? ORDER BY hits DESC, id LIMIT 8', c.id),
      );
    }
    expect(reco[0].text_num).toBeGreaterThan(0);
    expect(reco[0].pic).toMatch(/^https?:\/\//);
  });

  it('applies smaller sizes', async () => {
    const body = await call({ news_size: 2, reco_size: 1, type_size: 1 });
    expect(body.data.news).toHaveLength(2);
    expect(body.data.reco).toHaveLength(1);
    // At most one, not exactly one, since a class may have no novels.
    expect(body.data.class.every((c) => c.book.length <= 1)).toBe(true);
  });

  it('refuses a wrong sign', async () => {
    const body = await call({ news_size: 6, reco_size: 5, type_size: 8 }, 'not-the-key');
    // Leaves the exact refusal code open; what matters is that no data comes with it.
    expect(body.code).not.toBe(1);
    expect(body.data).toBeUndefined();
  });
});
