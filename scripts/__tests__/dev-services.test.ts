// @vitest-environment node
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { localDefaults } from '../../protocol/settings-defaults';
import { resolveSettings } from '../../src/state/settings';
import { startDevServices, viteEnv, type ServiceAddresses } from '../dev-services.mjs';

/**
 * The services start from here, because the child is given `server/main.ts` as a path relative to
 * its working directory.
 */
const repo = path.resolve(__dirname, '../..');
let dir: string;
let child: ChildProcess;
let addresses: ServiceAddresses;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-dev-'));
  fs.mkdirSync(path.join(dir, 'app'));
  fs.writeFileSync(path.join(dir, 'app/index.html'), '<html><head><script type="module"></script></head></html>');
  const started = startDevServices(
    {
      ...process.env,
      // moved away from the defaults, as a second instance would be
      ...Object.fromEntries(['APP', 'CONTENT', 'PAY', 'AGENT', 'WEB'].map((s) => [`TAVRELO_${s}_PORT`, '0'])),
      TAVRELO_DATA_DIR: path.join(dir, 'data'),
      TAVRELO_APP_DIR: path.join(dir, 'app'),
      TAVRELO_QUIET: '1',
    },
    { cwd: repo, out: { write: () => true } },
  );
  child = started.child;
  // Port 0 lets the system pick free ports, so the addresses are known only from the READY line.
  // If the child exits before that, this rejects and the setup fails.
  addresses = await started.addresses;
}, 60_000);

afterAll(async () => {
  // `child` is unset when the setup failed early, and a non-null exit code means there is nothing
  // left to stop.
  if (child && child.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting
    // for it keeps the data folder in place while the services still run.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('npm run dev with moved service ports', () => {
  it('points the dev page at the services it started, as the app server points its own page', async () => {
    // Were the address still the default, the comparison below could pass without the settings
    // having been moved at all.
    expect(addresses.content).not.toBe(localDefaults.websiteUrl);
    const html = await (await fetch(addresses.app + '/', { headers: { accept: 'text/html' } })).text();
    const served = JSON.parse(/window\.__TAVRELO_HOST__=(.*?)<\/script>/.exec(html)![1]) as Record<string, string>;

    // Stands in for Vite's environment: the five addresses become `VITE_` variables before the
    // settings are resolved.
    for (const [name, value] of Object.entries(viteEnv(addresses, {}))) vi.stubEnv(name, value!);
    const settings = resolveSettings();
    // The exact list makes an address added to the served page fail here until this test, and with
    // it `viteEnv`, is looked at again.
    expect(Object.keys(served).sort()).toEqual(['adActivityUrl', 'agentUrl', 'payUrl', 'qrCodeUrl', 'websiteUrl']);
    for (const key of Object.keys(served)) expect(settings[key as keyof typeof settings], key).toBe(served[key]);
  });

  it('answers the dev origin across origins', async () => {
    const r = await fetch(addresses.pay + '/comic/video/findVideoRandom', {
      method: 'POST',
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});
