// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServices } from '../../services';
import { tempDir, tempServices } from '../../__tests__/helpers';
import { injectHostValues, scriptJson, type HostValues } from '../index-html';

const values: HostValues = {
  websiteUrl: 'http://127.0.0.1:1',
  payUrl: 'http://127.0.0.1:2',
  agentUrl: 'http://127.0.0.1:3',
  adActivityUrl: 'http://127.0.0.1:4',
  qrCodeUrl: 'http://127.0.0.1:4/qrcode',
};

function hostValuesOf(html: string): HostValues {
  const m = /<script>window\.__TAVRELO_HOST__=(.*?)<\/script>/.exec(html);
  if (!m) throw new Error('no host values in ' + html);
  return JSON.parse(m[1]);
}

describe('injectHostValues', () => {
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
    services = await tempServices({ appDir });
  });
  afterAll(async () => {
    await services.close();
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
    expect((await get('/assets/missing.js')).statusCode).toBe(404);
  });

  it('says how to build when there is no build', async () => {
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
    for (const url of ['/cs', '/index/activity', '/pay/wallet?dd=1', '/web/pay/membership?prepay=x']) {
      expect((await get(url)).statusCode, url).toBe(404);
    }
    const qr = await get('/qrcode?url=' + encodeURIComponent('http://127.0.0.1:8800/share?id=1'));
    expect(qr.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect((await get('/qrcode')).statusCode).toBe(400);
  });
});
