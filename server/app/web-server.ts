import Fastify, { type FastifyInstance } from 'fastify';
import type { Database } from '../db/database';
import { registerWebPages } from './pages';
import { registerDemoWebPages, registerPackages } from './web-pages';
import { registerWalletPayPage } from './wallet-pay';
import { membershipPayPage } from './membership-pay-page';

// The web pages the app shows in its web view (payment, activity, customer service, tools), on
// an origin of their own like the real services' pages: a framed page never shares the app's
// origin, so it cannot reach the app's storage.

export async function buildWebServer(deps: { db: Database; printError: (line: string) => void }) {
  const app: FastifyInstance = Fastify({ logger: false });
  app.get('/health', async () => ({ ok: true, service: 'web' }));
  registerWebPages(app);
  registerDemoWebPages(app);
  registerPackages(app);
  registerWalletPayPage(app, deps.db);
  await app.register(membershipPayPage(deps.db));
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500)
      deps.printError(`[web] ${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`);
    reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'server error' : error.message);
  });
  return app;
}
