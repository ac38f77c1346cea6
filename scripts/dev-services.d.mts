import type { ChildProcess } from 'node:child_process';

export interface ServiceAddresses {
  app: string;
  content: string;
  pay: string;
  agent: string;
  web: string;
}
export const devOrigins: string[];
export function startDevServices(
  env: NodeJS.ProcessEnv,
  options?: { cwd?: string; out?: { write(chunk: Buffer): unknown } },
): { child: ChildProcess; addresses: Promise<ServiceAddresses> };
export function viteEnv(addresses: ServiceAddresses, env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
