/*
 * Serves two signed routes for episode works. Both find the work through the same lookup, so the
 * id of a comic of another type gets the not-found answer in either. Only then is the row, or its
 * id, handed to the shared comic code that builds the record or the chapter list.
 */
import type { Database } from '../db/database';
import { idOf } from '../http/values';
import { chapterList, comicRecord, type ComicRow } from './comic-detail';
import type { ContentKit } from './kit';
import { withMedia } from './list-query';

// Episode works (comics of `type` 2): their record and their episode list. The record has the
// shape of `comic/info` plus `love_list`, other episode works to watch next.

const loveSize = 6;
const notFound = { code: 0, msg: '作品不存在' } as const;

function episodeWork(db: Database, text: string | null): ComicRow | null {
  const id = idOf(text);
  if (id === null) return null;
  return (db.prepare('SELECT * FROM comics WHERE id = ? AND type = 2').get(id) as ComicRow | undefined) ?? null;
}

function loveList(db: Database, workId: number, media: (path: string) => string) {
  // The work being viewed is left out, and equal `hits` fall back to the lower id first, so the
  // order stays stable between requests.
  const rows = db
    .prepare(
      `SELECT id, pic, name, text, author, hits, type FROM comics
       WHERE type = 2 AND id <> ? ORDER BY hits DESC, id LIMIT ?`,
    )
    .all(workId, loveSize);
  return withMedia<{ id: number; pic: string; name: string }>(rows, media);
}

export function registerEpisodeRoutes(kit: ContentKit): void {
  kit.signed('comic/infovd', { user: 'optional' }, (ctx) => {
    const work = episodeWork(ctx.db, ctx.value('id'));
    if (!work) return notFound;
    return {
      code: 1,
      msg: '',
      comic: comicRecord(ctx, work, { love_list: loveList(ctx.db, work.id, ctx.media) }),
    };
  });

  kit.signed('comic/chaptervd', { user: 'none' }, ({ db, value, media }) => {
    const work = episodeWork(db, value('id'));
    // The spread keeps `list` in the refusal too, so the answer has an array whether or not the
    // work exists.
    if (!work) return { ...notFound, list: [] };
    return { code: 1, msg: '', list: chapterList(db, work.id, media) };
  });
}
