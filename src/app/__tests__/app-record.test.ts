/*
 * Runs the launch hook against a fake platform with a fixed clock and checks what it leaves behind
 * in storage and in the API context's global record. The tests share one path: stored values and
 * an optional reply go in, the hook runs at once, and the settings answer is applied later.
 * Assertions on stored values, the device key or the sent request can therefore follow directly,
 * while those on the applied settings must first wait for pending promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import { createApiContext } from '@/api/context';
import { md5Short } from '@/api/crypto';
import { createAppRecord } from '../app-record';

/**
 * The reply has to be routed before onLaunch, which sends the request. With no reply the path
 * stays unrouted, and that serves as the transport failure case.
 */
function launch(stored: Record<string, unknown>, reply?: ReturnType<typeof answer>) {
  const platform = createFakePlatform({}, { stored, now: 1_700_000_000_000 });
  if (reply) platform.http.route('/comic/loadSystemInfo', reply);
  const api = createApiContext({ platform });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  createAppRecord(api, { deviceKey: () => md5Short(platform.system.getSystemInfo().deviceId) }).onLaunch();
  return { platform, api };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so the settings answer has
 * been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('launch', () => {
  it.each([
    ['absent', {}, 1_700_000_000_000],
    ['empty text', { times_key: '' }, 1_700_000_000_000],
    ['already set', { times_key: 1_600_000_000_000 }, 1_600_000_000_000],
  ])('times_key %s', (_what, stored, expected) => {
    const { platform } = launch(stored);
    expect(platform.storage.get('times_key')).toBe(expected);
  });

  it('asks for the start-up settings with the channel and applies the answer', async () => {
    const { platform, api } = launch(
      {},
      answer(200, {
        data: { adShow: true, adType: false, customerService: 'https://cs.example/?a=1', avatar: 'https://a/x.png' },
      }),
    );
    const req = platform.http.requests[0];
    expect(req).toMatchObject({ method: 'POST', body: { kind: 'json', value: { channel: api.settings.channel } } });
    expect(req.url).toBe(api.settings.payUrl + '/comic/loadSystemInfo');
    await flush();
    expect(api.globals).toMatchObject({ adShow: true, showType: false, customerService: 'https://cs.example/?a=1' });
  });

  // showType is the telling field: its default is true, whereas an applied answer without adType
  // would turn it false.
  it.each([
    ['no data', answer(200, { code: 1 })],
    ['a text', answer(502, 'Bad Gateway')],
    ['a transport failure', undefined],
  ])('keeps the defaults on %s', async (_what, reply) => {
    const { api } = launch({}, reply);
    await flush();
    expect(api.globals).toMatchObject({ adShow: false, showType: true, customerService: '', avatar: '' });
  });

  it('stores the device key at launch, before any page asks for an encrypted answer', () => {
    const { platform, api } = launch({});
    expect(api.globals.webVideoKey).not.toBe(api.settings.webVideoKey);
    expect(api.globals.webVideoKey).toBe(md5Short(platform.system.getSystemInfo().deviceId));
  });

  it('a field missing from data becomes empty', async () => {
    const { api } = launch({}, answer(200, { data: { adShow: true } }));
    await flush();
    expect(api.globals).toMatchObject({ adShow: true, showType: false, customerService: '', avatar: '' });
  });
});
