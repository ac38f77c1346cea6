/*
 * Runs the drama calls against a scripted transport and checks both ends of each call: the address
 * and headers recorded in `sent`, and the value read back from the queued answer. The context
 * supplies the device key, while the decryption for the episode list is passed in as a function,
 * so a test can replace that step alone. Replies that yield no usable list must come back as an
 * empty list, not as a rejection.
 */
import { describe, expect, it } from 'vitest';
import { aesEcbEncryptBase64 } from '../cipher';
import { findChapter, findVideoFixed, readDramaVideo, userReadingRecord, videoSexOf } from '../drama';
import { json, plain, scriptedHttp, testContext } from './fakes';

const KEY = '0123456789abcdef';
describe('drama calls', () => {
  // Of these rows only the number 1 gives 2. The text '1' gives 1, so the preference is matched
  // without converting its type.
  it.each([
    [0, 1],
    [1, 2],
    [null, 1],
    ['1', 1],
  ])('preference %s sends videoSex %s', (pref, sex) => {
    expect(videoSexOf(pref)).toBe(sex);
  });

  it('the first batch goes out with videoSex in the address and reads what came', async () => {
    // The stray 7 must be left out of the batch, and `like_n` arrives as text to show that it is
    // read as a number.
    const http = scriptedHttp(json({ data: [{ _id: 'a', like: true, like_n: '5', videoFree: '1' }, 7] }));
    const ctx = testContext({ http });
    const batch = await findVideoFixed(ctx, 2);
    expect(http.sent[0]).toMatchObject({ method: 'POST' });
    expect(http.sent[0].url).toMatch(/\/comic\/video\/findVideoFixed\?videoSex=2$/);
    // The expected item passes through the same reader, so this shows that '5' and 5 read alike;
    // the next check pins the actual values.
    expect(batch).toEqual([readDramaVideo({ _id: 'a', like: true, like_n: 5, videoFree: '1' })]);
    expect(batch[0]).toMatchObject({ like: true, like_n: 5, videoFree: '1', videoUrl: '' });
  });

  it('the episode list carries header tokens and an encoded id, and opens with the given decryption', async () => {
    const list = [{ _id: 'e1', username: '4' }];
    const http = scriptedHttp(json({ data: aesEcbEncryptBase64(JSON.stringify(list), KEY) }));
    const ctx = testContext({ http });
    ctx.globals.webVideoKey = KEY;
    const { aesEcbDecryptBase64 } = await import('../cipher');
    const episodes = await findChapter(ctx, '4&x=1', (c) => aesEcbDecryptBase64(String(c), KEY));
    // Unencoded, the `&` in the id would start a second parameter named x.
    expect(http.sent[0].url).toMatch(/findChapter\?ids=4%26x%3D1$/);
    expect(http.sent[0].headers).toEqual({ tokens: KEY });
    expect(episodes.map((e) => e._id)).toEqual(['e1']);
  });

  // Each row stops at a different point: empty text, JSON that is a record, broken JSON, and a
  // reply with no data field to decrypt.
  it.each([
    ['nothing decrypted', json({ data: 'zzz' }), () => ''],
    ['not a list', json({ data: 'x' }), () => '{"a":1}'],
    ['not JSON', json({ data: 'x' }), () => '[1,'],
    ['no answer', plain('oops'), (c: unknown) => (typeof c === 'string' ? c : '')],
  ])('%s gives no episodes', async (_name, result, decrypt) => {
    expect(await findChapter(testContext({ http: scriptedHttp(result) }), '1', decrypt)).toEqual([]);
  });

  it('the watch record names the drama, the index and the viewer in its address', async () => {
    const http = scriptedHttp(json({ data: 1 }));
    // The zero uid must still appear in the address and not be dropped as falsy.
    await userReadingRecord(testContext({ http }), { ids: '12', indexs: 3, uid: 0 });
    expect(http.sent[0].url).toMatch(/userReadingRecord\?ids=12&indexs=3&uid=0$/);
  });
});
