// Runs the local services in a child process the way `npm start` does, serving a given app folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningServices {
  app: string;
  content: string;
  /** Calls the control API (enabled for the benchmarks' seed options and delays). */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

export async function startServices(appDir: string, env: Record<string, string> = {}): Promise<RunningServices> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrelo-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      TAVRELO_APP_PORT: '0',
      TAVRELO_CONTENT_PORT: '0',
      TAVRELO_PAY_PORT: '0',
      TAVRELO_AGENT_PORT: '0',
      TAVRELO_DATA_DIR: dataDir,
      TAVRELO_APP_DIR: appDir,
      TAVRELO_CONTROL: '1',
      TAVRELO_QUIET: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errText = '';
  child.stderr.on('data', (d) => (errText += String(d)));
  const addresses = await new Promise<Record<string, string>>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('services did not start:\n' + errText)), 30_000);
    child.stdout.on('data', (d) => {
      out += String(d);
      const m = /TAVRELO_READY (\{.*\})/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(JSON.parse(m[1]));
      }
    });
    child.on('exit', (code) => reject(new Error(`services exited (${code}):\n${errText}`)));
  });
  return {
    app: addresses.app,
    content: addresses.content,
    async control(method, path, body) {
      const res = await fetch(addresses.app + '/__control' + path, {
        method,
        // every control call carries the run's secret and a JSON type, a body or not
        headers: { 'content-type': 'application/json', 'x-tavrelo-control': addresses.controlSecret ?? '' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    },
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
