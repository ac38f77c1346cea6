// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fixedNow } from '../../__tests__/helpers';
import { serviceHarness } from '../../__tests__/service-harness';

const content = serviceHarness();
const { call, sessionFor } = content;

/**
 * Reads the coins from the table, so a charge is checked independently of what the endpoints
 * report.
 */
const balance = (uid: number) =>
  (content.services.db.prepare('SELECT cion FROM users WHERE id = ?').get(uid) as { cion: number }).cion;

/**
 * The condition is pasted into the SQL, so pass only literals written in this file. The lowest
 * matching id is taken. With no match the result is undefined and the caller fails on c.mid.
 */
function chapterWhere(where: string): { id: number; mid: number; cion: number } {
  return content.services.db.prepare(`SELECT id, mid, cion FROM chapters WHERE ${where} ORDER BY id LIMIT 1`).get() as {
    id: number;
    mid: number;
    cion: number;
  };
}

const member = '13800000001';
const poorReader = '13800000003';

describe('comic/read access', () => {
  // Each row holds the reader, the phone number (null for no session), the chapter condition and
  // the expected pay. 0 means open, -1 that a guest must log in, 1 that membership is needed and 2
  // that the chapter must be bought.
  it.each([
    ['a guest', null, 'vip = 1', -1],
    ['a non-member', poorReader, 'vip = 1', 1],
    ['a member', member, 'vip = 1', 0],
    ['a guest', null, 'cion > 0', -1],
    ['a member who has not bought it', member, 'cion > 0', 2],
    ['anyone', null, 'cion = 0 AND vip = 0', 0],
  ])('gives %s the pay state of chapters where %s', async (_who, tel, where, pay) => {
    const c = chapterWhere(where);
    const body = await call('comic/read', { mid: c.mid, zid: c.id }, tel ? sessionFor(tel) : undefined);
    expect(body.data.pay).toBe(pay);
    // Pictures are handed out only when pay is 0. For the other states piclist must be empty, or
    // the chapter would leak to readers who may not open it.
    expect(body.data.piclist.length > 0).toBe(pay === 0);
    // The user key is present only when a session was sent. A guest's answer lacks it altogether,
    // unlike comic/info, which gives an empty object.
    expect('user' in body.data).toBe(tel !== null);
  });

  it('names the neighbours and refuses a chapter of another comic', async () => {
    const list = (await call('comic/chapter', { id: 1 })).list as { id: number }[];
    const body = await call('comic/read', { mid: 1, zid: list[1].id });
    // Asking for the second chapter of the list must give the first as szid and the third as xzid.
    expect([body.data.szid, body.data.xzid]).toEqual([list[0].id, list[2].id]);
    const first = await call('comic/read', { mid: 1, zid: list[0].id });
    // The first chapter has nothing before it, which is reported as 0.
    expect(first.data.szid).toBe(0);
    // The chapter exists but belongs to comic 1, so mid and zid must be checked as a pair.
    expect(await call('comic/read', { mid: 2, zid: list[0].id })).toEqual({ code: 0, msg: '章节不存在' });
  });
});

describe('comic/buy', () => {
  it('takes the price once and opens the chapter', async () => {
    const s = sessionFor(member);
    const c = chapterWhere('cion > 0');
    const before = balance(s.uid);
    expect(await call('comic/buy', { auto: 0, mid: c.mid, zid: c.id }, s)).toMatchObject({ code: 1 });
    // The later timestamp makes this a different signed query. With the same one the call would be
    // refused as a repeat and never reach the check for a chapter already bought.
    const again = { auto: 0, mid: c.mid, zid: c.id, timestamp: fixedNow + 1 };
    expect(await call('comic/buy', again, s)).toMatchObject({ code: 1, msg: '已购买' });
    // Two successful answers, but the price has left the balance only once.
    expect(balance(s.uid)).toBe(before - c.cion);
    const read = await call('comic/read', { mid: c.mid, zid: c.id }, s);
    expect(read.data.pay).toBe(0);
    expect(read.data.user.cion).toBe(before - c.cion);
  });

  it('refuses a short balance with its msg and charges nothing', async () => {
    const s = sessionFor(poorReader);
    // This reader holds 5 coins, so a price above 5 is sure to exceed the balance.
    const c = chapterWhere('cion > 5');
    expect(await call('comic/buy', { auto: 0, mid: c.mid, zid: c.id }, s)).toEqual({
      code: 0,
      msg: '金币不足，请先充值',
    });
    expect(balance(s.uid)).toBe(5);
    // The failed purchase must not open the chapter: it still reads as one to be bought.
    expect((await call('comic/read', { mid: c.mid, zid: c.id }, s)).data.pay).toBe(2);
  });

  // The guest asks for a paid chapter and the member for a free one, so each row has a single
  // reason to be refused.
  it.each([
    ['without a session', undefined, 'cion > 0', { code: 0, msg: '请先登录' }],
    ['for a free chapter', member, 'cion = 0', { code: 0, msg: '该章节无需购买' }],
  ])('refuses %s', async (_case, tel, where, answer) => {
    const c = chapterWhere(where);
    const body = await call('comic/buy', { auto: 0, mid: c.mid, zid: c.id }, tel ? sessionFor(tel) : undefined);
    expect(body).toEqual(answer);
  });
});

describe('favourites', () => {
  it('adds once, shows in the detail and the chapter answer, and removes', async () => {
    const s = sessionFor(member);
    // The count before the favourite is kept, since the later checks are relative to it.
    const shits = (await call('comic/info', { id: 3 }, s)).comic.shits as number;
    await call('cases/add', { id: 3 }, s);
    // The second add must change nothing: the count goes from n to n + 1, not n + 2.
    await call('cases/add', { id: 3 }, s);
    const info = await call('comic/info', { id: 3 }, s);
    expect([info.comic.fav, info.comic.shits]).toEqual([1, shits + 1]);
    const zid = (info.comic.chapter_list as { id: number }[])[0].id;
    expect((await call('comic/read', { mid: 3, zid }, s)).data.comic.fav).toBe(1);
    // The same work without a session shows fav 0, so the mark belongs to the user and not to the
    // work.
    expect((await call('comic/info', { id: 3 })).comic.fav).toBe(0);
    expect(await call('cases/del/comic', { ids: 3 }, s)).toEqual({ code: 1, msg: '取消收藏成功' });
    const after = await call('comic/info', { id: 3 }, s);
    // Removal clears the mark and also brings the count back to where it started.
    expect([after.comic.fav, after.comic.shits]).toEqual([0, shits]);
  });
});

describe('comic/info', () => {
  it('answers the detail with chapters, and code 0 for an unknown id', async () => {
    const info = await call('comic/info', { id: 7 });
    // Work 7 has no chapters, so nums is the string '0' and the list is empty rather than missing.
    expect(info.comic).toMatchObject({ nums: '0', chapter_list: [], user: {} });
    expect(info.comic.share_url).toContain('?id=7&');
    expect(await call('comic/info', { id: 'x' })).toEqual({ code: 0, msg: '漫画不存在' });
  });
});
