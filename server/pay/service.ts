/*
 * Builds the payment service as one Fastify app. The shared service app is created first, then the
 * body parsers are added, and last each area registers its endpoints through a single kit that
 * carries the dependencies. The app is returned without being told to listen, so that is left to
 * the caller.
 */
import type { FastifyInstance } from 'fastify';
import { createServiceApp, type ServiceCommon } from '../http/service-app';
import { payKit, type PayDeps, type PayKit } from './kit';
import { payPairs, registerPayBodyParsers } from './params';
import { registerSystemInfoRoutes } from './system-info';
import { registerAccountRoutes } from './account';
import { registerHomeRoutes } from './home';
import { registerReadingRoutes } from './reading';
import { registerMemberZoneRoutes } from './member-zone';
import { registerMembershipRoutes } from './membership';
import { registerToolsRoutes } from './tools';
import { registerDramaCatalogueRoutes } from './drama-catalogue';
import { registerDramaFeedRoutes } from './drama-feed';
import { registerDramaEpisodeRoutes } from './drama-episodes';
import { registerDramaCommentRoutes } from './drama-comments';

// Each area of the payment service adds its routes here.
const areas: ((kit: PayKit) => void)[] = [
  registerSystemInfoRoutes,
  registerHomeRoutes,
  registerAccountRoutes,
  registerReadingRoutes,
  registerMemberZoneRoutes,
  registerMembershipRoutes,
  registerToolsRoutes,
  registerDramaCatalogueRoutes,
  registerDramaFeedRoutes,
  registerDramaEpisodeRoutes,
  registerDramaCommentRoutes,
];

export async function buildPayService(common: ServiceCommon, deps: PayDeps): Promise<FastifyInstance> {
  const app = await createServiceApp({
    ...common,
    service: 'pay',
    pairsOf: payPairs,
    notFound: { data: null, error_code: 404, message: '接口不存在' },
    // For a 500 the original message is replaced by a general "busy" text, so internal details
    // stay out of the answer; other statuses keep theirs.
    failure: (status, message) => ({
      data: null,
      error_code: status,
      message: status === 500 ? '服务器繁忙' : message,
    }),
  });
  registerPayBodyParsers(app);
  const kit = payKit(app, deps);
  // Fastify throws when the same method and address are registered twice, so a clash between two
  // areas stops the build.
  for (const register of areas) register(kit);
  return app;
}
