import type { FastifyInstance } from 'fastify';
import { createServiceApp, type ServiceCommon } from '../http/service-app';
import { queryPairs } from '../http/query';
import { registerAgentLookup } from './lookup';

export interface AgentDeps {
  /** The access code the lookup sends as `sign`. */
  agentCode: string;
}

// The registration flag lookup (/agent/findAgentUserShow) and the health route.
export async function buildAgentService(common: ServiceCommon, deps: AgentDeps): Promise<FastifyInstance> {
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
