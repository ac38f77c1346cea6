// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServices } from '../../services';
import { fixedNow, signedUrl, tempServices } from '../../__tests__/helpers';

let services: BuiltServices;

// One set of services is shared by the whole file, which works because the tests here only read.
beforeAll(async () => {
  services = await tempServices();
});
afterAll(() => services.close());

/**
 * Takes atype as a string too, so that malformed kinds can be sent under a valid sign.
 */
async function tags(atype: string | number): Promise<{ code: number; list: { id: number; name: string }[] }> {
  const r = await services.servers.content.inject({
    method: 'GET',
    url: signedUrl('qvapps/type', { atype, deviceid: '', facility: 'Android', timestamp: fixedNow }),
  });
  return r.json();
}

describe('qvapps/type', () => {
  it.each([0, 2])('lists the tags of kind %i in their order', async (kind) => {
    // The expected rows come from the same database, and toEqual compares arrays by position, so
    // the order by sort is checked along with the content.
    const expected = services.db.prepare('SELECT id, name FROM tags WHERE kind = ? ORDER BY sort').all(kind);
    const body = await tags(kind);
    expect(body.code).toBe(1);
    expect(body.list).toEqual(expected);
    // Two empty lists would also be equal, so this makes sure the kind has tags at all.
    expect(body.list.length).toBeGreaterThan(0);
  });

  // '0 OR 1=1' would list the tags of kind 0 if only its leading digit were read, and those of
  // both kinds if it were pasted into the SQL.
  it.each(['9', 'x', '0 OR 1=1'])('answers no tags for the kind %j', async (atype) => {
    expect((await tags(atype)).list).toEqual([]);
  });

  it('refuses an unsigned query', async () => {
    const r = await services.servers.content.inject({ method: 'GET', url: '/index.php/appv1/qvapps/type?atype=0' });
    expect(r.json()).toMatchObject({ code: 0, msg: '签名错误' });
  });
});
