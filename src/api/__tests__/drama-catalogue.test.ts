/*
 * Tests the drama calls: the form each one posts, how the encrypted catalogue page is opened, and
 * how odd answers are reduced to usable values. Each test gets its own fake HTTP and storage from
 * setup, makes a call and looks either at the recorded request or at the parsed result. Bad data
 * is expected to come back as null, 0 or an empty list and not as an exception, and ids are
 * expected as text.
 */
import { describe, expect, it } from 'vitest';
import { createUtil } from '@/api/util';
import type { ApiContext } from '../context';
import { encryptedData } from '../../../server/pay/aes';
import {
  findPageVideo,
  findRecentReading,
  findVideoCollection,
  findVideoReadingMotivation,
  findVideoSearch,
  readCataloguePage,
  videoSex,
} from '../drama-catalogue';
import { json, mapStorage, plain, scriptedHttp, testContext } from './fakes';

const session = { user: { uid: 7, utoken: 'tok' } };

/**
 * The arguments after the stored values are the answers to queue. Tests that look only at the
 * request may queue none: the call then gets no answer but is still recorded.
 */
function setup(stored: Record<string, unknown> = {}, ...script: Parameters<typeof scriptedHttp>) {
  const http = scriptedHttp(...script);
  const ctx = testContext({ http, storage: mapStorage(stored) });
  return { http, ctx };
}

describe('request forms', () => {
  // The first two calls take uid from the stored session, and the last one takes it as an
  // argument. The collection call sends no uid even with a session stored.
  it.each([
    ['findRecentReading', (c: ApiContext) => findRecentReading(c, '12'), { ids: '12', uid: 7 }],
    ['findVideoSearch', (c: ApiContext) => findVideoSearch(c, '总裁'), { text: '总裁', uid: 7 }],
    ['findVideoCollection', (c: ApiContext) => findVideoCollection(c), { videoSex: 1 }],
    ['findVideoReadingMotivation', (c: ApiContext) => findVideoReadingMotivation(c, 7), { uid: 7 }],
  ])('%s posts its keys as a form, in order, without a device key', async (name, call, fields) => {
    const { http, ctx } = setup(session);
    await call(ctx);
    expect(http.sent[0]).toMatchObject({ method: 'POST', url: `https://pay.test/comic/video/${name}` });
    expect(http.sent[0].body).toEqual({ kind: 'form', fields });
    // A separate check, because the toEqual above passes whatever order the keys are in.
    expect(Object.keys((http.sent[0].body as { fields: object }).fields)).toEqual(Object.keys(fields));
    expect(http.sent[0].headers ?? {}).toEqual({});
  });

  it('leaves uid out while nobody is logged in', async () => {
    const { http, ctx } = setup({});
    await findRecentReading(ctx, '3');
    await findVideoSearch(ctx, 'ab');
    expect(http.sent.map((r) => r.body)).toEqual([
      { kind: 'form', fields: { ids: '3' } },
      { kind: 'form', fields: { text: 'ab' } },
    ]);
  });

  it('asks for a catalogue page with header token = the device key', async () => {
    const { http, ctx } = setup();
    // Set by hand so that the header has a known value to compare. No answer is queued here, so
    // the decrypting function is only a stub.
    ctx.globals.webVideoKey = 'abcdefabcdef1234';
    await findPageVideo(ctx, 2, () => '');
    expect(http.sent[0]).toMatchObject({
      method: 'POST',
      url: 'https://pay.test/comic/video/findPageVideo',
      body: { kind: 'form', fields: { pages: 2, size: 15 } },
      headers: { token: 'abcdefabcdef1234' },
    });
  });
});

describe('videoSex', () => {
  // Only the number 1 is sent as 2. The text '1' gives 1 like the other values, so a preference
  // stored as text would not count.
  it.each([
    [1, 2],
    [0, 1],
    [undefined, 1],
    ['1', 1],
  ])('stored preference %j sends %d', (stored, sent) => {
    // The undefined row leaves the key out of storage altogether, which stands for a preference
    // never chosen.
    expect(videoSex(mapStorage(stored === undefined ? {} : { sexs_key: stored }))).toBe(sent);
  });

  it('is what findVideoCollection sends', async () => {
    const { http, ctx } = setup({ sexs_key: 1 });
    await findVideoCollection(ctx);
    expect(http.sent[0].body).toEqual({ kind: 'form', fields: { videoSex: 2 } });
  });
});

describe('the catalogue answer', () => {
  const util = createUtil(() => 'device-1234');
  const page = {
    total: 16,
    list: [{ videoIds: 3, videoImg: 'http://x/3.svg', videoTitle: '战神归来', videoTotal: 20 }],
  };

  it('decrypts what the service encrypted under the device key', async () => {
    // The service side encrypts under the MD5 of the device id, and util was created with that
    // same id, so both ends reach the same key without passing it along.
    const { ctx } = setup({}, json({ data: encryptedData(page, util.md5('device-1234')) }));
    const r = await findPageVideo(ctx, 1, (c) => util.decryptAES(c));
    // The id went in as the number 3 and comes out as '3', while the totals stay numbers.
    expect(r.page).toEqual({
      total: 16,
      list: [{ videoIds: '3', videoImg: 'http://x/3.svg', videoTitle: '战神归来', videoTotal: 20 }],
    });
  });

  // Covers a failure at each stage: a wrong key, nothing to decrypt, no data field, a reply that
  // is not JSON, and no reply. Each has to end as null without throwing.
  it.each([
    ['another device key', json({ data: encryptedData(page, util.md5('other')) })],
    ['empty data', json({ data: '' })],
    ['no data', json({ error_code: 500 })],
    ['a text answer', plain('Bad Gateway', 502)],
    ['no answer', undefined],
  ])('reads as no page for %s', async (_what, result) => {
    const { ctx } = setup({}, ...(result ? [result] : []));
    expect((await findPageVideo(ctx, 1, (c) => util.decryptAES(c))).page).toBeNull();
  });

  // Broken JSON is only part of it: '[]', '"text"' and 'null' parse without error but are not page
  // objects, so the shape is checked after parsing.
  it.each(['', '[]', '"text"', '{"total":', 'null'])('a plain text %j is no page', (text) => {
    expect(readCataloguePage(text)).toBeNull();
  });
});

describe('findRecentReading', () => {
  // The index falls back to 0 when there is no record, and a negative one is raised to 0. Text is
  // converted, so '2' opens at 2.
  it.each([
    ['null data', { data: null }, 0],
    ['no data', {}, 0],
    ['a record', { data: { readingChapterSn: 4 } }, 4],
    ['a record with a text index', { data: { readingChapterSn: '2' } }, 2],
    ['a negative index', { data: { readingChapterSn: -3 } }, 0],
  ])('opens at the index of %s', async (_what, answer, number) => {
    const { ctx } = setup(session, json(answer));
    const r = await findRecentReading(ctx, '5');
    // The reply is returned beside the number because 0 alone cannot tell a missing record from a
    // drama stopped at its first index.
    expect(r.reply.kind).toBe('answer');
    expect(r.number).toBe(number);
  });
});

describe('list answers', () => {
  it('a data that is not a list reads as empty', async () => {
    // The answers are used up in call order: the object goes to the search and the text to the
    // history call.
    const { ctx } = setup(session, json({ data: { a: 1 } }), json({ data: 'x' }));
    expect((await findVideoSearch(ctx, 'ab')).list).toEqual([]);
    expect((await findVideoReadingMotivation(ctx, 7)).list).toEqual([]);
  });

  it('reads history entries in the order sent', async () => {
    const entries = [
      { readingVideoIds: 9, readingChapterSn: 2, videoImg: 'http://x/9.svg', videoTitle: 'B', videoTotal: 20 },
      { readingVideoIds: '4', readingChapterSn: 0, videoImg: 'http://x/4.svg', videoTitle: 'A', videoTotal: 8 },
    ];
    const { ctx } = setup(session, json({ data: entries }));
    const { list } = await findVideoReadingMotivation(ctx, 7);
    // Id 9 is sent before 4, so sorting by id would show up here. The ids arrive as a number and
    // as text, and both are read as text.
    expect(list.map((e) => [e.readingVideoIds, e.readingChapterSn, e.videoTotal])).toEqual([
      ['9', 2, 20],
      ['4', 0, 8],
    ]);
  });
});
