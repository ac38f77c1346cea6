// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../../auth/sessions';
import type { BuiltServices } from '../../services';
import { fixedNow, signedUrl, tempServices, testGuard } from '../../__tests__/helpers';
import { contentKit, JsonText } from '../kit';

let services: BuiltServices;
let app: FastifyInstance;
let token: string;

// One app and one database serve all the tests here. The services come first because the kit takes
// its db from them and the session is written to that same db. The kit's clock and the timestamps
// passed to signedUrl are both fixedNow, so such a request has age zero however slowly the run
// goes.
beforeAll(async () => {
  services = await tempServices();
  app = Fastify();
  const kit = contentKit(app, {
    db: services.db,
    signKey: 'tv7k2Qz',
    cionName: '金币',
    media: (p) => 'http://m' + p,
    webPage: (p) => 'http://w' + p,
    now: () => fixedNow,
    signWindowMs: 600_000,
    guard: testGuard(),
  });
  // One route per user mode with the same handler, which echoes what it was given: the user's id
  // or null, the word as `value` reads it, and the word as it stands in `keys`.
  for (const mode of ['none', 'optional', 'required'] as const) {
    kit.signed(`probe/${mode}`, { user: mode }, ({ user, value, keys }) => ({
      code: 1,
      uid: user?.id ?? null,
      word: value('word'),
      raw: keys.word ?? null,
    }));
  }
  // Built once, and the same object is returned for each request. The Chinese text and the emoji
  // take more bytes in UTF-8 than they have characters, so a length counted in characters would
  // fail the content-length check.
  const kept = new JsonText(JSON.stringify({ code: 1, msg: '', name: '猫与狗 & <事务所> 😺' }));
  kit.signed('probe/kept', { user: 'none' }, () => kept);
  kit.unsigned('probe/plain', ({ value }) => ({ code: 1, uid: value('uid') }));
  token = createSession(services.db, 3, fixedNow);
});
afterAll(async () => {
  await app.close();
  await services.close();
});

const call = (mode: string, values: Record<string, string | number>) =>
  app
    .inject({
      method: 'GET',
      url: signedUrl(`probe/${mode}`, { deviceid: '', facility: 'Android', timestamp: fixedNow, ...values }),
    })
    .then((r) => r.json());

describe('signed routes', () => {
  it.each([
    ['none', { user_id: 3, user_token: 'held' }, { code: 1, uid: null }],
    ['optional', { user_id: 3, user_token: 'held' }, { code: 1, uid: 3 }],
    ['optional', { user_id: 'undefined', user_token: 'undefined' }, { code: 1, uid: null }],
    ['required', { user_id: 3, user_token: 'held' }, { code: 1, uid: 3 }],
    ['required', { user_id: 3, user_token: 'not-held' }, { code: 0, msg: '请先登录' }],
    ['required', { user_id: 'undefined', user_token: 'undefined' }, { code: 0, msg: '请先登录' }],
  ])('user mode %s with %o', async (mode, values, expected) => {
    // The table above is built while tests are collected, before beforeAll has set `token`, so its
    // rows carry the word 'held' and the real token is put in here.
    const body = await call(mode, { ...values, user_token: values.user_token === 'held' ? token : values.user_token });
    expect(body).toMatchObject(expected);
  });

  it('reads the missing-value word as no value, and keeps the raw word in keys', async () => {
    expect(await call('none', { word: 'undefined' })).toMatchObject({ word: null, raw: 'undefined' });
    expect(await call('none', { word: '' })).toMatchObject({ word: '', raw: '' });
  });

  it('checks the sign before anything else', async () => {
    // Three things are wrong with this request: the sign, a timestamp of 1 far outside the window,
    // and no user on a route that requires one. Getting the sign message rather than 请先登录 shows
    // which check comes first.
    const r = await app.inject({ method: 'GET', url: '/index.php/appv1/probe/required?timestamp=1&sign=X' });
    expect(r.json()).toEqual({ code: 0, msg: '签名错误' });
  });

  it('sends a kept JSON answer whole, as UTF-8 JSON, every time', async () => {
    for (let i = 0; i < 2; i++) {
      const r = await app.inject({
        method: 'GET',
        url: signedUrl('probe/kept', { deviceid: '', facility: 'Android', timestamp: fixedNow }),
      });
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
      expect(r.json()).toEqual({ code: 1, msg: '', name: '猫与狗 & <事务所> 😺' });
    }
  });

  it('serves unsigned routes with a plain decoded query', async () => {
    const r = await app.inject({ method: 'GET', url: '/index.php/appv1/probe/plain?uid=%37' });
    expect(r.json()).toEqual({ code: 1, uid: '7' });
  });
});

describe('sessions', () => {
  it('keep only a hash of the token', () => {
    const rows = services.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // Without this, an empty table would let the loop below pass with nothing checked.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(r.token_hash).toMatch(/^[0-9a-f]{64}$/);
      expect(r.token_hash).not.toBe(token);
    }
  });
});
