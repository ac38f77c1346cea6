// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSession } from '../../auth/sessions';
import { resetToSeed } from '../../seed';
import { demoAccounts } from '../../seed/accounts';
import type { BuiltServices } from '../../services';
import { fixedNow, signedUrl, tempServices } from '../../__tests__/helpers';

/**
 * One set of services serves the whole file. It is built once before the tests, its data is put
 * back before each of them, and it is closed at the end, so tests may change rows but must not
 * close it.
 */
let services: BuiltServices;

beforeAll(async () => {
  services = await tempServices();
});
afterAll(() => services.close());
// The tests compare nicknames with the values in demoAccounts. Without this reset, a nickname
// accepted in one test would still be stored when the next one expects the seeded name.
beforeEach(() => resetToSeed(services.db, fixedNow));

/**
 * uid also allows text because the guest case sends the word 'undefined' in place of a number.
 */
type Session = { uid: number | string; utoken: string };

/**
 * Writes the session straight into the database, so no login call is needed. It uses the same
 * fixedNow that edit sends as its timestamp.
 */
function sessionFor(id: number): Session {
  return { uid: id, utoken: createSession(services.db, id, fixedNow) };
}

/**
 * Signs and sends one user/edit call. The session values come after the spread keys, so a test
 * cannot replace user_id or user_token through keys; it has to pass a different session.
 */
async function edit(keys: Record<string, string>, session: Session) {
  const values = {
    deviceid: '',
    facility: 'Android',
    timestamp: fixedNow,
    ...keys,
    user_id: session.uid,
    user_token: session.utoken,
  };
  const r = await services.servers.content.inject({ method: 'GET', url: signedUrl('user/edit', values) });
  return r.json() as { code: number; msg: string };
}

/**
 * Reads the stored name directly, independent of what the endpoint answers. The id must exist,
 * because a missing row would make the property access throw.
 */
const nickname = (id: number) =>
  (services.db.prepare('SELECT nichen FROM users WHERE id = ?').get(id) as { nichen: string }).nichen;

describe('user/edit', () => {
  it('keeps the new nickname of the caller only, trimmed, and user/index shows it', async () => {
    const s = sessionFor(demoAccounts.member.id);
    // The name holds characters with a meaning in URLs, so it also shows that they survive the
    // query. The spaces at both ends must be gone from the stored value.
    expect(await edit({ type: 'nichen', nichen: ' 新名字&=#% ' }, s)).toEqual({ code: 1, msg: '修改成功' });
    expect(nickname(demoAccounts.member.id)).toBe('新名字&=#%');
    // A second account must keep its seeded name, which would fail if the update ran without
    // limiting it to the caller's row.
    expect(nickname(demoAccounts.lifetime.id)).toBe(demoAccounts.lifetime.nichen);

    const values = { deviceid: '', facility: 'Android', timestamp: fixedNow, user_id: s.uid, user_token: s.utoken };
    const r = await services.servers.content.inject({ method: 'GET', url: signedUrl('user/index', values) });
    expect((r.json() as { user: { nichen: string } }).user.nichen).toBe('新名字&=#%');
  });

  // Three spaces get the same message as an empty name, so blanks do not count as content. The
  // long case is one character over the limit of 16, and the last one has its line break between
  // two characters, where trimming cannot remove it.
  it.each([
    ['empty', '', '昵称不能为空'],
    ['blank', '   ', '昵称不能为空'],
    ['17 characters', '一二三四五六七八九十一二三四五六七', '昵称不能超过16个字'],
    ['a line break', '甲\n乙', '昵称含有不支持的字符'],
  ])('refuses %s and keeps the old nickname', async (_case, nichen, msg) => {
    const s = sessionFor(demoAccounts.member.id);
    expect(await edit({ type: 'nichen', nichen }, s)).toEqual({ code: 0, msg });
    expect(nickname(demoAccounts.member.id)).toBe(demoAccounts.member.nichen);
  });

  it('takes 16 characters counted by code point (emoji are two UTF-16 units)', async () => {
    const s = sessionFor(demoAccounts.member.id);
    // The string has a length of 32 in JavaScript but 16 code points. A limit based on length
    // would refuse it.
    const name = '😀'.repeat(16);
    expect((await edit({ type: 'nichen', nichen: name }, s)).code).toBe(1);
    expect(nickname(demoAccounts.member.id)).toBe(name);
  });

  it('refuses a guest, a wrong token and another kind of change', async () => {
    const s = sessionFor(demoAccounts.member.id);
    expect(await edit({ type: 'nichen', nichen: 'x' }, { uid: 'undefined', utoken: 'undefined' })).toEqual({
      code: 0,
      msg: '请先登录',
    });
    // A real user id with a made-up token gets the same message as a guest, so the id alone gives
    // no access.
    expect((await edit({ type: 'nichen', nichen: 'x' }, { uid: s.uid, utoken: 'forged' })).msg).toBe('请先登录');
    // The session is valid here, so the refusal can come only from the type value.
    expect(await edit({ type: 'name', nichen: 'x' }, s)).toEqual({ code: 0, msg: '不支持的修改项' });
    // One read covers the three refusals above: if any of them had stored 'x', the name would
    // differ from the seed.
    expect(nickname(demoAccounts.member.id)).toBe(demoAccounts.member.nichen);
  });
});
