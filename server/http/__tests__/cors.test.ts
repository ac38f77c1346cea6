// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServices } from '../../services';
import { tempServices } from '../../__tests__/helpers';
import { originAllowed } from '../cors';

describe('originAllowed', () => {
  const loopback = { host: '127.0.0.1', appPort: () => 8800 };
  it.each([
    ['the app origin', 'http://127.0.0.1:8800', loopback, true],
    ['localhost on another port (a dev server)', 'http://localhost:5173', loopback, true],
    ['IPv6 loopback', 'http://[::1]:8800', loopback, true],
    ['an outside site', 'https://evil.example', loopback, false],
    ['a look-alike host', 'http://127.0.0.1.evil.example:8800', loopback, false],
    ['a file page', 'null', loopback, false],
    [
      'the LAN address the app is bound to',
      'http://192.168.1.5:8800',
      { host: '192.168.1.5', appPort: () => 8800 },
      true,
    ],
    ['that address on another port', 'http://192.168.1.5:9000', { host: '192.168.1.5', appPort: () => 8800 }, false],
  ])('%s', (_name, origin, settings, allowed) => {
    expect(originAllowed(origin, settings)).toBe(allowed);
  });
});

describe('CORS on the services', () => {
  let services: BuiltServices;
  beforeAll(async () => {
    services = await tempServices();
  });
  afterAll(() => services.close());

  it.each(['content', 'pay', 'agent'] as const)(
    '%s answers the preflight of the app with its headers',
    async (name) => {
      const r = await services.servers[name].inject({
        method: 'OPTIONS',
        url: name === 'pay' ? '/comic/loadSystemInfo' : '/health',
        headers: {
          origin: services.addresses.app,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,tokens,token',
        },
      });
      expect(r.statusCode).toBeLessThan(300);
      expect(r.headers['access-control-allow-origin']).toBe(services.addresses.app);
      expect(
        String(r.headers['access-control-allow-headers'])
          .split(',')
          .map((h) => h.trim()),
      ).toEqual(expect.arrayContaining(['content-type', 'tokens', 'token']));
    },
  );

  it('gives an outside origin no CORS grant', async () => {
    const r = await services.servers.pay.inject({
      method: 'POST',
      url: '/comic/loadSystemInfo',
      headers: { origin: 'https://evil.example' },
      payload: {},
    });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });
});
