// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSession } from '../../auth/sessions';
import { resetToSeed } from '../../seed';
import type { BuiltServices } from '../../services';
import { fixedNow, signedUrl, tempServices } from '../../__tests__/helpers';

let services: BuiltServices;

beforeAll(async () => {
  services = await tempServices();
});
afterAll(() => services.close());
beforeEach(() => resetToSeed(services.db, fixedNow));

type Keys = Record<string, string | number>;
type Session = { uid: number; utoken: string };

async function call(endpoint: string, session?: Session) {
  const values: Keys = { deviceid: '', facility: 'Android', timestamp: fixedNow };
  if (session) Object.assign(values, { user_id: session.uid, user_token: session.utoken });
  const r = await services.servers.content.inject({ method: 'GET', url: signedUrl(endpoint, values) });
  return r.json() as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

function sessionFor(tel: string): Session {
  const { id } = services.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number };
  return { uid: id, utoken: createSession(services.db, id, fixedNow) };
}

function favourite(s: Session, kind: 'comic' | 'book', id: number, addtime: number) {
  services.db
    .prepare('INSERT INTO favourites (user_id, kind, work_id, addtime) VALUES (?, ?, ?, ?)')
    .run(s.uid, kind, id, addtime);
}

describe('cases/book', () => {
  it('lists only this user’s novel favourites, newest first, with absolute covers', async () => {
    const me = sessionFor('13800000003');
    const other = sessionFor('13800000001');
    favourite(me, 'book', 2, 100);
    favourite(me, 'book', 4, 200);
    favourite(me, 'comic', 3, 300);
    favourite(other, 'book', 5, 300);

    const body = await call('cases/book', me);
    expect(body.code).toBe(1);
    expect(body.list.map((r: { bid: number }) => r.bid)).toEqual([4, 2]);
    const { name } = services.db.prepare('SELECT name FROM books WHERE id = 4').get() as { name: string };
    expect(body.list[0]).toMatchObject({ bid: 4, name });
    expect(body.list[0].pic).toMatch(/^https?:\/\//);
  });

  it('answers an empty list without favourites, and refuses without a session', async () => {
    expect(await call('cases/book', sessionFor('13800000003'))).toEqual({ code: 1, msg: '', list: [] });
    expect((await call('cases/book')).code).not.toBe(1);
  });
});
