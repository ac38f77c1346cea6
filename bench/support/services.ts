// The benchmarks run the local services as the end-to-end tests do, serving a given app folder.
import { startServices as startTestServices } from '../../tests/e2e/services';

export interface RunningServices {
  app: string;
  content: string;
  /** Calls the control API (enabled for the benchmarks' seed options and delays). */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

export async function startServices(appDir: string, env: Record<string, string> = {}): Promise<RunningServices> {
  const { services, stop } = await startTestServices(appDir, env);
  return { app: services.app, content: services.content, control: services.control, stop };
}
