// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServices } from '../../services';
import { tempServices } from '../../__tests__/helpers';
import { payParams } from '../params';

let services: BuiltServices;

beforeAll(async () => {
  // The echo routes have to be added before the first `inject`: that call makes the app ready, and
  // Fastify takes no new routes afterwards.
  services = await tempServices();
  // an echo route shows what the shared parameter helper makes of each form
  services.servers.pay.post('/comic/__echo', async (request) => ({ data: payParams(request) }));
  services.servers.pay.get('/comic/__echo', async (request) => ({ data: payParams(request) }));
});
afterAll(() => services.close());

describe('payment service request forms', () => {
  // Types depend on the form: a JSON body keeps 1024 a number, while URL and form values arrive as
  // text. A plus sign also differs, staying a plus in JSON ('a+b') but becoming a space in a form
  // body ('短剧 A'). A POST without a body yields an empty object, even when its header announces
  // JSON.
  it.each([
    [
      'a JSON body',
      {
        method: 'POST',
        url: '/comic/__echo',
        headers: { 'content-type': 'application/json' },
        payload: '{"channel":1024,"name":"a+b"}',
      },
      { channel: 1024, name: 'a+b' },
    ],
    ['a bare POST', { method: 'POST', url: '/comic/__echo' }, {}],
    [
      'a bare POST naming JSON',
      { method: 'POST', url: '/comic/__echo', headers: { 'content-type': 'application/json' } },
      {},
    ],
    ['parameters in the URL', { method: 'POST', url: '/comic/__echo?videoSex=2&ids=7' }, { videoSex: '2', ids: '7' }],
    [
      'a form body',
      {
        method: 'POST',
        url: '/comic/__echo',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'page=1&title=%E7%9F%AD%E5%89%A7+A',
      },
      { page: '1', title: '短剧 A' },
    ],
    ['a GET query', { method: 'GET', url: '/comic/__echo?type=1&word=%E6%B5%B7' }, { type: '1', word: '海' }],
    [
      'a text body holding JSON',
      { method: 'POST', url: '/comic/__echo', headers: { 'content-type': 'text/plain' }, payload: '{"a":"1"}' },
      { a: '1' },
    ],
  ] as const)('reads %s', async (_name, request, expected) => {
    // The cast is there for the type checker: `as const` turns the rows into readonly literals,
    // which do not fit the parameter type of `inject`.
    const r = await services.servers.pay.inject(request as never);
    expect(r.statusCode).toBe(200);
    expect(r.json().data).toEqual(expected);
  });

  // Both sources are merged into one object, so a name present in both needs a fixed winner.
  it('lets a body field win over a query pair of the same name', async () => {
    const r = await services.servers.pay.inject({
      method: 'POST',
      url: '/comic/__echo?a=query',
      payload: { a: 'body' },
    });
    expect(r.json().data).toEqual({ a: 'body' });
  });

  it('keeps "__proto__" a plain field', async () => {
    const r = await services.servers.pay.inject({
      method: 'POST',
      url: '/comic/__echo',
      headers: { 'content-type': 'application/json' },
      payload: '{"__proto__":{"polluted":1}}',
    });
    // A fresh object shows whether `Object.prototype` was changed: if it had been, `polluted`
    // would be visible here too. The status below adds that such a body is read, not turned down.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(r.statusCode).toBe(200);
  });
});

describe('/comic/loadSystemInfo', () => {
  it('answers the start-up settings with addresses of this process', async () => {
    const r = await services.servers.pay.inject({
      method: 'POST',
      url: '/comic/loadSystemInfo',
      payload: { channel: 1024 },
    });
    // `toEqual` on the whole reply also fails when a setting is added or dropped. The addresses
    // are taken from the running services rather than written out.
    expect(r.json()).toEqual({
      data: {
        adShow: true,
        adType: true,
        customerService: `${services.addresses.web}/cs?site=tavrelo`,
        avatar: `${services.addresses.app}/media/avatar/service.svg`,
      },
    });
    expect(new URL(r.json().data.customerService).search).not.toBe('');
  });

  it('follows the ad settings', async () => {
    // The ad settings are given when the services are built, so other values need a second set.
    // The `finally` closes it even when the expectation throws.
    const other = await tempServices({ adShow: false, adType: false });
    try {
      const r = await other.servers.pay.inject({
        method: 'POST',
        url: '/comic/loadSystemInfo',
        payload: { channel: 1024 },
      });
      expect(r.json().data).toMatchObject({ adShow: false, adType: false });
    } finally {
      await other.close();
    }
  });

  it('logs the body keys of the call', async () => {
    // The tests above called the same service, and their entries would break the comparison with a
    // list of exactly one.
    services.log.clear();
    await services.servers.pay.inject({ method: 'POST', url: '/comic/loadSystemInfo', payload: { channel: 1024 } });
    // The log keeps values as text, so the number 1024 from the body appears as '1024'.
    expect(services.log.list({ service: 'pay' })).toMatchObject([
      { method: 'POST', path: '/comic/loadSystemInfo', keys: ['channel'], values: { channel: '1024' }, signOk: null },
    ]);
  });
});
