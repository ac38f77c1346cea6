/*
 * Types the dev services' starter for TypeScript callers. The child process is returned at once,
 * while its addresses arrive later through a promise that may reject.
 */
import type { ChildProcess } from 'node:child_process';

import type { ServiceAddresses } from '../server/services';

export type { ServiceAddresses };
export const devOrigins: string[];
export function startDevServices(
  env: NodeJS.ProcessEnv,
  options?: { cwd?: string; out?: { write(chunk: Buffer): unknown } },
): { child: ChildProcess; addresses: Promise<ServiceAddresses> };
export function viteEnv(addresses: ServiceAddresses, env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
