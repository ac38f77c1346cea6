// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServices } from '../../services';
import { fixedNow, signedUrl, tempServices } from '../../__tests__/helpers';

/**
 * Built once and not reset between tests, because the tests in this file change no rows
 * themselves.
 */
let services: BuiltServices;

beforeAll(async () => {
  services = await tempServices();
});
afterAll(() => services.close());

/**
 * Sends a signed call without session keys. The given keys are spread last, so they can also
 * replace one of the standard values.
 */
async function get(endpoint: string, keys: Record<string, string | number> = {}) {
  const r = await services.servers.content.inject({
    method: 'GET',
    url: signedUrl(endpoint, { deviceid: '', facility: 'Android', timestamp: fixedNow, ...keys }),
  });
  return r.json() as { code: number; list: { id: number; name: string }[] };
}

describe('comic/search', () => {
  it('names the most-read comics of the main catalogue, then of the second', async () => {
    const body = await get('comic/search');
    // Works out the expected order from the database. Comics with equal hits are ordered by the
    // higher id first, so the result is fixed even when there are ties.
    const top = (catalogue: string, n: number) =>
      (
        services.db
          .prepare('SELECT id FROM comics WHERE catalogue = ? ORDER BY hits DESC, id DESC LIMIT ?')
          .all(catalogue, n) as { id: number }[]
      ).map((r) => r.id);
    expect(body.code).toBe(1);
    // The order inside the list matters: six comics of the main catalogue come first and four of
    // the second follow, ten in total. The next test relies on this boundary.
    expect(body.list.map((k) => k.id)).toEqual([...top('main', 6), ...top('second', 4)]);
    expect(body.list.every((k) => k.name !== '')).toBe(true);
  });

  it('each keyword finds its comic in its own catalogue', async () => {
    const { list } = await get('comic/search');
    for (const [i, k] of list.entries()) {
      // Positions 0 to 5 are looked up in comic/data and the later ones in comic/vddata. The comic
      // has to be among the first 20 results for its own name, since only page 1 is requested.
      const found = await get(i < 6 ? 'comic/data' : 'comic/vddata', { key: k.name, page: 1, size: 20 });
      expect(found.list.map((c) => c.id)).toContain(k.id);
    }
  });

  it('refuses an unsigned call', async () => {
    // The address is written by hand because signedUrl would add a sign.
    const r = await services.servers.content.inject({ method: 'GET', url: '/index.php/appv1/comic/search' });
    expect(r.json()).toMatchObject({ code: 0 });
  });
});
