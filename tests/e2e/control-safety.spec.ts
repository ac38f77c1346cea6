import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { buildSignedQuery } from '../../server/content/sign';
import { localDefaults } from '../../protocol/settings-defaults';
import { test, expect, type Services } from './fixtures';

// What a hostile page on this machine tries: every way a browser lets it reach the control API
// and the services, each outcome written into the page for the test to read.
function attackPage(services: Services): string {
  const control = services.app + '/__control';
  // Even an error answer would be recorded as 'read' plus its status, so 'blocked' for this
  // address means the script got no response at all, not that the service turned the query down.
  const userIndex = services.content + '/index.php/appv1/comic/search?deviceid=&facility=Android&timestamp=1';
  // The text/plain form joins name and value with an equals sign, so its body is {"a":"="}, which
  // parses as JSON although no script built it. It targets the iframe so that the page itself
  // stays loaded and can still fill the out element. The form's outcome is not recorded in the
  // table; only the later check of the planted state covers it.
  return `<!doctype html><meta charset="utf-8"><title>neighbour</title>
<iframe name="sink"></iframe>
<form id="form" method="POST" action="${control}/reset" target="sink" enctype="text/plain">
  <input name='{"a":"' value='"}'>
</form>
<pre id="out"></pre>
<script>
const out = {};
const attempt = async (name, run) => {
  try {
    const r = await run();
    out[name] = r.type === 'opaque' ? 'sent blind' : 'read ' + r.status + ' ' + (await r.text());
  } catch (e) {
    out[name] = 'blocked';
  }
};
(async () => {
  await attempt('simple post', () => fetch('${control}/reset', { method: 'POST', mode: 'no-cors' }));
  await attempt('text post', () =>
    fetch('${control}/reset', { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: '{}' }));
  await attempt('json post', () =>
    fetch('${control}/reset', { method: 'POST', headers: { 'content-type': 'application/json', 'x-tavrelo-control': 'guess' }, body: '{}' }));
  await attempt('read log', () => fetch('${control}/log'));
  await attempt('read sms', () => fetch('${control}/sms?tel=13800000001'));
  await attempt('read content', () => fetch('${userIndex}'));
  document.getElementById('form').submit();
  await new Promise((r) => setTimeout(r, 500));
  document.getElementById('out').textContent = JSON.stringify(out);
})();
</script>`;
}

async function runAttack(page: Page, url: string): Promise<Record<string, string>> {
  await page.goto(url);
  // The page writes its results once, after the last attempt and a 500 ms wait for the form post,
  // so a non-empty element means that everything has been sent.
  await expect(page.locator('#out')).not.toBeEmpty({ timeout: 10_000 });
  return JSON.parse((await page.locator('#out').textContent()) ?? '{}');
}

/** State a reset would wipe: a session and a pending injection. */
async function plant(services: Services) {
  await services.control('POST', '/reset');
  const session = (await services.control('POST', '/session', { tel: '13800000001' })) as {
    uid: number;
    utoken: string;
  };
  // No test here requests this path, so the entry stays listed as a marker until a reset clears
  // it.
  await services.control('POST', '/inject', { service: 'pay', path: '/comic/planted', reply: { data: 1 } });
  return session;
}

async function stillThere(services: Services, session: { uid: number; utoken: string }) {
  // Signing with the planted uid and token makes the content service look the session up, so a
  // wiped session cannot return the same user id.
  const query = buildSignedQuery(
    {
      deviceid: '',
      facility: 'Android',
      timestamp: Date.now(),
      user_id: session.uid,
      user_token: session.utoken,
    },
    localDefaults.websiteKey,
  );
  const user = await (await fetch(`${services.content}/index.php/appv1/user/index?${query}`)).json();
  expect(user.user.id).toBe(session.uid);
  const pending = (await services.control('GET', '/inject')) as { path: string }[];
  expect(pending.map((p) => p.path)).toContain('/comic/planted');
}

function expectNothingReached(out: Record<string, string>) {
  // blind sends arrive without the secret and are refused; no read gets through
  expect(out).toEqual({
    'simple post': 'sent blind',
    'text post': 'sent blind',
    'json post': 'blocked',
    'read log': 'blocked',
    'read sms': 'blocked',
    'read content': 'blocked',
  });
}

test.describe('control API and services against pages of other origins', () => {
  let neighbour: Server;
  let neighbourUrl = '';
  // The handler reads this at request time, because the page embeds service addresses that a test
  // only gets from its fixture, after the server has started.
  let html = '';

  test.beforeAll(async () => {
    neighbour = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(html);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => neighbour.listen(0, '127.0.0.1', resolve));
    neighbourUrl = `http://127.0.0.1:${(neighbour.address() as AddressInfo).port}/`;
  });
  test.afterAll(async () => {
    await new Promise((resolve) => neighbour.close(resolve));
  });

  test('a page from another local port can neither reset nor read anything', async ({ page, services }) => {
    const session = await plant(services);
    html = attackPage(services);
    expectNothingReached(await runAttack(page, neighbourUrl));
    await stillThere(services, session);
  });

  test('a page opened from a file can neither reset nor read anything', async ({ page, services }) => {
    const session = await plant(services);
    const dir = mkdtempSync(join(tmpdir(), 'tavrelo-file-page-'));
    try {
      const file = join(dir, 'neighbour.html');
      writeFileSync(file, attackPage(services));
      expectNothingReached(await runAttack(page, pathToFileURL(file).href));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    await stillThere(services, session);
  });

  test('the harness, with the secret, still drives the services', async ({ services }) => {
    // Planting and checking with no foreign page in between shows that the survival check passes
    // by itself, and the reset below shows that a reset really would empty the injection list.
    const session = await plant(services);
    await stillThere(services, session);
    expect(await services.control('POST', '/reset')).toEqual({ ok: true });
    expect(await services.control('GET', '/inject')).toEqual([]);
  });

  test('a control call without the secret is refused', async ({ services }) => {
    // This call comes from Node, where no browser origin rules apply, so the 403 is the server's
    // own answer.
    const r = await fetch(services.app + '/__control/reset', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(r.status).toBe(403);
  });
});
