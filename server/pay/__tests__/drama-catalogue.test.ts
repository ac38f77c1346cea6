// @vitest-environment node
import { createDecipheriv, createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BuiltServices } from '../../services';
import { tempServices } from '../../__tests__/helpers';
import { dramaCases } from '../../seed/dramas';

/**
 * Characters 8 to 23 of the hex digest are 16 ASCII characters, so 16 bytes in UTF-8.
 * encryptForDevice accepts no other key length and would answer "" instead of cipher text.
 */
const deviceKey = createHash('md5').update('device-1234').digest('hex').slice(8, 24);

/**
 * Undoes encryptForDevice step by step: Base64 to bytes, AES-128-ECB without an IV, then JSON text
 * back to a value. A wrong key makes it throw, either in final() over the padding or in JSON.parse
 * over the garbled text, and the other-device test relies on that.
 */
function decrypt(cipherText: string, key: string): unknown {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  const plain = Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}

let services: BuiltServices;

beforeAll(async () => {
  services = await tempServices();
});
afterAll(() => services.close());

/**
 * Sends the fields as a form body, so numbers reach the route as text, as they would from the app.
 * Only `data` is returned; an error_code or message in the reply is not seen by these tests.
 */
async function post(endpoint: string, form: Record<string, string | number>, headers: Record<string, string> = {}) {
  const r = await services.servers.pay.inject({
    method: 'POST',
    url: '/comic/video/' + endpoint,
    payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });
  return (r.json() as { data: unknown }).data;
}

/**
 * Writes the row straight to the table, past the recording route, so a test can choose `updated`
 * and thereby the order of the history. A second call for the same user and drama replaces the
 * first.
 */
function watch(uid: number, did: number, idx: number, updated: number) {
  services.db
    .prepare(
      `INSERT INTO drama_watch (user_id, did, idx, updated) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, did) DO UPDATE SET idx = excluded.idx, updated = excluded.updated`,
    )
    .run(uid, did, idx, updated);
}

/**
 * Counted from the table, so the expected videoTotal follows whatever the seed holds.
 */
const episodes = (did: number) =>
  (services.db.prepare('SELECT COUNT(*) AS n FROM drama_episodes WHERE did = ?').get(did) as { n: number }).n;

describe('video/findPageVideo', () => {
  type Page = { total: number; list: { videoIds: string; videoImg: string; videoTitle: string; videoTotal: number }[] };
  const page = async (pages: number, size = 15) =>
    decrypt((await post('findPageVideo', { pages, size }, { token: deviceKey })) as string, deviceKey) as Page;

  it('pages every drama, encrypted under the key of header token', async () => {
    // With 15 a page the offsets are 0, 15 and 30. The third starts just past the last of 30
    // dramas, so its list is empty while the total, counted on its own, stays 30.
    const [first, second, past] = [await page(1), await page(2), await page(3)];
    expect(first.total).toBe(30);
    expect(first.list).toHaveLength(15);
    expect(second.list).toHaveLength(15);
    expect(past).toEqual({ total: 30, list: [] });
    const ids = [...first.list, ...second.list].map((c) => c.videoIds);
    // Thirty different ids over two pages of 15 show that no drama is repeated or skipped at the
    // page border.
    expect(new Set(ids).size).toBe(30);
    expect(first.list[0]).toEqual({
      videoIds: '1',
      videoImg: expect.stringMatching(/^http:\/\/.*\/media\/drama\/1\.webp$/),
      videoTitle: expect.any(String),
      videoTotal: episodes(1),
    });
    // The drama with the missing cover must sit on the second page: were its id among the first
    // 15, find would give undefined and the match would fail.
    expect(second.list.find((c) => c.videoIds === String(dramaCases.missingCover))?.videoImg).toMatch(
      /\/media\/drama\/missing\.svg$/,
    );
  });

  it('keeps a page size within bounds', async () => {
    // The route hands pagingOf a largest size of 50, which still has room for all 30 dramas. A
    // size of 0 falls back to 15 rather than giving an empty page.
    expect((await page(1, 1000)).list).toHaveLength(30);
    expect((await page(1, 0)).list).toHaveLength(15);
  });

  it.each([
    ['no token', {}],
    ['a token of another length', { token: 'short' }],
  ])('answers data that cannot be read with %s', async (_name, headers) => {
    // Without the header the key is null, and 'short' is only 5 bytes; encryptForDevice answers ""
    // for both.
    expect(await post('findPageVideo', { pages: 1, size: 15 }, headers)).toBe('');
  });

  it('an answer made for another device does not open with this one', async () => {
    const cipher = (await post('findPageVideo', { pages: 1, size: 15 }, { token: 'ffffffffffffffff' })) as string;
    expect(() => decrypt(cipher, deviceKey)).toThrow();
  });
});

describe('watch records', () => {
  // The services are shared by the whole file, so rows left by one test would show up in the next
  // one's history.
  beforeEach(() => services.db.prepare('DELETE FROM drama_watch').run());

  it('findRecentReading answers the last watched index of the user, else null', async () => {
    watch(3, 5, 4, 100);
    watch(4, 6, 1, 100);
    expect(await post('findRecentReading', { ids: 5, uid: 3 })).toEqual({ readingVideoIds: '5', readingChapterSn: 4 });
    expect(await post('findRecentReading', { ids: 6, uid: 3 })).toBeNull();
    expect(await post('findRecentReading', { ids: 5 })).toBeNull();
    // An absent or empty uid gives the same null as a drama never watched, not an error.
    expect(await post('findRecentReading', { ids: 5, uid: '' })).toBeNull();
  });

  it('findVideoReadingMotivation lists the user’s dramas newest first with the episode reached', async () => {
    // Insertion order would give 2, 9, 4, while the times 300, 200, 100 give 9, 4, 2. User 4's row
    // is the newest of all and would come first if the query did not filter by user.
    watch(3, 2, 0, 100);
    watch(3, 9, 2, 300);
    watch(3, 4, 7, 200);
    watch(4, 1, 1, 400);
    const history = (await post('findVideoReadingMotivation', { uid: 3 })) as Record<string, unknown>[];
    expect(history.map((h) => [h.readingVideoIds, h.readingChapterSn])).toEqual([
      ['9', 2],
      ['4', 7],
      ['2', 0],
    ]);
    expect(history[0]).toEqual({
      readingVideoIds: '9',
      readingChapterSn: 2,
      videoImg: expect.stringMatching(/\/media\/drama\/9\.webp$/),
      videoTitle: expect.any(String),
      videoTotal: episodes(9),
    });
  });

  it.each([[{}], [{ uid: '' }], [{ uid: 'abc' }]])(
    'findVideoReadingMotivation without a user is empty: %j',
    async (form) => {
      // A record exists, so the empty list below comes from the unusable uid and not from an empty
      // table.
      watch(3, 2, 0, 100);
      expect(await post('findVideoReadingMotivation', form)).toEqual([]);
    },
  );
});

describe('video/findVideoSearch', () => {
  const search = async (text: string) =>
    ((await post('findVideoSearch', { text, uid: 3 })) as { videoIds: string; videoTitle: string }[]) ?? [];

  it('finds dramas whose title or tag holds the text', async () => {
    const rows = services.db.prepare('SELECT id, name, tag FROM dramas').all() as {
      id: number;
      name: string;
      tag: string;
    }[];
    // The fourth row has to be drama 4 for the toContain check below, so the rows must come back
    // by id, starting at 1.
    const text = rows[3].name.slice(0, 2);
    const expected = rows.filter((d) => d.name.includes(text) || d.tag.includes(text)).map((d) => String(d.id));
    const found = (await search(text)).map((c) => c.videoIds);
    expect(found).toContain('4');
    // Both sides are sorted because the route orders by hits, which this test leaves aside.
    expect([...found].sort()).toEqual(expected.sort());
  });

  // Unescaped, '%%' would match every title and '__' any title of two or more characters. Empty
  // answers show that likePattern escapes both.
  it.each(['%%', '__', 'zz-nothing'])('matches %j literally', async (text) => {
    expect(await search(text)).toEqual([]);
  });
});

describe('video/findVideoCollection', () => {
  const sexOf = (id: string) =>
    (services.db.prepare('SELECT sex FROM dramas WHERE id = ?').get(id) as { sex: number }).sex;

  it.each([
    [{ videoSex: 2 }, 2],
    [{ videoSex: 1 }, 1],
    [{}, 1],
  ])('recommends dramas of the preference %j', async (form, sex) => {
    const cells = (await post('findVideoCollection', form)) as { videoIds: string }[];
    // every() is true for an empty list, so the check below would prove nothing without this one.
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.every((c) => sexOf(c.videoIds) === sex)).toBe(true);
  });
});
