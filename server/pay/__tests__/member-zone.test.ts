// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServices } from '../../services';
import { tempServices } from '../../__tests__/helpers';

let services: BuiltServices;

beforeAll(async () => {
  services = await tempServices();
});
afterAll(() => services.close());

describe('front/findVipComic', () => {
  // The route has to answer both methods alike, so the same expectations run once for each.
  it.each(['GET', 'POST'] as const)('answers the members comics and their banner to a %s', async (method) => {
    const r = await services.servers.pay.inject({ method, url: '/comic/front/findVipComic' });
    const { data } = r.json() as { data: { lunbo: { id: number; picx: string }[]; vip: { id: number }[] } };
    // The expected ids are read from the database, so the test follows the seeded comics instead
    // of a fixed list.
    const members = new Set(
      (services.db.prepare("SELECT id FROM comics WHERE catalogue = 'main' AND pay = 3").all() as { id: number }[]).map(
        (c) => c.id,
      ),
    );
    // `every` is true for an empty array, so the lists must first be shown to hold something.
    expect(data.vip.length).toBeGreaterThan(0);
    expect(data.vip.every((c) => members.has(c.id))).toBe(true);
    expect(data.lunbo.length).toBeGreaterThan(0);
    // Banner entries carry comic ids too, and those must also belong to members comics.
    expect(data.lunbo.every((b) => members.has(b.id) && /^http.*\/media\/banner\//.test(b.picx))).toBe(true);
  });
});
