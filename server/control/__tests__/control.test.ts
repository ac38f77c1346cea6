// @vitest-environment node
import fs from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BuiltServices, RunningServices } from '../../services';
import { startServices } from '../../services';
import { demoAccounts } from '../../seed/accounts';
import { fixedNow, signedUrl, tempDir, tempServices } from '../../__tests__/helpers';

/**
 * The query of an app without a login: id and token are the text 'undefined', which `user/index`
 * answers with the guest record. Tests that need a user spread this object and override both.
 */
const guestQuery = {
  deviceid: '',
  facility: 'Android',
  timestamp: fixedNow,
  user_id: 'undefined',
  user_token: 'undefined',
};
const userIndexPath = '/index.php/appv1/user/index';
/**
 * Both headers are needed: the refusal cases below show 403 for a bad secret and 415 for a wrong
 * or missing content type.
 */
const callHeaders = (secret: string) => ({ 'content-type': 'application/json', 'x-tavrelo-control': secret });

describe('control API switched off', () => {
  it('is not there at all by default', async () => {
    // Uses services of its own, because the shared ones further down are started with the control
    // API on.
    const services = await tempServices();
    try {
      for (const [method, url] of [
        ['POST', '/__control/reset'],
        ['GET', '/__control/log'],
        ['POST', '/__control/session'],
      ] as const) {
        // The GET call gets no payload, while the POST calls send an empty object, so a 404 comes
        // from the missing route rather than from a missing body.
        const r = await services.servers.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
        expect(r.statusCode).toBe(404);
      }
    } finally {
      // Closed in `finally` so that a failed expectation does not leave the services open.
      await services.close();
    }
  });
});

// The tests share one set of services. Injections and the log are cleared before each test, but
// database changes stay, so a picture count or watch record written by one test is still there for
// the later ones until the reset test.
describe('control API', () => {
  let services: BuiltServices;
  // Calls the control API with the right secret and parses the reply, so each route used through
  // it has to answer in JSON, refusals included.
  const control = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
    services.servers.app
      .inject({ method, url: '/__control' + url, payload, headers: callHeaders(services.settings.controlSecret) })
      .then((r) => ({ status: r.statusCode, body: r.json() }));
  // Calls the content service as the app does, with a signed address; without arguments it is a
  // guest call.
  const userIndex = (values: Record<string, string | number> = guestQuery) =>
    services.servers.content.inject({ method: 'GET', url: signedUrl('user/index', values) });

  beforeAll(async () => {
    services = await tempServices({ control: true });
  });
  afterAll(() => services.close());
  // Control calls themselves do not show up in the log, so the tests can count entries exactly
  // from here on.
  beforeEach(async () => {
    await control('DELETE', '/inject');
    await control('DELETE', '/log');
  });

  it('answers loopback clients only', async () => {
    const headers = callHeaders(services.settings.controlSecret);
    // The secret is right here, so the 403 can come only from the client address.
    const r = await services.servers.app.inject({
      method: 'GET',
      url: '/__control/log',
      remoteAddress: '192.168.1.20',
      headers,
    });
    expect(r.statusCode).toBe(403);
    const ok = await services.servers.app.inject({
      method: 'GET',
      url: '/__control/log',
      remoteAddress: '::ffff:127.0.0.1',
      headers,
    });
    expect(ok.statusCode).toBe(200);
  });

  // The table is built before `beforeAll` has started the services, so 'SECRET' marks the places
  // where the real secret is filled in during the test.
  it.each([
    ['no secret', { 'content-type': 'application/json' }, 403],
    ['a wrong secret', { 'content-type': 'application/json', 'x-tavrelo-control': 'x'.repeat(64) }, 403],
    ['the secret as a form post', { 'content-type': 'text/plain', 'x-tavrelo-control': 'SECRET' }, 415],
    ['the secret without a content type', { 'x-tavrelo-control': 'SECRET' }, 415],
  ])('refuses a call with %s and changes nothing', async (_name, given, status) => {
    // This session is the witness: a reset that slipped through would delete it, and the last
    // check would get the guest id 0 instead of `session.uid`.
    const { body: session } = await control('POST', '/session', { tel: demoAccounts.reader.tel });
    const headers = Object.fromEntries(
      Object.entries(given).map(([k, v]) => [k, v === 'SECRET' ? services.settings.controlSecret : v]),
    );
    // Sent without the `control` helper, which would add the correct headers and hide the case
    // under test.
    const reset = await services.servers.app.inject({
      method: 'POST',
      url: '/__control/reset',
      headers,
      payload: '{}',
    });
    expect(reset.statusCode).toBe(status);
    // Reading is refused with the same status as writing, so the content type is demanded even of
    // a GET, which has no body.
    const read = await services.servers.app.inject({ method: 'GET', url: '/__control/log', headers });
    expect(read.statusCode).toBe(status);
    expect(read.body).not.toContain('"seq"');
    const r = await userIndex({ ...guestQuery, user_id: session.uid, user_token: session.utoken });
    expect(r.json().user.id).toBe(session.uid);
  });

  it('creates a session that user/index honours', async () => {
    const { status, body } = await control('POST', '/session', { tel: demoAccounts.member.tel });
    expect(status).toBe(200);
    // The token pattern is 48 lowercase hex digits, the length of 24 bytes written in hex.
    expect(body).toEqual({ uid: demoAccounts.member.id, utoken: expect.stringMatching(/^[0-9a-f]{48}$/) });
    const r = await userIndex({ ...guestQuery, user_id: body.uid, user_token: body.utoken });
    expect(r.json().user).toMatchObject({ id: demoAccounts.member.id, vip: '1' });
  });

  // A well-formed request for something that does not exist gives 404; a body that lacks a needed
  // field gives 400.
  it.each([
    ['an unknown phone number', { tel: '19999999999' }, 404],
    ['no phone number', {}, 400],
  ])('refuses a session for %s', async (_name, payload, status) => {
    expect((await control('POST', '/session', payload)).status).toBe(status);
  });

  it('writes a watch record that the drama history reads back', async () => {
    const tel = demoAccounts.member.tel;
    expect((await control('POST', '/drama-watch', { tel, did: 4, idx: 2 })).status).toBe(200);
    // The second write for the same drama has to replace the first: the history below must hold
    // exactly one entry, at index 5.
    expect((await control('POST', '/drama-watch', { tel, did: 4, idx: 5 })).status).toBe(200);
    // Read through the pay service with a form body, which shows that both services work on the
    // same data.
    const r = await services.servers.pay.inject({
      method: 'POST',
      url: '/comic/video/findVideoReadingMotivation',
      payload: `uid=${demoAccounts.member.id}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(r.json().data).toEqual([expect.objectContaining({ readingVideoIds: '4', readingChapterSn: 5 })]);
  });

  // Index 0 is used in the cases that fail for another reason, so the negative index is the one
  // case about the index itself.
  it.each([
    ['an unknown phone number', { tel: '19999999999', did: 1, idx: 0 }, 404],
    ['an unknown drama', { tel: demoAccounts.member.tel, did: 999, idx: 0 }, 404],
    ['a negative index', { tel: demoAccounts.member.tel, did: 1, idx: -1 }, 400],
    ['no drama', { tel: demoAccounts.member.tel, idx: 0 }, 400],
  ])('refuses a watch record for %s', async (_name, payload, status) => {
    expect((await control('POST', '/drama-watch', payload)).status).toBe(status);
  });

  it('gives a chapter as many pictures as asked, and refuses what it cannot do', async () => {
    // A function rather than a stored reply, since the chapter has to be fetched after the picture
    // count was changed.
    const read = () =>
      services.servers.content.inject({
        method: 'GET',
        url: signedUrl('comic/read', { deviceid: '', facility: 'Android', mid: 1, timestamp: fixedNow, zid: 1 }),
      });
    expect((await control('POST', '/chapter-pictures', { chapter: 1, pics: 500 })).status).toBe(200);
    expect((await read()).json().data.piclist).toHaveLength(500);
    // The last address ends in 500, so the pictures are numbered from 1 and the final one is not
    // cut off.
    expect((await read()).json().data.piclist.at(-1).pic).toMatch(/\/media\/comic\/1\/1\/500\.svg$/);
    // The count may not be negative or reach 2001, and the text '1' is refused as a chapter id
    // instead of being turned into a number.
    for (const [payload, status] of [
      [{ chapter: 999999, pics: 5 }, 404],
      [{ chapter: 1, pics: -1 }, 400],
      [{ chapter: 1, pics: 2001 }, 400],
      [{ chapter: '1', pics: 5 }, 400],
      [{}, 400],
    ] as const) {
      expect((await control('POST', '/chapter-pictures', payload)).status).toBe(status);
    }
  });

  it('reads the last SMS code of a phone number', async () => {
    // A number without any code gives null, not an error, so a caller can ask before a code was
    // sent.
    expect((await control('GET', '/sms?tel=13800000009')).body).toEqual({ code: null });
    const add = services.db.prepare(
      "INSERT INTO sms_codes (tel, code, purpose, created_at, expires_at) VALUES (?, ?, 'reg', ?, ?)",
    );
    // Both codes carry the same creation time, so the order of insertion has to decide which is
    // last. The third row is newer still but belongs to another number and must not be returned.
    add.run('13800000009', '1111', fixedNow, fixedNow + 1);
    add.run('13800000009', '2222', fixedNow, fixedNow + 1);
    add.run('13800000010', '3333', fixedNow, fixedNow + 1);
    expect((await control('GET', '/sms?tel=13800000009')).body).toEqual({ code: '2222' });
  });

  it('scripts a reply for the next N calls, then lets calls through', async () => {
    // With `times` 2 the third identical call has to reach the real handler, which the loop of
    // three calls below proves.
    await control('POST', '/inject', {
      service: 'content',
      path: userIndexPath,
      times: 2,
      status: 503,
      reply: { code: 0, msg: '维护中' },
    });
    const answers = [];
    for (let i = 0; i < 3; i++) {
      const r = await userIndex();
      answers.push([r.statusCode, r.json().msg]);
    }
    expect(answers).toEqual([
      [503, '维护中'],
      [503, '维护中'],
      [200, ''],
    ]);
    // The path goes into a query string, so its slashes are encoded. Scripted calls are logged as
    // 'reply' and the one let through as null.
    expect(
      (await control('GET', `/log?service=content&path=${encodeURIComponent(userIndexPath)}`)).body.map(
        (r: { injected: string | null }) => r.injected,
      ),
    ).toEqual(['reply', 'reply', null]);
    // scripted answers still tell whether the app signed its call right
    expect(services.log.list({ service: 'content' }).map((r) => r.signOk)).toEqual([true, true, true]);
  });

  it('scripts a text answer, also on a path that has no route yet', async () => {
    await control('POST', '/inject', {
      service: 'pay',
      path: '/comic/front/activateData',
      replyText: '<html>oops</html>',
    });
    // No status was scripted, so the text goes out with 200, and the query does not keep the call
    // from matching the bare path.
    const r = await services.servers.pay.inject({ method: 'GET', url: '/comic/front/activateData?channel=1024' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe('<html>oops</html>');
  });

  it('passes a delayed call through to the real handler', async () => {
    // The delay is 5 ms to keep the test quick; what counts is that the real data still arrives
    // and the log names the 'delay'.
    await control('POST', '/inject', { service: 'pay', path: '/comic/loadSystemInfo', delayMs: 5 });
    const r = await services.servers.pay.inject({
      method: 'POST',
      url: '/comic/loadSystemInfo',
      payload: { channel: 1 },
    });
    expect(r.json().data.adShow).toBe(true);
    expect(services.log.list({ service: 'pay' })[0].injected).toBe('delay');
  });

  // Each case breaks one rule: services come from a fixed set, paths are matched without their
  // query, a dropped call cannot also answer, and the counts have lower bounds.
  it.each([
    ['an unknown service', { service: 'mail', path: '/x' }],
    ['a path with a query', { service: 'pay', path: '/comic/x?a=1' }],
    ['a drop with an answer', { service: 'pay', path: '/comic/x', drop: true, reply: {} }],
    ['zero times', { service: 'pay', path: '/comic/x', times: 0 }],
    ['a negative delay', { service: 'pay', path: '/comic/x', delayMs: -1 }],
  ])('refuses an injection with %s', async (_name, payload) => {
    expect((await control('POST', '/inject', payload)).status).toBe(400);
  });

  it('filters and clears the request log', async () => {
    await userIndex();
    await services.servers.pay.inject({ method: 'POST', url: '/comic/loadSystemInfo', payload: { channel: 1 } });
    // Exactly two entries: the two service calls, without the control calls around them.
    expect((await control('GET', '/log')).body).toHaveLength(2);
    expect((await control('GET', '/log?service=pay')).body).toMatchObject([
      { service: 'pay', path: '/comic/loadSystemInfo' },
    ]);
    await control('DELETE', '/log');
    expect((await control('GET', '/log')).body).toEqual([]);
  });

  it('resets data, sessions, injections and the log', async () => {
    const { body: session } = await control('POST', '/session', { tel: demoAccounts.reader.tel });
    // Written straight to the database, so the 5 found after the reset can come only from the seed
    // data.
    services.db.prepare('UPDATE users SET cion = 777 WHERE id = ?').run(session.uid);
    await control('POST', '/inject', { service: 'content', path: userIndexPath, reply: { code: 0 } });
    expect((await control('POST', '/reset')).body).toEqual({ ok: true });
    expect(services.db.prepare('SELECT cion FROM users WHERE id = ?').get(session.uid)).toEqual({ cion: 5 });
    expect((await control('GET', '/inject')).body).toEqual([]);
    // The token from before the reset no longer opens a session; because the user is optional on
    // this route, the reply is the guest record and not an error.
    const r = await userIndex({ ...guestQuery, user_id: session.uid, user_token: session.utoken });
    expect(r.json().user.id).toBe(0);
  });
});

// A cut connection needs real sockets, which `inject` does not use, so this block starts listening
// servers. Port 0 lets the system pick free ports, and the tests read the resulting addresses from
// `running`.
describe('dropped connection', () => {
  let running: RunningServices;
  const dataDir = tempDir();
  beforeAll(async () => {
    running = await startServices({
      dataDir,
      quiet: true,
      control: true,
      ports: { app: 0, content: 0, pay: 0, agent: 0, web: 0 },
    });
  });
  // The services are closed before their data directory is deleted, so no file is removed while
  // still in use.
  afterAll(async () => {
    await running.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('cuts the connection without an answer, once', async () => {
    const headers = callHeaders(running.settings.controlSecret);
    const inject = await fetch(running.addresses.app + '/__control/inject', {
      method: 'POST',
      headers,
      body: JSON.stringify({ service: 'content', path: userIndexPath, drop: true }),
    });
    expect(inject.status).toBe(200);
    // No fixed clock is passed to these services, so the call carries the current time in place of
    // `fixedNow`.
    const url = running.addresses.content + signedUrl('user/index', { ...guestQuery, timestamp: Date.now() });
    // `fetch` resolves for any HTTP status, even 500, and rejects when the connection fails, so a
    // rejection proves that no answer came.
    await expect(fetch(url)).rejects.toThrow();
    // An injection without `times` applies to one call, so the same address now gets its normal
    // reply.
    expect((await (await fetch(url)).json()).code).toBe(1);
    const log = await (await fetch(running.addresses.app + '/__control/log?service=content', { headers })).json();
    // The dropped call is logged too, although its client never received an answer.
    expect(log.map((r: { injected: string | null }) => r.injected)).toEqual(['drop', null]);
  });
});
