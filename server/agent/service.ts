import type { FastifyInstance } from 'fastify';
import { createServiceApp, type ServiceAppOptions } from '../http/service-app';
import { queryPairs } from '../http/query';
import { registerAgentLookup } from './lookup';

type Common = Omit<ServiceAppOptions, 'service' | 'pairsOf' | 'signOf' | 'notFound' | 'failure'>;

export interface AgentDeps {
  /** The access code the lookup sends as `sign`. */
  agentCode: string;
}

// The registration flag lookup (/agent/findAgentUserShow) and the health route.
export async function buildAgentService(common: Common, deps: AgentDeps): Promise<FastifyInstance> {
  const app = await createServiceApp({
    ...common,
    service: 'agent',
    pairsOf: (request) => queryPairs(request.raw.url ?? ''),
    notFound: { data: null, message: 'not found' },
    failure: (status, message) => ({ data: null, message: status === 500 ? 'server error' : message }),
  });
  registerAgentLookup(app, deps.agentCode);
  return app;
}
