// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../../auth/sessions';
import type { BuiltServices } from '../../services';
import { fixedNow, signedUrl, tempServices } from '../../__tests__/helpers';

/**
 * Checks the album list and the album detail of the content service against rows read directly
 * from its database. One set of services is built before the first test, shared by all of them and
 * closed at the end. That works because the tests add nothing but sessions and leave the catalogue
 * as seeded. Requests go through call, which signs them at a fixed time and adds a session's id
 * and token when given one.
 */
let services: BuiltServices;

beforeAll(async () => {
  services = await tempServices();
});
afterAll(() => services.close());

type Keys = Record<string, string | number>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(endpoint: string, keys: Keys, session?: { uid: number; utoken: string }): Promise<any> {
  // The given keys come after the defaults and can replace them; the session pair is added before
  // signing, so it is among the values handed to signedUrl.
  const values: Keys = { deviceid: '', facility: 'Android', timestamp: fixedNow, ...keys };
  if (session) Object.assign(values, { user_id: session.uid, user_token: session.utoken });
  return (await services.servers.content.inject({ method: 'GET', url: signedUrl(endpoint, values) })).json();
}

/**
 * cid, pay and state at 0 set no filter. The size of 30 must cover the whole seed, because the
 * first test compares one page with a query that has no limit.
 */
const listKeys = { cid: 0, page: 1, pay: 0, size: 30, sort: 'addtime', state: 0 };

/**
 * Creates the session directly in the database, so no password or login request is needed. An
 * unknown phone makes the destructuring throw.
 */
function sessionFor(tel: string) {
  const { id } = services.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number };
  return { uid: id, utoken: createSession(services.db, id, fixedNow) };
}

/**
 * Picks an album by its pay value: the tests below use 1 for a free album and 3 for a members-only
 * one. The seed must hold at least one of each.
 */
function albumWhere(pay: number): number {
  return (
    services.db.prepare("SELECT id FROM comics WHERE catalogue = 'album' AND pay = ? LIMIT 1").get(pay) as {
      id: number;
    }
  ).id;
}

describe('comic/datapic', () => {
  it('lists only albums, newest first, with the album types', async () => {
    const body = await call('comic/datapic', listKeys);
    const ids = body.list.map((a: { id: number }) => a.id);
    // Albums with the same addtime are ordered by falling id; without that second key the
    // comparison could depend on row order.
    const expected = (
      services.db.prepare("SELECT id FROM comics WHERE catalogue = 'album' ORDER BY addtime DESC, id DESC").all() as {
        id: number;
      }[]
    ).map((r) => r.id);
    expect(ids).toEqual(expected);
    expect(body.list[0]).toEqual(
      expect.objectContaining({ name: expect.stringContaining('写真集'), pic: expect.stringMatching(/^http/) }),
    );
    expect(body.type.map((t: { name: string }) => t.name)).toEqual(['风景', '人像', '插画', '角色扮演', '手办']);
  });

  it('narrows by type and by a keyword of the name', async () => {
    const all = await call('comic/datapic', listKeys);
    const first = all.list[0] as { id: number; name: string };
    const cid = (services.db.prepare('SELECT cid FROM comics WHERE id = ?').get(first.id) as { cid: number }).cid;
    const ofType = await call('comic/datapic', { ...listKeys, cid });
    expect(ofType.list.map((a: { id: number }) => a.id)).toContain(first.id);
    const inType = services.db.prepare("SELECT COUNT(*) n FROM comics WHERE catalogue = 'album' AND cid = ?").get(cid);
    // Containing the first album is not enough, as an ignored filter would pass that too; the
    // count shows that albums of other types are left out.
    expect(ofType.list).toHaveLength((inType as { n: number }).n);
    // Searches by the full name and expects a single hit, so no other album's name may contain it.
    const found = await call('comic/datapic', { ...listKeys, key: first.name });
    expect(found.list.map((a: { id: number }) => a.id)).toEqual([first.id]);
  });

  it('answers an empty page past the last and matches typed wildcards literally', async () => {
    // With 30 to a page, page 5 would start after 120 albums.
    expect((await call('comic/datapic', { ...listKeys, page: 5 })).list).toEqual([]);
    // Used as an unescaped LIKE wildcard, "%" would match every album; taken literally, it matches
    // no seeded name.
    expect((await call('comic/datapic', { ...listKeys, key: '%' })).list).toEqual([]);
  });
});

describe('comic/infopic', () => {
  it('gives a free album with its pictures in the first chapter entry, to anyone', async () => {
    const id = albumWhere(1);
    const body = await call('comic/infopic', { id });
    expect(body.code).toBe(1);
    expect(body.comic.addtime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const imgs = body.comic.chapter_list[0].img.map((p: { img: string }) => p.img);
    expect(imgs.length).toBeGreaterThanOrEqual(8);
    // Pins the album's id and picture number 1, but leaves the number between them open.
    expect(imgs[0]).toMatch(new RegExp(`/media/comic/${id}/\\d+/1\\.svg$`));
  });

  it.each([
    ['a guest', null, false],
    ['a non-member', '13800000003', false],
    ['a member', '13800000001', true],
  ])('gives the pictures of a members-only album to %s: %s', async (_who, tel, shown) => {
    // A null phone sends no session at all, which is the guest case.
    const body = await call('comic/infopic', { id: albumWhere(3) }, tel ? sessionFor(tel) : undefined);
    // The album itself is answered in all three cases; only the picture list is empty for those
    // who may not see it.
    expect(body.comic.chapter_list[0].img.length > 0).toBe(shown);
  });

  it.each([
    ['a comic of the main catalogue', 1],
    ['an unknown id', 99999],
    ['a malformed id', '1 OR 1=1'],
  ])('refuses %s', async (_case, id) => {
    expect(await call('comic/infopic', { id })).toEqual({ code: 0, msg: '图集不存在' });
  });
});
