// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../../auth/sessions';
import type { BuiltServices } from '../../services';
import { signedUrl, tempServices } from '../../__tests__/helpers';
import { redactValue } from '../request-log';

describe('console request lines', () => {
  let services: BuiltServices;
  const lines: string[] = [];
  beforeAll(async () => {
    services = await tempServices({ quiet: false, print: (line) => lines.push(line) });
  });
  afterAll(() => services.close());

  // Sends secrets by each way in: query values and the sign on a GET, a JSON body field and a
  // header on a POST.
  it('never show a token, password, SMS code or sign', async () => {
    const token = createSession(services.db, 1, 1);
    const secrets = {
      user_token: token,
      pass: 'member123',
      code: '4821',
      deviceid: 'dev',
      facility: 'android',
      timestamp: 1,
      user_id: 1,
    };
    const url = signedUrl('user/index', secrets);
    // The path alone is no absolute URL, so a dummy host is put in front just to parse out the
    // sign.
    const sign = new URL('http://x' + url).searchParams.get('sign')!;
    await services.servers.content.inject({ method: 'GET', url });
    await services.servers.pay.inject({
      method: 'POST',
      url: '/comic/loadSystemInfo',
      payload: { password: 'hunter22', channel: 1 },
      headers: { tokens: 'abcdef0123456789' },
    });
    const printed = lines.join('\n');
    for (const secret of [token, 'member123', '4821', sign, 'hunter22', 'abcdef0123456789'])
      expect(printed).not.toContain(secret);
    // Without these checks the test would also pass if nothing were printed at all. They show that
    // harmless values stay readable.
    expect(printed).toContain('[content] GET /index.php/appv1/user/index?');
    expect(printed).toContain('user_id=1');
    expect(printed).toContain('channel=1');
  });

  it('are off when quiet', async () => {
    // A separate list and separate services keep lines of the other test out of the comparison.
    const quietLines: string[] = [];
    const quiet = await tempServices({ quiet: true, print: (line) => quietLines.push(line) });
    try {
      await quiet.servers.pay.inject({ method: 'POST', url: '/comic/loadSystemInfo', payload: {} });
      expect(quietLines).toEqual([]);
    } finally {
      await quiet.close();
    }
  });
});

describe('redactValue', () => {
  // `newPassword` is not in the key list itself; it is caught because its lower-case form contains
  // `pass`. Empty and `undefined` values stay visible, which tells a missing token from a present
  // one.
  it.each([
    ['user_token', 'abc', '[redacted]'],
    ['user_token', 'undefined', 'undefined'],
    ['user_token', '', ''],
    ['newPassword', 'x', '[redacted]'],
    ['code', '1234', '[redacted]'],
    ['sign', 'ABC', '[redacted]'],
    ['user_id', '7', '7'],
  ])('%s=%s shows as %s', (key, value, shown) => {
    expect(redactValue(key, value)).toBe(shown);
  });
});
