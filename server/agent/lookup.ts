import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { queryRecord } from '../http/query';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The registration's agent show flag for a distribution channel. The access code travels as
 * `sign`; without the right one there is no flag.
 */
export function registerAgentLookup(app: FastifyInstance, agentCode: string): void {
  app.get('/agent/findAgentUserShow', async (request, reply) => {
    const q = queryRecord(request.raw.url ?? '');
    if (!sameText(q.sign ?? '', agentCode))
      return reply.code(403).send({ code: 0, data: null, message: 'access denied' });
    const agentId = q.agentId ?? '';
    if (!/^\d{1,9}$/.test(agentId)) return { code: 0, data: null, message: 'unknown agent' };
    // channels in the 1000s are the agents' own; they show the agent flag
    const show = Number(agentId) >= 1000 && Number(agentId) <= 9999 ? 1 : 0;
    return { code: 1, data: show, message: '' };
  });
}
