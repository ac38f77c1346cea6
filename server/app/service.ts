import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { registerControlRoutes, type ControlDeps } from '../control/routes';
import type { Database } from '../db/database';
import { registerTolerantJson } from '../http/json-body';
import { registerMediaRoutes } from '../media/routes';
import { injectHostValues, type HostValues } from './index-html';
import { registerQrCode } from './pages';
import { registerDemoWebPages, registerPackages } from './web-pages';

const clipsDir = fileURLToPath(new URL('../media/clips', import.meta.url));

export interface AppServerDeps {
  db: Database;
  appDir: string;
  /** The addresses the services listen on; read for every index.html. */
  hostValues: () => HostValues;
  /** The control API's needs; null leaves it out entirely. */
  control: ControlDeps | null;
  /** Faults, printed even when quiet. */
  printError: (line: string) => void;
}

const notBuilt =
  'Tavrelo: the app is not built yet.\n\nRun `npm run build` in the project folder, then reload this page.\n' +
  'The content, payment and agent services are already running.\n';

async function sendIndex(reply: FastifyReply, deps: AppServerDeps): Promise<FastifyReply> {
  let html: string;
  try {
    html = await fs.readFile(path.join(deps.appDir, 'index.html'), 'utf8');
  } catch {
    return reply.type('text/plain; charset=utf-8').send(notBuilt);
  }
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(injectHostValues(html, deps.hostValues()));
}

/** The app port: the built app, generated media, the web pages, and the control API when enabled. */
export async function buildAppServer(deps: AppServerDeps): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  registerTolerantJson(app);
  app.get('/', (_request, reply) => sendIndex(reply, deps));
  app.get('/index.html', (_request, reply) => sendIndex(reply, deps));
  app.get('/health', async () => ({ ok: true, service: 'app' }));
  registerMediaRoutes(app, deps.db);
  registerQrCode(app);
  registerPackages(app);
  // try-out pages of the web view's link rules; framed without scripts (see the web view)
  registerDemoWebPages(app);
  if (deps.control) await registerControlRoutes(app, deps.control);
  // drama clips, with byte ranges so that players can seek and replay
  await app.register(fastifyStatic, {
    root: clipsDir,
    prefix: '/media/clip/',
    decorateReply: false,
    index: false,
    acceptRanges: true,
    maxAge: '1d',
  });

  // the build may come after the start: a missing folder is no error, its files just 404
  await app.register(fastifyStatic, { root: deps.appDir, index: false, wildcard: true, suppressWarning: true });

  // paths of the app's own pages (no file extension) get the app, so a reload keeps the page
  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split('?')[0];
    const isPage =
      request.method === 'GET' &&
      !path.posix.basename(pathOnly).includes('.') &&
      !pathOnly.startsWith('/__control') &&
      !pathOnly.startsWith('/media/');
    if (isPage && (request.headers.accept ?? '').includes('text/html')) return sendIndex(reply, deps);
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500)
      deps.printError(`[app] ${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`);
    reply.code(status).send({ error: status === 500 ? 'server error' : error.message });
  });
  return app;
}
