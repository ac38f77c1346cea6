// The local services of one test worker (or one benchmark run): their own process, ports and
// database, with the test control API on.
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
  /** Calls the test control API of this worker's services. */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
}

export async function startServices(
  appDir = process.env.TAVRELO_E2E_APP_DIR ?? 'dist-test',
  env: Record<string, string> = {},
): Promise<{ services: Services; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrelo-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      TAVRELO_APP_PORT: '0',
      TAVRELO_CONTENT_PORT: '0',
      TAVRELO_PAY_PORT: '0',
      TAVRELO_AGENT_PORT: '0',
      TAVRELO_WEB_PORT: '0',
      TAVRELO_DATA_DIR: dataDir,
      TAVRELO_APP_DIR: appDir,
      TAVRELO_CONTROL: '1',
      TAVRELO_QUIET: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errText = '';
  child.stderr!.on('data', (d) => (errText += String(d)));
  const addresses = await new Promise<Record<string, string>>((resolve, reject) => {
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
    child.on('exit', (code) => reject(new Error(`services exited (${code}):\n${errText}`)));
  });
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
  return {
    services: {
      app: addresses.app,
      content: addresses.content,
      pay: addresses.pay,
      agent: addresses.agent,
      web: addresses.web,
      control,
    },
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 200));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
