/*
 * Builds the Fastify app of the content service and hangs every area's routes on it. The shared
 * app is created first with hooks that read a call's query pairs and sign state, then one kit is
 * made over it and handed to each area in turn. The hooks and the signed handlers share one cached
 * sign check per request, so a query is verified once.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createServiceApp, type ServiceCommon } from '../http/service-app';
import { queryPairs } from '../http/query';
import { contentKit, signCheckOf, type ContentDeps, type ContentKit } from './kit';
import { rawQueryOf } from './sign';
import { registerAccountRoutes } from './account';
import { registerUserRoutes } from './user';
import { registerUpdateRoutes } from './update';
import { registerComicListRoutes } from './comic-list';
import { registerComicDetailRoutes } from './comic-detail';
import { registerFavouriteRoutes } from './favourites';
import { registerInteractRoutes } from './interact';
import { registerCatalogueRoutes } from './catalogue';
import { registerAlbumRoutes } from './albums';
import { registerRankingRoutes } from './ranking';
import { registerBookshelfRoutes } from './bookshelf';
import { registerEpisodeRoutes } from './episode';
import { registerWalletRoutes } from './wallet';
import { registerMyCommentsRoutes } from './my-comments';
import { registerTaskRoutes } from './tasks';
import { registerProfileRoutes } from './profile';
import { registerBookListRoutes } from './book-lists';
import { registerBookHomeRoutes } from './book-home';
import { registerBookDetailRoutes } from './book-detail';
import { registerBookShelfRoutes } from './book-shelf';
import { registerBookReadRoutes } from './book-read';

// Each area of the content service adds its routes here.
const areas: ((kit: ContentKit) => void)[] = [
  registerUserRoutes,
  registerComicListRoutes,
  registerCatalogueRoutes,
  registerAccountRoutes,
  registerComicDetailRoutes,
  registerFavouriteRoutes,
  registerAlbumRoutes,
  registerInteractRoutes,
  registerBookshelfRoutes,
  registerEpisodeRoutes,
  registerTaskRoutes,
  registerUpdateRoutes,
  registerRankingRoutes,
  registerWalletRoutes,
  registerMyCommentsRoutes,
  registerProfileRoutes,
  registerBookDetailRoutes,
  registerBookShelfRoutes,
  registerBookListRoutes,
  registerBookHomeRoutes,
  registerBookReadRoutes,
];

/**
 * Matches the key only at the start or after "&", so "design=1" does not count as signed.
 */
const hasSign = (request: FastifyRequest) => /(^|&)sign=/.test(rawQueryOf(request.raw.url ?? ''));

export async function buildContentService(common: ServiceCommon, deps: ContentDeps): Promise<FastifyInstance> {
  const app = await createServiceApp({
    ...common,
    service: 'content',
    pairsOf: (request) => {
      // a sign that holds has parsed the query strictly already: the same pairs, sign last
      const check = hasSign(request) ? signCheckOf(request, deps.signKey) : null;
      // Unsigned queries and those whose check failed are parsed by the plain reader instead.
      if (!check?.ok) return queryPairs(request.raw.url ?? '');
      const pairs: [string, string][] = check.pairs.map((p) => [p.key, p.value]);
      // The check leaves `sign` out of its pairs, so it is put back here.
      pairs.push(['sign', check.sign]);
      return pairs;
    },
    // Null means the query carries no sign, while false means it carries one that failed.
    signOf: (request) => (hasSign(request) ? signCheckOf(request, deps.signKey).ok : null),
    notFound: { code: 0, msg: '接口不存在' },
    failure: (status) => ({ code: 0, msg: status === 500 ? '服务器繁忙，请稍后再试' : '请求有误' }),
  });
  const kit = contentKit(app, deps);
  // Routes must be added before the app is ready, and Fastify throws if two areas register the
  // same path.
  for (const register of areas) register(kit);
  return app;
}
