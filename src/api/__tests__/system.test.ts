import { describe, expect, it } from 'vitest';
import { createAppGlobals } from '@/state/globals';
import { localDefaults } from '@protocol/settings-defaults';
import type { HttpResult } from '@/platform/http/types';
import { toReply } from '../reply';
import { applySystemInfo, loadSystemInfo } from '../system';
import { json, plain, scriptedHttp, testContext } from './fakes';

/**
 * What the globals must hold while no reply has been applied. `showType` starts as true, which
 * tells untouched globals from those overwritten by an empty field.
 */
const defaults = { adShow: false, showType: true, customerService: '', avatar: '' };

function pick(g: ReturnType<typeof createAppGlobals>) {
  return { adShow: g.adShow, showType: g.showType, customerService: g.customerService, avatar: g.avatar };
}

describe('loadSystemInfo', () => {
  it('posts the channel as JSON to the payment service', async () => {
    const http = scriptedHttp(json({ data: { adShow: true } }));
    const reply = await loadSystemInfo(testContext({ http }));
    // Matching the whole list also proves that one load sends exactly one request.
    expect(http.sent).toEqual([
      {
        url: 'https://pay.test/comic/loadSystemInfo',
        method: 'POST',
        body: { kind: 'json', value: { channel: 1024 } },
      },
    ]);
    expect(reply.kind).toBe('answer');
  });
});

describe('applySystemInfo', () => {
  it('copies the four settings, adType becoming showType', () => {
    const g = createAppGlobals(localDefaults);
    const data = {
      adShow: true,
      adType: false,
      customerService: 'https://cs.test/chat?id=1',
      avatar: 'https://cs.test/a.png',
      extra: 1,
    };
    applySystemInfo(g, toReply(json({ data })));
    expect(pick(g)).toEqual({
      adShow: true,
      showType: false,
      customerService: 'https://cs.test/chat?id=1',
      avatar: 'https://cs.test/a.png',
    });
  });

  it('makes a field missing from data empty', () => {
    const g = createAppGlobals(localDefaults);
    applySystemInfo(g, toReply(json({ data: { adShow: true } })));
    // A partial record is not merged with the defaults: the missing `adType` reads as false and is
    // still written, turning `showType` from true to false.
    expect(pick(g)).toEqual({ adShow: true, showType: false, customerService: '', avatar: '' });
  });

  it.each<[string, HttpResult]>([
    ['no data', json({ code: 1 })],
    ['data null', json({ data: null })],
    ['data that is not a record', json({ data: 'on' })],
    ['a text answer', plain('<html>')],
    ['no answer', { kind: 'failure', reason: 'timeout' }],
  ])('keeps the defaults with %s', (_name, result) => {
    const g = createAppGlobals(localDefaults);
    // A failed or unreadable reply is no error for the caller; the settings compared next must be
    // just as they were.
    expect(() => applySystemInfo(g, toReply(result))).not.toThrow();
    expect(pick(g)).toEqual(defaults);
  });
});
