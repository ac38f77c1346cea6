// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServices } from '../../services';
import { tempServices } from '../../__tests__/helpers';
import { originAllowed } from '../cors';

describe('originAllowed', () => {
  // The rows count on port 8800. A page on 5173 fails with these settings and passes with withDev,
  // where its origin is listed word for word.
  const loopback = { host: '127.0.0.1', appPort: () => 8800, origins: [] };
  const withDev = { ...loopback, origins: ['http://127.0.0.1:5173'] };
  // originAllowed looks at the list first, then needs a parsable http origin, then the app's port,
  // then the host, and the rows stop at different steps. The origin "null" does not parse as a URL
  // and is refused there. The look-alike host passes the port check with 8800 and falls at the
  // host, which is compared whole and not by its beginning. The last row shows that localhost
  // stands in for the bound host only when that host is itself loopback.
  it.each([
    ['the app origin', 'http://127.0.0.1:8800', loopback, true],
    ['the app origin by the name localhost', 'http://localhost:8800', loopback, true],
    ['a loopback page on another port', 'http://127.0.0.1:5173', loopback, false],
    ['localhost on another port', 'http://localhost:5173', loopback, false],
    ['IPv6 loopback, where the app does not listen', 'http://[::1]:8800', loopback, false],
    ['another loopback address', 'http://127.0.0.2:8800', loopback, false],
    ['the app port over https, which it does not speak', 'https://127.0.0.1:8800', loopback, false],
    ['a listed origin', 'http://127.0.0.1:5173', withDev, true],
    ['a listed host on another port', 'http://127.0.0.1:5174', withDev, false],
    ['an outside site', 'https://evil.example', loopback, false],
    ['a look-alike host', 'http://127.0.0.1.evil.example:8800', loopback, false],
    ['a file page', 'null', loopback, false],
    [
      'the LAN address the app is bound to',
      'http://192.168.1.5:8800',
      { host: '192.168.1.5', appPort: () => 8800, origins: [] },
      true,
    ],
    [
      'that address on another port',
      'http://192.168.1.5:9000',
      { host: '192.168.1.5', appPort: () => 8800, origins: [] },
      false,
    ],
    ['localhost when bound to a LAN address', 'http://localhost:8800', { ...loopback, host: '192.168.1.5' }, false],
  ])('%s', (_name, origin, settings, allowed) => {
    expect(originAllowed(origin, settings)).toBe(allowed);
  });
});

describe('CORS on the services', () => {
  let services: BuiltServices;
  // The services start once for this block and are shared by its tests, which send requests and
  // read headers without changing settings.
  beforeAll(async () => {
    services = await tempServices();
  });
  afterAll(() => services.close());

  it.each(['content', 'pay', 'agent'] as const)(
    '%s answers the preflight of the app with its headers',
    async (name) => {
      // inject passes the request through Fastify's hooks and routes without a network connection,
      // so the origin header is whatever the test writes.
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
      // The grant repeats the origin of the request, not "*", so it must equal the app's address
      // exactly.
      expect(r.headers['access-control-allow-origin']).toBe(services.addresses.app);
      // The header is one comma-separated string. It is split and trimmed so that neither the
      // order of the names nor the spacing matters, and further names would be accepted.
      expect(
        String(r.headers['access-control-allow-headers'])
          .split(',')
          .map((h) => h.trim()),
      ).toEqual(expect.arrayContaining(['content-type', 'tokens', 'token']));
    },
  );

  it.each([
    ['another loopback port', 'http://127.0.0.1:5555'],
    ['a file page', 'null'],
  ])('answers the preflight of %s with no grant', async (_name, origin) => {
    for (const name of ['content', 'pay', 'agent'] as const) {
      const r = await services.servers[name].inject({
        method: 'OPTIONS',
        url: name === 'pay' ? '/comic/loadSystemInfo' : '/health',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      // A missing allow-origin header is what makes a browser withhold the call, so the status of
      // the reply is left open.
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('gives an outside origin no CORS grant', async () => {
    // This is the call itself, not a preflight: a refused origin must also find no grant on an
    // ordinary reply.
    const r = await services.servers.pay.inject({
      method: 'POST',
      url: '/comic/loadSystemInfo',
      headers: { origin: 'https://evil.example' },
      payload: {},
    });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });
});
