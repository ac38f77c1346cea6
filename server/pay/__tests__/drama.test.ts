// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDecipheriv } from 'node:crypto';
import type { BuiltServices } from '../../services';
import { tempServices } from '../../__tests__/helpers';

let services: BuiltServices;

beforeAll(async () => {
  services = await tempServices();
});
afterAll(() => services.close());

/**
 * Fields travel in the query string with no body, and the whole reply is returned so that tests
 * can check error_code and message as well as data.
 */
const post = (url: string, headers: Record<string, string> = {}) =>
  services.servers.pay.inject({ method: 'POST', url, headers }).then((r) => r.json());

const key = '0123456789abcdef';
/**
 * Reverses encryptForDevice; k defaults to the key the episode test sends, so decrypting an answer
 * made for another key throws.
 */
function decrypt(b64: string, k = key): unknown {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(k), null);
  return JSON.parse(Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8'));
}

describe('drama feed', () => {
  // 'x' stands for any value other than '2': the route treats it as preference 1.
  it.each([
    ['1', 1],
    ['2', 2],
    ['x', 1],
  ])('the fixed batch for videoSex %s holds first episodes of that side', async (sex, side) => {
    const { data } = await post(`/comic/video/findVideoFixed?videoSex=${sex}`);
    expect(data.length).toBeGreaterThan(0);
    for (const v of data) {
      expect(v.videoName).toBe('第1集');
      // username carries the drama's id as text ('12' for ids=12 in the episode test). The check
      // relies on the seed giving odd ids to side 1 and even ids to side 2, so reordering seeded
      // dramas can break it.
      expect(Number(v.username) % 2 ? 1 : 2).toBe(side);
      expect(v.videoUrl).toMatch(/^http:\/\/.+\/media\/clip\/clip-[\w-]+\.webm$/);
    }
  });

  it('random batches hold free episodes only', async () => {
    const { data } = await post('/comic/video/findVideoRandom');
    // Ten is the feed's batch size, so the seed must hold at least ten free episodes.
    expect(data).toHaveLength(10);
    expect(data.every((v: { videoFree: number }) => v.videoFree === 0)).toBe(true);
  });
});

describe('episode list', () => {
  it('is encrypted with the key of header tokens, in episode order', async () => {
    const { data } = await post('/comic/video/findChapter?ids=12', { tokens: key });
    const list = decrypt(data) as { videoName: string; videoFree: number; username: string }[];
    // Order matters here: the first entry must be the free first episode and the second a paid
    // one, which also ties the test to how drama 12 is seeded.
    expect(list[0]).toMatchObject({ videoName: '第1集', videoFree: 0, username: '12' });
    expect(list[1]).toMatchObject({ videoName: '第2集', videoFree: 1 });
  });

  it.each([
    ['no key', {}],
    ['a short key', { tokens: 'abc' }],
  ])('with %s answers nothing the app can read', async (_name, headers) => {
    const { data } = await post('/comic/video/findChapter?ids=1', headers);
    expect(data).toBe('');
  });

  it('with another key answers what only that key opens', async () => {
    const { data } = await post('/comic/video/findChapter?ids=1', { tokens: 'ffffffffffffffff' });
    expect(() => decrypt(data)).toThrow();
  });
});

describe('watch records', () => {
  // Reads the rows of all users, so a record wrongly kept for a guest or a refused call would show
  // up too.
  const watch = () => services.db.prepare('SELECT user_id, did, idx FROM drama_watch ORDER BY did').all();

  it('keeps the last episode per user and drama, nothing for a guest, and refuses bad values', async () => {
    expect((await post('/comic/video/userReadingRecord?ids=1&indexs=2&uid=1')).data).toBe(1);
    await post('/comic/video/userReadingRecord?ids=1&indexs=4&uid=1');
    await post('/comic/video/userReadingRecord?ids=3&indexs=0&uid=0');
    // Each query fails at a different check: 99 is not below the drama's episode count, 'x' is no
    // id, '-1' is not all digits, and user 999 does not exist.
    for (const bad of [
      'ids=1&indexs=99&uid=1',
      'ids=x&indexs=1&uid=1',
      'ids=1&indexs=-1&uid=1',
      'ids=1&indexs=1&uid=999',
    ]) {
      expect((await post(`/comic/video/userReadingRecord?${bad}`)).error_code).toBe(400);
    }
    // One row is left: index 4 replaced index 2 for the same user and drama, and the guest's call
    // was answered without storing.
    expect(watch()).toEqual([{ user_id: 1, did: 1, idx: 4 }]);
  });
});

describe('drama comments', () => {
  it('adds a comment of a logged-in user and lists the newest first', async () => {
    const { createSession } = await import('../../auth/sessions');
    // Opens a session for user 1 directly in the database, so the test needs no login call.
    const token = createSession(services.db, 1, Date.now());
    const add = (q: string) => post(`/comic/video/addVideoComment?${q}`);
    expect((await add(`user_id=1&user_token=${token}&videoId=5&text=${encodeURIComponent('好看')}`)).data).toBe(1);
    await add(`user_id=1&user_token=${token}&videoId=5&text=${encodeURIComponent('再来一集')}`);
    // The session is checked before the video and the text, so a wrong token gets the login
    // message.
    expect((await add('user_id=1&user_token=wrong&videoId=5&text=x')).message).toBe('请先登录');
    expect((await add(`user_id=1&user_token=${token}&videoId=5&text=%20`)).error_code).toBe(400);
    // The text is two zero-width spaces, which look empty and must be refused just like the plain
    // space above.
    expect((await add(`user_id=1&user_token=${token}&videoId=5&text=%E2%80%8B%E2%80%8B`)).error_code).toBe(400);
    expect((await add(`user_id=1&user_token=${token}&videoId=999999&text=x`)).error_code).toBe(400);
    const { data } = await post('/comic/video/findVideoComment?videoId=5');
    // The two comments will usually share the same addtime, which is kept in whole seconds, so
    // only the descending id puts the later one first.
    expect(data.map((c: { text: string }) => c.text)).toEqual(['再来一集', '好看']);
    expect(data[0].unichen).toBe('会员小白');
    // Comments belong to one episode, so episode 6 shows none of those added to 5.
    expect((await post('/comic/video/findVideoComment?videoId=6')).data).toEqual([]);
  });
});
