// @vitest-environment node
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServices } from '../../services';
import { comicCases } from '../../seed/catalogue';
import { tempServices } from '../../__tests__/helpers';
import { chapterPageSize, clipCoverFile, clipsFolder } from '../paths';
import { dramaScenes, longSceneSeconds } from '../scenes';

/**
 * Assigned in beforeAll, so only hooks and test bodies may read it. The it.each tables are built
 * earlier, while the suites are collected, which is why they hold literal addresses.
 */
let services: BuiltServices;
beforeAll(async () => {
  services = await tempServices();
});
afterAll(() => services.close());

/**
 * Fastify's inject runs the request through the real routes without opening a port.
 */
const get = (url: string) => services.servers.app.inject({ method: 'GET', url });

describe('generated media', () => {
  it.each([
    '/media/cover/1.svg',
    '/media/banner/1.svg',
    '/media/book/1.svg',
    '/media/book-banner/1.svg',
    '/media/drama/1.svg',
    '/media/episode/1.svg',
    '/media/thumb/1.svg',
    '/media/comic/1/1/1.svg',
    '/media/avatar/1.svg',
    '/media/avatar/service.svg',
    '/media/gift/1.svg',
  ])('serves %s as an SVG without scripts', async (url) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(r.headers['content-security-policy']).toContain("default-src 'none'");
    expect(r.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(r.body).not.toMatch(/<script/i);
  });

  it('serves a comic cover as a PNG', async () => {
    const url = '/media/cover/1.png';
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    // The offsets below follow encodePng's layout: 8 signature bytes and a 25-byte IHDR chunk end
    // at 33, and 8 bytes of IDAT length and type put the pixel data at 41. The last 16 bytes are
    // IDAT's checksum and the empty IEND chunk.
    const png = r.rawPayload;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // IHDR's data starts at 16, after the signature, its length and its type: width first, then
    // height.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(width / height).toBeCloseTo(3 / 4);
    // the pixels inflate to whole filtered rows, and the same address gives the same bytes
    expect(inflateSync(png.subarray(41, png.length - 12 - 4)).length).toBe((width * 3 + 1) * height);
    // The second answer comes from the route's picture cache.
    expect((await get(url)).rawPayload.equals(png)).toBe(true);
  });

  it('draws the same picture for the same address', async () => {
    // Chapter pictures are not cached, so each request draws anew and the bodies match only if the
    // drawing depends on nothing but the address.
    expect((await get('/media/comic/1/2/3.svg')).body).toBe((await get('/media/comic/1/2/3.svg')).body);
  });

  it('gives chapter pictures their own sizes, tall strips among them', async () => {
    const chapters = services.db.prepare('SELECT id, mid, pics FROM chapters').all() as {
      id: number;
      mid: number;
      pics: number;
    }[];
    // Pages count from 1 to pics, the same range the route accepts.
    const sizes = chapters.flatMap((c) =>
      Array.from({ length: c.pics }, (_, i) => chapterPageSize(c.mid, c.id, i + 1)),
    );
    expect(new Set(sizes.map((s) => s.height)).size).toBeGreaterThan(3);
    // Height over width is the picked page height over 800, whatever the width: 1600 gives 2, so
    // only 2400 (3) and 3200 (4) pass 2.5.
    expect(sizes.some((s) => s.height >= 2.5 * s.width)).toBe(true);
    const { width, height } = chapterPageSize(1, 1, 1);
    expect((await get('/media/comic/1/1/1.svg')).body).toContain(`width="${width}" height="${height}"`);
  });

  it('writes names as text, escaped', async () => {
    // Asks for the SVG because the PNG cover carries no lettering.
    const body = (await get(`/media/cover/${comicCases.markupName}.svg`)).body;
    expect(body).not.toContain('<事务所>');
    expect(body).toContain('&amp;');
    expect(body).toContain('&lt;');
  });

  // The rows stop at different checks: 9999 is a valid id without a row, 999 exceeds the chapter's
  // pics, chapter 1 belongs to comic 1 rather than 2, the encoded slash fails idOf's pattern, and
  // gif is neither extension the cover route tries.
  it.each([
    ['an unknown comic', '/media/cover/9999.svg'],
    ['a picture past the chapter end', `/media/comic/1/1/999.svg`],
    ['a chapter of another comic', '/media/comic/2/1/1.svg'],
    ['a name that is no id', '/media/cover/..%2F1.svg'],
    ['an unknown comic as PNG', '/media/cover/9999.png'],
    ['another picture type', '/media/cover/1.gif'],
  ])('answers 404 for %s', async (_name, url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

/** The Duration of a WebM file's segment, in seconds. */
function webmSeconds(file: Buffer): number {
  // Finds the element by its ID bytes instead of walking the file's structure, so the first match
  // has to be the real one, ahead of the media data.
  const at = file.indexOf(Buffer.from([0x44, 0x89]));
  // The top bit of a one-byte size only marks its length; masking it turns 0x84 into 4 (a float)
  // and 0x88 into 8 (a double).
  const size = file[at + 2] & 0x7f;
  const value = size === 4 ? file.readFloatBE(at + 3) : file.readDoubleBE(at + 3);
  const scaleAt = file.indexOf(Buffer.from([0x2a, 0xd7, 0xb1]));
  const scaleSize = file[scaleAt + 3] & 0x7f;
  // The scale is nanoseconds per tick, and WebM's default of one million applies when the element
  // is absent. A value of 6000 then gives 6 seconds.
  const scale = scaleAt < 0 ? 1_000_000 : file.readUIntBE(scaleAt + 4, scaleSize);
  return (value * scale) / 1e9;
}

describe('drama clips', () => {
  const clip = (url: string, headers: Record<string, string> = {}) =>
    services.servers.app.inject({ method: 'GET', url, headers });

  it('serves every seeded episode clip as WebM that accepts byte ranges', async () => {
    const rows = services.db.prepare('SELECT DISTINCT video FROM drama_episodes').all() as { video: string }[];
    // Without this, an empty table would let the loop pass with nothing checked.
    expect(rows.length).toBeGreaterThan(1);
    for (const { video } of rows) {
      // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
      const r = await clip(video, { range: 'bytes=0-99' });
      expect(r.statusCode, video).toBe(206);
      expect(r.headers['content-type']).toBe('video/webm');
      expect(r.headers['accept-ranges']).toBe('bytes');
      expect(r.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/);
      expect(r.rawPayload.length).toBe(100);
    }
  });

  it.each([
    ['a range past the end', '/media/clip/clip-1.webm', { range: 'bytes=99999999-' }, 416],
    ['a missing clip', '/media/clip/none.webm', {}, 404],
    ['a path out of the folder', '/media/clip/..%2f..%2fdb%2fdatabase.ts', {}, 404],
  ])('refuses %s', async (_label, url, headers, status) => {
    expect((await clip(url, headers)).statusCode).toBe(status);
  });

  it('names the length when it refuses a range, so a player can ask again', async () => {
    const whole = await clip('/media/clip/clip-1.webm');
    // With n bytes the last valid offset is n - 1, so a range starting at n is the first that
    // cannot be met.
    const r = await clip('/media/clip/clip-1.webm', { range: `bytes=${whole.rawPayload.length}-` });
    expect(r.statusCode).toBe(416);
    expect(r.headers['content-range']).toBe(`bytes */${whole.rawPayload.length}`);
  });

  it('gives every drama a short clip of its own, the long take of drama 3 included, each small', () => {
    const rows = services.db.prepare('SELECT did, xid, video FROM drama_episodes').all() as {
      did: number;
      xid: number;
      video: string;
    }[];
    const scenes = new Map(dramaScenes().map((s) => [s.id, s]));
    for (const { did, xid, video } of rows) {
      // Only the first episode of drama 3 plays the long take; its other episodes share clip-3
      // like those of any other drama.
      const long = did === 3 && xid === 1;
      expect(video, `drama ${did} episode ${xid}`).toBe(`/media/clip/${long ? 'clip-long' : `clip-${did}`}.webm`);
    }
    for (const [name, seconds] of [
      ...[...scenes.values()].map((s) => [`clip-${s.id}`, s.seconds] as const),
      ['clip-long', longSceneSeconds] as const,
    ]) {
      const file = join(clipsFolder, `${name}.webm`);
      expect(statSync(file).size, name).toBeLessThanOrEqual(150 * 1024);
      // Zero digits lets the length differ by less than half a second, since encoded clips need
      // not end exactly on the second.
      expect(webmSeconds(readFileSync(file)), name).toBeCloseTo(seconds, 0);
    }
  });

  it.each([1, 3, 7])("shows drama %i and its episodes with its clip's first frame", async (did) => {
    // The route reads this same file, so the comparison is byte for byte.
    const still = readFileSync(join(clipsFolder, clipCoverFile(did)));
    const { pic } = services.db.prepare('SELECT pic FROM dramas WHERE id = ?').get(did) as { pic: string };
    // Episode addresses carry episode ids, yet the route maps each back to its drama's still.
    const episodes = services.db.prepare('SELECT pic FROM drama_episodes WHERE did = ? ORDER BY xid').all(did) as {
      pic: string;
    }[];
    for (const url of [pic, ...episodes.map((e) => e.pic)]) {
      const r = await get(url);
      expect(r.statusCode, url).toBe(200);
      expect(r.headers['content-type']).toBe('image/webp');
      expect(r.rawPayload.equals(still), url).toBe(true);
    }
  });

  it.each(['/media/drama/99.webp', '/media/episode/99999.webp'])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it('leaves one drama cover failing on purpose', async () => {
    // Reads the address from the seeded row, so this holds only while drama 20 keeps one the
    // routes cannot answer.
    const row = services.db.prepare('SELECT pic FROM dramas WHERE id = 20').get() as { pic: string };
    expect((await get(row.pic)).statusCode).toBe(404);
  });
});
