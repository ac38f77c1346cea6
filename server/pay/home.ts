import { comicBanners, comicListPage } from '../content/comic-list';
import { maxPageSize } from '../content/list-query';
import { pagingOf } from '../http/values';
import type { PayKit } from './kit';

// Device activation and the comic home's extras of the payment service.

export interface HomeSettings {
  /** Offer-window length handed out at activation, ms. */
  offerWindowMs: number;
  markup: number;
  /** "index": answer 1, so the home banner stays that of comic/index; "list": a banner list of its own. */
  bannerChoice: 'index' | 'list';
}

/** TAVRELO_OFFER_WINDOW_MS, TAVRELO_MARKUP, TAVRELO_HOME_BANNER ("index" or "list"). */
export function homeSettings(env: NodeJS.ProcessEnv = process.env): HomeSettings {
  const num = (name: string, fallback: number) => {
    const raw = env[name];
    const n = Number(raw);
    return raw !== undefined && raw.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
  };
  return {
    offerWindowMs: num('TAVRELO_OFFER_WINDOW_MS', 3600000),
    markup: num('TAVRELO_MARKUP', 0),
    bannerChoice: env.TAVRELO_HOME_BANNER === 'list' ? 'list' : 'index',
  };
}

export function registerHomeRoutes(kit: PayKit, settings: HomeSettings = homeSettings()): void {
  // the device report: every field of the system information, plus channel and oaid
  kit.route('front/activateData', () => ({
    data: { time: settings.offerWindowMs, markup: settings.markup },
  }));

  kit.route('front/homepageRotationChart', ({ db, media }) => ({
    data: settings.bannerChoice === 'index' ? 1 : comicBanners(db, media, 'main').reverse(),
  }));

  kit.route('front/findComicRecommendation', ({ db, media }) => ({
    data: {
      banner: comicBanners(db, media, 'second'),
      news: comicListPage(db, media, { catalogue: 'second', sort: 'addtime', page: 1, size: 5 }).list,
    },
  }));

  kit.route('front/findPageComicDesc', ({ db, media, params }) => {
    const page = comicListPage(db, media, {
      catalogue: 'second',
      sort: 'id',
      ...pagingOf(params.pages, params.size, 10, maxPageSize),
    });
    return { data: { list: page.list, pages: page.pagejs, total: page.nums } };
  });
}
