// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../../scripts/precompress';
import type { BuiltServices } from '../../services';
import { tempDir, tempServices } from '../../__tests__/helpers';
import { injectHostValues, scriptJson, type HostValues } from '../index-html';
import { assetCacheControl, pickEncoding } from '../service';

/**
 * Checks how the app server delivers a built app: service addresses put into index.html, static
 * files, compression and cache headers. The server group writes a tiny app folder, compresses it
 * with the real build step and then starts services on it; its requests go through `inject`, not a
 * network connection. The folder and services are shared by that group, whose tests only read
 * them. The other groups call the exported helpers directly, and `hostValuesOf` turns a served
 * page back into an object to compare.
 */
const values: HostValues = {
  websiteUrl: 'http://127.0.0.1:1',
  payUrl: 'http://127.0.0.1:2',
  agentUrl: 'http://127.0.0.1:3',
  adActivityUrl: 'http://127.0.0.1:4',
  qrCodeUrl: 'http://127.0.0.1:4/qrcode',
};

function hostValuesOf(html: string): HostValues {
  // The lazy match ends at the first closing script tag. That works because `scriptJson` escapes
  // `<`, so no value can contain such a tag.
  const m = /<script>window\.__TAVRELO_HOST__=(.*?)<\/script>/.exec(html);
  if (!m) throw new Error('no host values in ' + html);
  return JSON.parse(m[1]);
}

describe('injectHostValues', () => {
  // The values have to come before the first script, whatever its letter case, so they are set by
  // the time the app's code runs. A page without scripts gets them at the end of head.
  it.each([
    [
      'before the first script',
      '<html><head><script type="module" src="a.js"></script><script>b</script></head></html>',
      '<head><script>window.__TAVRELO_HOST__',
    ],
    ['before a script in upper case', '<head><SCRIPT src="a.js"></SCRIPT></head>', '<head><script>window'],
    ['at the end of head without scripts', '<head><title>t</title></head><body></body>', '</title><script>window'],
  ])('puts the values %s', (_name, html, expected) => {
    const out = injectHostValues(html, values);
    expect(out).toContain(expected);
    expect(hostValuesOf(out)).toEqual(values);
  });

  it('escapes text that could end the script element', () => {
    const json = scriptJson({ a: '</script><script>alert(1)</script>', b: '&\u2028' });
    expect(json).not.toMatch(/[<>&\u2028]/);
    expect(JSON.parse(json)).toEqual({ a: '</script><script>alert(1)</script>', b: '&\u2028' });
  });
});

describe('app server', () => {
  let services: BuiltServices;
  let appDir: string;
  // 200 near-identical rows compress very well, which the size check below relies on; a one-line
  // script would not shrink to a quarter.
  const hashedScript = 'export const rows = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ row: i })));
  const get = (url: string, headers: Record<string, string> = {}) =>
    services.servers.app.inject({ method: 'GET', url, headers });

  beforeAll(async () => {
    appDir = tempDir();
    fs.writeFileSync(
      path.join(appDir, 'index.html'),
      '<!doctype html><html><head><script type="module" src="./assets/app.js"></script></head><body></body></html>',
    );
    fs.mkdirSync(path.join(appDir, 'assets'));
    fs.writeFileSync(path.join(appDir, 'assets', 'app.js'), 'console.log(1)');
    // The eight characters after the dash stand for a content hash, as in built file names. app.js
    // has none, so the two get different cache headers.
    fs.writeFileSync(path.join(appDir, 'assets', 'home-Ab3_x9Zq.js'), hashedScript);
    fs.writeFileSync(path.join(appDir, 'assets', 'font-Ab3_x9Zq.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
    // Must follow the writes above, since it compresses only the files it finds. The font gets no
    // copies because .woff2 is not among the text types.
    precompressFolder(appDir);
    services = await tempServices({ appDir });
  });
  afterAll(async () => {
    await services.close();
    // Closing the services removes only the data folder they made themselves, so this folder needs
    // its own removal.
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it('serves index.html with the addresses the services use', async () => {
    const r = await get('/');
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(hostValuesOf(r.body)).toEqual({
      websiteUrl: services.addresses.content,
      payUrl: services.addresses.pay,
      agentUrl: services.addresses.agent,
      adActivityUrl: services.addresses.web,
      qrCodeUrl: services.addresses.app + '/qrcode',
    });
  });

  it('serves the built assets and the app for page paths', async () => {
    expect((await get('/assets/app.js')).body).toBe('console.log(1)');
    expect((await get('/pages/index/index', { accept: 'text/html' })).body).toContain('__TAVRELO_HOST__');
    // A missing asset must be a 404 and not the app page, or the browser would get HTML where it
    // expects a script.
    expect((await get('/assets/missing.js')).statusCode).toBe(404);
  });

  it('says how to build when there is no build', async () => {
    // Without overrides, `appDir` points to a `no-app` folder inside the new data folder, which
    // nothing here creates.
    const bare = await tempServices();
    try {
      const r = await bare.servers.app.inject({ method: 'GET', url: '/' });
      expect(r.headers['content-type']).toMatch(/^text\/plain/);
      expect(r.body).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });

  it('serves QR codes; the pages the web view frames come from the web-page server', async () => {
    const web = (url: string) => services.servers.web.inject({ method: 'GET', url });
    expect((await web('/cs?site=tavrelo&visitorname=x')).body).toContain('在线客服');
    expect((await web('/index/activity?appKey=k&adslotId=1')).body).toContain('福利活动');
    // The same pages must not be reachable on the app's own server. The second argument of
    // `expect` names the path that failed.
    for (const url of ['/cs', '/index/activity', '/pay/wallet?dd=1', '/web/pay/membership?prepay=x']) {
      expect((await get(url)).statusCode, url).toBe(404);
    }
    const qr = await get('/qrcode?url=' + encodeURIComponent('http://127.0.0.1:8800/share?id=1'));
    expect(qr.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect((await get('/qrcode')).statusCode).toBe(400);
  });

  // The first client takes both encodings and must get brotli; the second does not list br and
  // falls back to gzip.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ])('sends built text files %s-compressed when the client takes it', async (encoding, accept, decode) => {
    const r = await get('/assets/home-Ab3_x9Zq.js', { 'accept-encoding': accept });
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(r.rawPayload.length).toBeLessThan(hashedScript.length / 4);
    expect(decode(r.rawPayload).toString('utf8')).toBe(hashedScript);

    // index.html needs its own check: the copies made at build time lack the addresses, which are
    // known only once the services run. The decoded page must contain them.
    const page = await get('/', { 'accept-encoding': accept });
    expect(page.headers['content-encoding']).toBe(encoding);
    expect(hostValuesOf(decode(page.rawPayload).toString('utf8')).websiteUrl).toBe(services.addresses.content);
  });

  it('sends plain bytes to a client that takes no compression, and fonts as they are', async () => {
    const r = await get('/assets/home-Ab3_x9Zq.js', { 'accept-encoding': 'identity' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(hashedScript);
    const page = await get('/');
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.body).toContain('__TAVRELO_HOST__');
    // The client accepts both encodings here, so the missing header comes from the file type and
    // not from the request.
    const font = await get('/assets/font-Ab3_x9Zq.woff2', { 'accept-encoding': 'br, gzip' });
    expect(font.headers['content-encoding']).toBeUndefined();
  });

  it('lets hashed assets be cached for a year and has index.html fetched every time', async () => {
    expect((await get('/assets/home-Ab3_x9Zq.js', { 'accept-encoding': 'br' })).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // A name without a hash can hold new content after the next build, so the browser has to ask
    // again before reusing it.
    expect((await get('/assets/app.js')).headers['cache-control']).toBe('no-cache');
    expect((await get('/', { 'accept-encoding': 'br' })).headers['cache-control']).toBe('no-store');
    expect((await get('/pages/index/index', { accept: 'text/html' })).headers['cache-control']).toBe('no-store');
  });
});

describe('pickEncoding', () => {
  // The order in the header does not matter: br wins although gzip is listed first. A weight of 0
  // is a refusal, so 'br;q=0, gzip;q=0.5' gives gzip, and '*' takes the preferred br. Null means
  // plain bytes.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    [undefined, null],
  ])('%j -> %j', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});

describe('assetCacheControl', () => {
  // A dash in the name is not enough by itself: vant-icon counts as hashed because of the
  // eight-character part before its extension.
  it.each([
    ['assets/home-BiN0u0Xf.js', 'public, max-age=31536000, immutable'],
    ['assets/vant-icon-Bph1yuKd.woff2', 'public, max-age=31536000, immutable'],
    ['assets/app.js', 'no-cache'],
    ['static/error.png', 'no-cache'],
    ['favicon.svg', 'no-cache'],
  ])('%s -> %s', (file, expected) => {
    expect(assetCacheControl(file)).toBe(expected);
  });
});
