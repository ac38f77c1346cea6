// The local services of one test worker: their own process, free ports and database, with the
// test control API on (the same starter as the benchmarks').
import { startServices as startRun, type Services } from '../../server/harness';

export type { Services };

export async function startServices(
  appDir = process.env.TAVRELO_E2E_APP_DIR ?? 'dist-test',
  env: Record<string, string> = {},
): Promise<{ services: Services; stop: () => Promise<void> }> {
  const { services, stop } = await startRun(appDir, env);
  return { services, stop };
}
