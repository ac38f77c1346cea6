import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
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

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding to answer with: brotli where the client takes it, else gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name) offered.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

// index.html carries the service addresses of this run, so it is compressed as it goes out.
async function compressedHtml(html: string, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return encoding === 'br' ? brotliAsync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipAsync(html);
}

/** Hashed build output may be kept for a year; everything else is checked again on every use. */
export function assetCacheControl(relativePath: string): string {
  return /^assets\/[^/]+-[\w-]{8,}\.\w+$/.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function sendIndex(request: FastifyRequest, reply: FastifyReply, deps: AppServerDeps): Promise<FastifyReply> {
  let html: string;
  try {
    html = await fs.readFile(path.join(deps.appDir, 'index.html'), 'utf8');
  } catch {
    return reply.type('text/plain; charset=utf-8').send(notBuilt);
  }
  const page = injectHostValues(html, deps.hostValues());
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('vary', 'accept-encoding');
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(page);
  return reply.header('content-encoding', encoding).send(await compressedHtml(page, encoding));
}

/** The app port: the built app, generated media, the web pages, and the control API when enabled. */
export async function buildAppServer(deps: AppServerDeps): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  registerTolerantJson(app);
  app.get('/', (request, reply) => sendIndex(request, reply, deps));
  app.get('/index.html', (request, reply) => sendIndex(request, reply, deps));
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
  // the build leaves a .br and a .gz beside every text file; the hashed names never change content
  const root = path.resolve(deps.appDir);
  await app.register(fastifyStatic, {
    root,
    index: false,
    wildcard: true,
    suppressWarning: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const served = path
        .relative(root, filePath)
        .split(path.sep)
        .join('/')
        .replace(/\.(br|gz)$/, '');
      reply.header('cache-control', assetCacheControl(served));
    },
  });

  // paths of the app's own pages (no file extension) get the app, so a reload keeps the page
  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split('?')[0];
    const isPage =
      request.method === 'GET' &&
      !path.posix.basename(pathOnly).includes('.') &&
      !pathOnly.startsWith('/__control') &&
      !pathOnly.startsWith('/media/');
    if (isPage && (request.headers.accept ?? '').includes('text/html')) return sendIndex(request, reply, deps);
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });
  app.setErrorHandler((error: Error & { statusCode?: number; headers?: Record<string, string> }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500)
      deps.printError(`[app] ${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`);
    // a refused byte range names the length (`Content-Range: bytes */length`), so a player can ask again
    else if (error.headers) reply.headers(error.headers);
    reply.code(status).send({ error: status === 500 ? 'server error' : error.message });
  });
  return app;
}
