/*
 * Serves the pictures under /media. A handler turns the file name into an id, looks up its row,
 * then draws an SVG or PNG or reads a clip's first frame, and passes the result to sendPicture,
 * which answers 404 for null. The statements are prepared once, at registration, and shared by all
 * requests. PNG covers and first frames go through one bounded cache, while SVGs are built on each
 * request.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Database } from '../db/database';
import { coverPng } from './bitmaps';
import { chapterPageSize, clipCoverFile, clipsFolder } from './paths';
import { avatarSvg, bannerSvg, chapterPageSvg, coverSvg, giftSvg, thumbSvg, type CoverInput } from './svg';

/**
 * Any state but 2 gets the ongoing label.
 */
const stateLabel = (state: number) => (state === 2 ? '已完结' : '连载中');

/**
 * The body's kind decides the headers: a string is sent as SVG, a Buffer as `type`.
 */
function sendPicture(reply: FastifyReply, body: string | Buffer | null | undefined, type = 'image/png'): FastifyReply {
  // Leaves before the cache header is set, so a 404 carries no max-age.
  if (body === null || body === undefined)
    return reply.code(404).type('text/plain; charset=utf-8').send('no such picture');
  // An SVG opened by itself is a document that could run scripts or load resources; the policy
  // forbids both and lets only inline styles through.
  if (typeof body === 'string')
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
  else reply.type(type);
  return reply.header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').send(body);
}

/** "12.svg" -> 12 (or "12.png" with that extension); anything else -> null. */
function idOf(file: string, extension = 'svg'): number | null {
  // No leading zero, so each id has one spelling: "12.svg" matches, "012.svg" and "0.svg" do not.
  // Ten digits at most keeps Number exact.
  const m = /^([1-9]\d{0,9})\.([a-z]+)$/.exec(file);
  return m && m[2] === extension ? Number(m[1]) : null;
}

/** The last pictures drawn, by address: drawing a PNG costs milliseconds, serving it again none. */
function pictureCache(limit: number) {
  // A Map iterates in insertion order, so its first key is the picture unused for longest.
  const kept = new Map<string, Buffer>();
  return (key: string, draw: () => Buffer): Buffer => {
    let png = kept.get(key);
    // Removing a hit lets the set below put it back at the end, as the newest.
    if (png) kept.delete(key);
    else png = draw();
    kept.set(key, png);
    // A call adds at most one entry, so dropping one is enough to return to the limit.
    if (kept.size > limit) kept.delete(kept.keys().next().value as string);
    return png;
  };
}

/**
 * The row shape that work() expects from the comic, book and drama statements alike.
 */
interface WorkRow {
  name: string;
  author: string;
  state: number;
  tag: string;
}

/** The generated pictures: covers, banners, chapter pictures, avatars, gifts. */
export function registerMediaRoutes(app: FastifyInstance, db: Database): void {
  // The inner join means a comic whose cid matches no tag finds no row and answers 404.
  const comic = db.prepare(
    'SELECT c.name, c.author, c.state, t.name AS tag FROM comics c JOIN tags t ON t.id = c.cid WHERE c.id = ?',
  );
  const book = db.prepare(
    'SELECT b.name, b.author, b.state, t.name AS tag FROM books b JOIN tags t ON t.id = b.cid WHERE b.id = ?',
  );
  // Constants stand in for author and state so that the row fits WorkRow.
  const drama = db.prepare("SELECT name, '' AS author, 1 AS state, tag FROM dramas WHERE id = ?");
  const chapter = db.prepare(
    'SELECT ch.mid, ch.name, ch.pics, c.name AS comic FROM chapters ch JOIN comics c ON c.id = ch.mid WHERE ch.id = ?',
  );
  const episode = db.prepare(
    'SELECT e.name, d.id AS did, d.name AS drama, d.tag FROM drama_episodes e JOIN dramas d ON d.id = e.did WHERE e.id = ?',
  );
  const user = db.prepare('SELECT nichen, name FROM users WHERE id = ?');
  const gift = db.prepare('SELECT name FROM gifts WHERE id = ?');

  // A null id or a missing row gives null, which the handlers pass on to become a 404. The label
  // is the caller's choice: the tag on covers, the state on banners.
  const work = (
    kind: number,
    id: number | null,
    stmt: typeof comic,
    label: (w: WorkRow) => string,
  ): CoverInput | null => {
    if (id === null) return null;
    const w = stmt.get(id) as WorkRow | undefined;
    // `||` replaces an empty author as well as a null one.
    return w ? { kind, id, title: w.name, author: w.author || '独家短剧', label: label(w) } : null;
  };

  // Shared by covers and first frames, hence the "cover/" and "frame/" prefixes: without them
  // comic 3 and drama 3 would get each other's picture.
  const drawn = pictureCache(256);
  // the comic lists' covers; the SVG addresses stay for data that still names them
  app.get<{ Params: { file: string } }>('/media/cover/:file', async (req, reply) => {
    const png = idOf(req.params.file, 'png');
    // The row is looked up even when the picture is cached, and before drawing, so unknown ids
    // take no room in the cache.
    if (png !== null)
      return sendPicture(reply, work(1, png, comic, (w) => w.tag) && drawn(`cover/${png}`, () => coverPng(1, png)));
    const c = work(1, idOf(req.params.file), comic, (w) => w.tag);
    return sendPicture(reply, c && coverSvg(c));
  });
  app.get<{ Params: { file: string } }>('/media/banner/:file', async (req, reply) => {
    const c = work(1, idOf(req.params.file), comic, (w) => stateLabel(w.state));
    return sendPicture(reply, c && bannerSvg(c));
  });
  app.get<{ Params: { file: string } }>('/media/book/:file', async (req, reply) => {
    const c = work(2, idOf(req.params.file), book, (w) => w.tag);
    return sendPicture(reply, c && coverSvg(c));
  });
  app.get<{ Params: { file: string } }>('/media/book-banner/:file', async (req, reply) => {
    const c = work(2, idOf(req.params.file), book, (w) => stateLabel(w.state));
    return sendPicture(reply, c && bannerSvg(c));
  });
  // a drama's cover and its episodes' are the first frame of its clip; the SVG addresses stay for
  // data that still names them
  const firstFrame = (dramaId: number) => {
    const file = join(clipsFolder, clipCoverFile(dramaId));
    // The file's existence is checked on each request, but its bytes are read once; a replaced
    // file shows only after the entry is dropped or the server restarts. A missing file is not
    // remembered.
    return existsSync(file) ? drawn(`frame/${dramaId}`, () => readFileSync(file)) : null;
  };
  app.get<{ Params: { file: string } }>('/media/drama/:file', async (req, reply) => {
    const still = idOf(req.params.file, 'webp');
    // The drama must have a row too; a still on disk is not enough.
    if (still !== null) return sendPicture(reply, drama.get(still) ? firstFrame(still) : null, 'image/webp');
    const c = work(3, idOf(req.params.file), drama, (w) => w.tag);
    return sendPicture(reply, c && coverSvg(c, 360, 640));
  });
  app.get<{ Params: { file: string } }>('/media/episode/:file', async (req, reply) => {
    const still = idOf(req.params.file, 'webp');
    if (still !== null) {
      const e = episode.get(still) as { did: number } | undefined;
      // Keyed by drama, so all its episodes share one cache entry.
      return sendPicture(reply, e ? firstFrame(e.did) : null, 'image/webp');
    }
    const id = idOf(req.params.file);
    const e =
      id === null
        ? undefined
        : (episode.get(id) as { name: string; did: number; drama: string; tag: string } | undefined);
    // Passes the drama's id, not the episode's, and puts the episode's name in the author's place.
    return sendPicture(
      reply,
      e ? coverSvg({ kind: 4, id: e.did, title: e.drama, author: e.name, label: e.tag }, 360, 640) : null,
    );
  });
  app.get<{ Params: { file: string } }>('/media/thumb/:file', async (req, reply) => {
    const id = idOf(req.params.file);
    const ch = id === null ? undefined : (chapter.get(id) as { name: string; comic: string } | undefined);
    return sendPicture(reply, ch && id !== null ? thumbSvg(id, ch.comic, ch.name) : null);
  });
  app.get<{ Params: { mid: string; zid: string; file: string } }>(
    '/media/comic/:mid/:zid/:file',
    async (req, reply) => {
      const n = idOf(req.params.file);
      // Needs no check of its own: a NaN never equals the chapter's mid below.
      const mid = Number(req.params.mid);
      const zid = Number(req.params.zid);
      // Keeps NaN and fractions, as from "abc" or "1.5", away from the query.
      const ch = Number.isInteger(zid)
        ? (chapter.get(zid) as { mid: number; name: string; pics: number; comic: string } | undefined)
        : undefined;
      // idOf gives no number under 1, so only the upper end is tested; n equal to pics is the last
      // picture.
      if (!ch || ch.mid !== mid || n === null || n > ch.pics) return sendPicture(reply, null);
      const size = chapterPageSize(mid, zid, n);
      return sendPicture(
        reply,
        chapterPageSvg({
          comicId: mid,
          chapterId: zid,
          n,
          total: ch.pics,
          comicName: ch.comic,
          chapterName: ch.name,
          ...size,
        }),
      );
    },
  );
  app.get<{ Params: { file: string } }>('/media/avatar/:file', async (req, reply) => {
    // Must come before idOf, which would reject the name. Its id 0 cannot clash with a user's
    // address, as those start at 1.
    if (req.params.file === 'service.svg') return sendPicture(reply, avatarSvg(0, '客服'));
    const id = idOf(req.params.file);
    const u = id === null ? undefined : (user.get(id) as { nichen: string; name: string } | undefined);
    return sendPicture(reply, u && id !== null ? avatarSvg(id, u.nichen || u.name) : null);
  });
  app.get<{ Params: { file: string } }>('/media/gift/:file', async (req, reply) => {
    const id = idOf(req.params.file);
    const g = id === null ? undefined : (gift.get(id) as { name: string } | undefined);
    return sendPicture(reply, g && id !== null ? giftSvg(id, g.name) : null);
  });
}
