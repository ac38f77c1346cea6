import type { FastifyInstance } from 'fastify';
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
  /** Back to the seeded state: database, sessions, SMS codes. */
  reset: () => void;
}

/** The test control API under /__control/; answers loopback clients only. */
export async function registerControlRoutes(app: FastifyInstance, deps: ControlDeps): Promise<void> {
  await app.register(
    async (control) => {
      control.addHook('onRequest', async (request, reply) => {
        if (!isLoopbackAddress(request.socket.remoteAddress)) {
          return reply.code(403).send({ error: 'the control API answers loopback clients only' });
        }
      });

      control.post('/reset', async () => {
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
          if (!deps.db.prepare('SELECT 1 FROM dramas WHERE id = ?').get(did)) {
            return reply.code(404).send({ error: 'no drama with that id' });
          }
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
        const row = deps.db
          .prepare('SELECT code FROM sms_codes WHERE tel = ? ORDER BY id DESC LIMIT 1')
          .get(request.query.tel ?? '') as { code: string } | undefined;
        return { code: row ? row.code : null };
      });

      control.post('/inject', async (request, reply) => {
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
