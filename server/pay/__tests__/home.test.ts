// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import type { BuiltServices } from '../../services';
import { tempServices, testGuard } from '../../__tests__/helpers';
import { homeSettings, registerHomeRoutes } from '../home';
import { payKit } from '../kit';

/**
 * The test that builds its own Fastify app also reads this database, so it has to stay open until
 * `afterAll`.
 */
let services: BuiltServices;

beforeAll(async () => {
  services = await tempServices();
});
afterAll(() => services.close());

/**
 * Gives just the parsed body, with `data` left unknown, so each test casts it to the shape it
 * expects.
 */
async function pay(url: string): Promise<{ data: unknown }> {
  return (await services.servers.pay.inject({ method: 'GET', url })).json();
}

describe('home extras of the payment service', () => {
  it('activation answers the offer window and markup', async () => {
    expect(await pay('/comic/front/activateData?deviceId=abc&channel=1024&oaid=x')).toEqual({
      data: { time: 3600000, markup: 0 },
    });
  });

  it('reads its settings from the environment, ignoring nonsense', () => {
    expect(
      homeSettings({ TAVRELO_OFFER_WINDOW_MS: '120000', TAVRELO_MARKUP: '2', TAVRELO_HOME_BANNER: 'list' }),
    ).toEqual({
      offerWindowMs: 120000,
      markup: 2,
      bannerChoice: 'list',
    });
    // 'soon' is no number and '-1' is below zero, so both fall back to the defaults, one hour
    // (3600000 ms) and 0. The banner setting is absent and falls back to 'index'.
    expect(homeSettings({ TAVRELO_OFFER_WINDOW_MS: 'soon', TAVRELO_MARKUP: '-1' })).toEqual({
      offerWindowMs: 3600000,
      markup: 0,
      bannerChoice: 'index',
    });
  });

  it('answers a banner choice of 1 by default, or a list when set so', async () => {
    expect(await pay('/comic/front/homepageRotationChart')).toEqual({ data: 1 });
    // The banner choice is handed over when the routes are registered, so the list form needs a
    // second app with its own settings. `inject` calls it without opening a port.
    const app = Fastify();
    const media = (path: string) => 'http://app' + path;
    registerHomeRoutes(
      payKit(app, {
        db: services.db,
        adShow: true,
        adType: true,
        appOrigin: () => 'http://app',
        webOrigin: () => 'http://web',
        media,
        // A clock fixed at 0 keeps this app independent of the real time.
        now: () => 0,
        guard: testGuard(),
      }),
      { offerWindowMs: 1, markup: 0, bannerChoice: 'list' },
    );
    const r = (await app.inject({ method: 'GET', url: '/comic/front/homepageRotationChart' })).json() as {
      data: { id: number }[];
    };
    // The comparison covers the order too: highest id first.
    expect(r.data.map((b) => b.id)).toEqual([5, 4, 3, 2, 1]);
    // Closes just the extra app; the shared services are still needed by the next test.
    await app.close();
  });

  it('recommends the second catalogue: its banner, five news, and pages', async () => {
    const reco = (await pay('/comic/front/findComicRecommendation')) as {
      data: { banner: { id: number }[]; news: { id: number }[] };
    };
    // The banner works are ordinary members of the catalogue as well: the same four ids come back
    // on the second page below.
    expect(reco.data.banner.map((b) => b.id)).toEqual([41, 42, 43, 44]);
    expect(reco.data.news).toHaveLength(5);
    const p1 = (await pay('/comic/front/findPageComicDesc?pages=1&size=10')) as { data: { list: { id: number }[] } };
    const p2 = (await pay('/comic/front/findPageComicDesc?pages=2&size=10')) as { data: { list: { id: number }[] } };
    // Pages count from 1 and run from the highest id down. Ids 54 to 41 are 14 works, so with a
    // size of 10 the first page is full and the second holds the remaining 4.
    expect(p1.data.list.map((c) => c.id)).toEqual([54, 53, 52, 51, 50, 49, 48, 47, 46, 45]);
    expect(p2.data.list.map((c) => c.id)).toEqual([44, 43, 42, 41]);
  });
});
