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

      // a fixture for long-chapter tests and benchmarks: the chapter gets this many pictures
      control.post<{ Body: { chapter?: unknown; pics?: unknown } }>('/chapter-pictures', async (request, reply) => {
        const { chapter, pics } = request.body ?? {};
        if (!Number.isInteger(chapter) || !Number.isInteger(pics) || (pics as number) < 0 || (pics as number) > 2000) {
          return reply.code(400).send({ error: 'body must be {"chapter": <chapter id>, "pics": <0 to 2000>}' });
        }
        const changed = deps.db.prepare('UPDATE chapters SET pics = ? WHERE id = ?').run(pics, chapter).changes;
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
