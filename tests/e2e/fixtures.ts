import { test as base, expect, type Page, type Locator } from '@playwright/test';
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

async function startServices(): Promise<{ services: Services; stop: () => Promise<void> }> {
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
      TAVRELO_APP_DIR: process.env.TAVRELO_E2E_APP_DIR ?? 'dist-test',
      TAVRELO_CONTROL: '1',
      TAVRELO_QUIET: '1',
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

export interface OpenOptions {
  /** Routes that get the framework's probe page ("*" for every route without a page). */
  testPages?: string[] | '*' | Record<string, string>;
  /** Storage values set before the app starts (JSON-encoded like the app stores them). */
  storage?: Record<string, unknown>;
}

type Fixtures = {
  /** Opens the app at a route (or the entry page) on a fresh origin state. */
  openApp: (route?: string, options?: OpenOptions) => Promise<void>;
} & NotFoundFixtures;

// --- No request of a test may be answered 404 ---------------------------------------------
type NotFoundFixtures = {
  /** Addresses a test asks for on purpose although they are missing (a failing cover). */
  allowNotFound: (string | RegExp)[];
  notFoundGuard: void;
};

const notFoundFixtures: Parameters<typeof base.extend<NotFoundFixtures>>[0] = {
  allowNotFound: [[], { option: true }],
  notFoundGuard: [
    async ({ context, allowNotFound }, use) => {
      const missing: string[] = [];
      const allowed = (url: string) =>
        allowNotFound.some((a) => (typeof a === 'string' ? url.includes(a) : a.test(url)));
      context.on('response', (response) => {
        if (response.status() === 404 && !allowed(response.url())) missing.push(response.url());
      });
      await use();
      expect(missing, 'requests answered 404').toEqual([]);
    },
    { auto: true },
  ],
};
// ------------------------------------------------------------------------------------------

export const test = base.extend<Fixtures, { services: Services }>({
  ...notFoundFixtures,
  services: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { services, stop } = await startServices();
      await use(services);
      await stop();
    },
    { scope: 'worker' },
  ],
  openApp: async ({ page, services }, use) => {
    await services.control('POST', '/reset');
    await use(async (route, options = {}) => {
      await page.addInitScript(
        ({ testPages, storage }) => {
          if (sessionStorage.getItem('__tv_seeded')) return;
          sessionStorage.setItem('__tv_seeded', '1');
          if (testPages) localStorage.setItem('__tv_test_pages', JSON.stringify(testPages));
          for (const [k, v] of Object.entries(storage ?? {})) localStorage.setItem(k, JSON.stringify(v));
        },
        { testPages: options.testPages, storage: options.storage },
      );
      await page.goto(services.app + '/' + (route ? '#' + route : ''));
    });
  },
});

/** Pages below the top stay mounted: look only at what is visible. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function topPage(page: Page): Locator {
  return page.locator('section.tv-page:not(.tv-page--hidden)');
}

export async function storageValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? undefined : JSON.parse(raw);
  }, key);
}

export { expect };
