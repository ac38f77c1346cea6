// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServices } from '../../services';
import { fixedNow, signedUrl, tempServices } from '../../__tests__/helpers';
import { isNewer, updateOfferFromEnv } from '../update';

/**
 * The installed version is one of the signed values, so it has to be in place before the address
 * is built.
 */
const keys = (version: string) => ({ deviceid: '', facility: 'android', timestamp: fixedNow, version });

describe('init/update', () => {
  let services: BuiltServices;
  // Kept inside this block because the comparison tests at the end of the file need no server. ask
  // reads services when it is called, by which time this step has filled it.
  beforeAll(async () => (services = await tempServices()));
  afterAll(() => services.close());
  const ask = async (version: string) =>
    (await services.servers.content.inject({ method: 'GET', url: signedUrl('init/update', keys(version)) })).json();

  it('offers the newer version with its note, a full package address and force', async () => {
    const body = await ask('5.12.9');
    // force is text, '0' or '1', not a number or a boolean.
    expect(body).toMatchObject({ code: 1, version: '5.13.0', force: '0' });
    expect(body.text).toContain('<li>');
    expect(body.downurl).toBe(services.addresses.app + '/update/tavrelo-5.13.0.wgt');
  });

  // Covers an installed version equal to the offer, one above it and an empty one. None of them
  // may lead to an offer.
  it.each(['5.13.0', '6.0', ''])('answers code 0 for installed version "%s"', async (version) => {
    expect((await ask(version)).code).toBe(0);
  });

  it('serves the package with its length, and nothing under other names', async () => {
    const res = await services.servers.app.inject({ method: 'GET', url: '/update/tavrelo-5.13.0.wgt' });
    expect(res.statusCode).toBe(200);
    // The header must match the bytes really sent. The next check asks for more than 1 MiB, so an
    // empty or tiny placeholder would fail.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(res.rawPayload.length).toBeGreaterThan(1024 * 1024);
    // %2F is an encoded slash, so the request asks for a name that climbs out of the update
    // folder. It must end in 404 and not in a file.
    const bad = await services.servers.app.inject({ method: 'GET', url: '/update/..%2Fsecret.wgt' });
    expect(bad.statusCode).toBe(404);
  });

  it('serves the web view test pages without scripts', async () => {
    const res = await services.servers.app.inject({ method: 'GET', url: '/web/demo/download' });
    expect(res.body).toContain('href="/update/tavrelo-5.13.0.apk"');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });
});

describe('update settings and comparison', () => {
  it('reads the offer from the environment', () => {
    // The settings are passed as a plain object, so process.env stays untouched and nothing has to
    // be restored afterwards.
    expect(
      updateOfferFromEnv({
        TAVRELO_UPDATE_VERSION: '9.0.0',
        TAVRELO_UPDATE_FORCE: '1',
        TAVRELO_UPDATE_URL: 'https://x/y',
      }),
    ).toMatchObject({ version: '9.0.0', force: '1', downurl: 'https://x/y' });
  });
  // Parts are compared as numbers: 10 is above 9, although as text '10' sorts before '9'. A
  // missing part counts as 0, so 5.12 equals 5.12.0 and is not newer. The first differing part
  // decides, so 5.99 stays below 6.0.
  it.each([
    ['5.12.9', '5.12.10', true],
    ['5.12.9', '5.12.9', false],
    ['5.12', '5.12.0', false],
    ['5.12.10', '5.13', true],
    ['6.0', '5.99', false],
  ])('%s → %s newer: %s', (a, b, newer) => expect(isNewer(a, b)).toBe(newer));
});
