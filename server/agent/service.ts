import type { FastifyInstance } from 'fastify';
import { createServiceApp, type ServiceAppOptions } from '../http/service-app';
import { queryPairs } from '../http/query';

type Common = Omit<ServiceAppOptions, 'service' | 'pairsOf' | 'signOf' | 'notFound' | 'failure'>;

export interface AgentDeps {
  /** The access code the lookup sends as `sign`. */
  agentCode: string;
}

// The registration flag lookup (/agent/findAgentUserShow) joins this service with the
// registration page; until then it answers its health route only.
export async function buildAgentService(common: Common, _deps: AgentDeps): Promise<FastifyInstance> {
  return createServiceApp({
    ...common,
    service: 'agent',
    pairsOf: (request) => queryPairs(request.raw.url ?? ''),
    notFound: { data: null, message: 'not found' },
    failure: (status, message) => ({ data: null, message: status === 500 ? 'server error' : message }),
  });
}
