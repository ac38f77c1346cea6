// Starts the local services for a harness (a test worker, a benchmark run): a process of their
// own, a fresh database, the control API on, and every port, the web pages' included, chosen
// free by the system, so a run never meets another one or a running app.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Services {
  app: string;
  content: string;
  pay: string;
  agent: string;
  /** The web pages the app frames (payment, activity), on an origin of their own. */
  web: string;
  /** Calls the test control API of these services. */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
}

export interface StartedServices {
  services: Services;
  /** The folder of the services' database, removed by `stop`. */
  dataDir: string;
  stop(): Promise<void>;
}

const FREE_PORTS = {
  TAVRELO_APP_PORT: '0',
  TAVRELO_CONTENT_PORT: '0',
  TAVRELO_PAY_PORT: '0',
  TAVRELO_AGENT_PORT: '0',
  TAVRELO_WEB_PORT: '0',
};

export async function startServices(appDir: string, env: Record<string, string> = {}): Promise<StartedServices> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrelo-run-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      TAVRELO_DATA_DIR: dataDir,
      TAVRELO_APP_DIR: appDir,
      TAVRELO_CONTROL: '1',
      TAVRELO_QUIET: '1',
      ...env,
      // after the caller's values: a port of the caller's environment would be shared between runs
      ...FREE_PORTS,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errText = '';
  child.stderr!.on('data', (d) => (errText += String(d)));
  let addresses: Record<string, string>;
  try {
    addresses = await new Promise<Record<string, string>>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error('services did not start:\n' + errText)), 30_000);
      child.stdout!.on('data', (d) => {
        out += String(d);
        const m = /TAVRELO_READY (\{.*\})/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(JSON.parse(m[1]));
        }
      });
      child.on('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`services exited (${code}):\n${errText}`));
      });
    });
  } catch (error) {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const secret = addresses.controlSecret;
  if (typeof secret !== 'string' || secret === '') throw new Error('the services gave no control secret');
  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(addresses.app + '/__control' + path, {
      method,
      // every control call carries this run's secret and a JSON content type
      headers: { 'content-type': 'application/json', 'x-tavrelo-control': secret },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };
  const exited = new Promise<void>((r) => {
    if (child.exitCode !== null) r();
    else child.once('exit', () => r());
  });
  return {
    services: {
      app: addresses.app,
      content: addresses.content,
      pay: addresses.pay,
      agent: addresses.agent,
      web: addresses.web,
      control,
    },
    dataDir,
    stop: async () => {
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 2000))]);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
