/*
 * Lets a test steer a running server over HTTP: go back to the seeded data, open a session without
 * a password, plant watch records and chapter sizes, read SMS codes, queue faults and read the
 * request log. A shared hook first checks the client address, then the control header, then the
 * content type, all before a body is parsed. The handlers then work directly on the database,
 * injection queue and log passed in `ControlDeps`, so other holders of those objects see the
 * changes at once.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createSession } from '../auth/sessions';
import type { Database } from '../db/database';
import { isLoopbackAddress } from '../http/loopback';
import type { RequestLog } from '../observe/request-log';
import { parseInjection, type InjectionStore } from './injections';

export interface ControlDeps {
  db: Database;
  log: RequestLog;
  injections: InjectionStore;
  now: () => number;
  /** The per-run value every call carries in `x-tavrelo-control`. */
  secret: string;
  /** Back to the seeded state: database, sessions, SMS codes. */
  reset: () => void;
}

export const controlHeader = 'x-tavrelo-control';

function carriesSecret(request: FastifyRequest, secret: string): boolean {
  const given = request.headers[controlHeader];
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(secret, 'utf8');
  // `timingSafeEqual` throws when the lengths differ, so the length test must come first. Both
  // count UTF-8 bytes, not characters: "é" is one character but two bytes.
  return a.length === b.length && timingSafeEqual(a, b);
}

// a JSON content type and a header of our own: no page of another origin can send either
// without a preflight, and the app port grants no preflight
function isJson(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  // Parameters and letter case are ignored: "Application/JSON; charset=utf-8" passes as
  // "application/json".
  return typeof type === 'string' && type.split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The test control API under /__control/; answers loopback clients only, and only calls that
 * carry the per-run secret with a JSON content type.
 */
export async function registerControlRoutes(app: FastifyInstance, deps: ControlDeps): Promise<void> {
  // Registering a nested plugin keeps the hook below to the routes of this scope; added to `app`
  // itself it would also guard the app's other routes.
  await app.register(
    async (control) => {
      control.addHook('onRequest', async (request, reply) => {
        // Reads the peer of the TCP connection, not a forwarding header that a client can fill in.
        // Returning the sent reply ends the request here, so the handler does not run.
        if (!isLoopbackAddress(request.socket.remoteAddress)) {
          return reply.code(403).send({ error: 'the control API answers loopback clients only' });
        }
        if (!carriesSecret(request, deps.secret)) {
          return reply.code(403).send({ error: `the control API needs the ${controlHeader} header of this run` });
        }
        if (!isJson(request)) {
          return reply.code(415).send({ error: 'control calls are sent as application/json' });
        }
      });

      control.post('/reset', async () => {
        // `deps.reset` does not cover the injections or the log, hence the two calls after it;
        // without them a fault queued by one test would hit the next.
        deps.reset();
        deps.injections.clear();
        deps.log.clear();
        return { ok: true };
      });

      control.post<{ Body: { tel?: unknown } }>('/session', async (request, reply) => {
        const tel = request.body?.tel;
        if (typeof tel !== 'string') return reply.code(400).send({ error: 'body must be {"tel": "<phone number>"}' });
        const user = deps.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number } | undefined;
        if (!user) return reply.code(404).send({ error: 'no user with that phone number' });
        return { uid: user.id, utoken: createSession(deps.db, user.id, deps.now()) };
      });

      // a watch record as the episode player leaves it: the episode index (from 0) last watched
      control.post<{ Body: { tel?: unknown; did?: unknown; idx?: unknown } }>(
        '/drama-watch',
        async (request, reply) => {
          const { tel, did, idx } = request.body ?? {};
          if (typeof tel !== 'string' || !Number.isInteger(did) || !Number.isInteger(idx) || (idx as number) < 0) {
            return reply
              .code(400)
              .send({ error: 'body must be {"tel": "<phone number>", "did": <drama id>, "idx": <index from 0>}' });
          }
          const user = deps.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number } | undefined;
          if (!user) return reply.code(404).send({ error: 'no user with that phone number' });
          // `drama_watch.did` is a foreign key, so without this check an unknown id would make the
          // INSERT throw instead of giving a 404.
          if (!deps.db.prepare('SELECT 1 FROM dramas WHERE id = ?').get(did)) {
            return reply.code(404).send({ error: 'no drama with that id' });
          }
          // One row per user and drama: a second call overwrites the first, also backwards, so idx
          // 7 followed by idx 2 leaves 2.
          deps.db
            .prepare(
              `INSERT INTO drama_watch (user_id, did, idx, updated) VALUES (?, ?, ?, ?)
             ON CONFLICT (user_id, did) DO UPDATE SET idx = excluded.idx, updated = excluded.updated`,
            )
            .run(user.id, did, idx, deps.now());
          return { ok: true };
        },
      );

      control.get<{ Querystring: { tel?: string } }>('/sms', async (request) => {
        // Takes the newest code by id, whether or not it is already used or expired.
        const row = deps.db
          .prepare('SELECT code FROM sms_codes WHERE tel = ? ORDER BY id DESC LIMIT 1')
          .get(request.query.tel ?? '') as { code: string } | undefined;
        return { code: row ? row.code : null };
      });

      control.post('/inject', async (request, reply) => {
        // A string result is the error text; an object is a usable injection.
        const injection = parseInjection(request.body);
        if (typeof injection === 'string') return reply.code(400).send({ error: injection });
        deps.injections.add(injection);
        return { ok: true, pending: deps.injections.list() };
      });
      control.get('/inject', async () => deps.injections.list());
      control.delete('/inject', async () => {
        deps.injections.clear();
        return { ok: true };
      });

      // a fixture for long-chapter tests and benchmarks: the chapter gets this many pictures
      control.post<{ Body: { chapter?: unknown; pics?: unknown } }>('/chapter-pictures', async (request, reply) => {
        const { chapter, pics } = request.body ?? {};
        if (!Number.isInteger(chapter) || !Number.isInteger(pics) || (pics as number) < 0 || (pics as number) > 2000) {
          return reply.code(400).send({ error: 'body must be {"chapter": <chapter id>, "pics": <0 to 2000>}' });
        }
        const changed = deps.db.prepare('UPDATE chapters SET pics = ? WHERE id = ?').run(pics, chapter).changes;
        // SQLite counts matched rows, even when `pics` already had this value, so 0 changes means
        // that no such chapter exists.
        if (!changed) return reply.code(404).send({ error: 'no chapter with that id' });
        return { ok: true };
      });

      control.get<{ Querystring: { service?: string; path?: string } }>('/log', async (request) =>
        deps.log.list({ service: request.query.service || undefined, path: request.query.path || undefined }),
      );
      control.delete('/log', async () => {
        deps.log.clear();
        return { ok: true };
      });
    },
    { prefix: '/__control' },
  );
}
