// The benchmarks run the local services as the end-to-end tests do, on free ports, serving a given app folder.
import { startServices as startRun } from '../../server/harness';

export interface RunningServices {
  app: string;
  content: string;
  pay: string;
  /** The folder of the services' database. */
  dataDir: string;
  /** Calls the control API (enabled for the benchmarks' seed options and delays). */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

export async function startServices(appDir: string, env: Record<string, string> = {}): Promise<RunningServices> {
  const { services, dataDir, stop } = await startRun(appDir, env);
  return { app: services.app, content: services.content, pay: services.pay, dataDir, control: services.control, stop };
}
