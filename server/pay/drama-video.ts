/*
 * Reads episode rows together with their drama's name and text, and shapes each into the record
 * sent to the app. A query elsewhere can embed episodeColumns if it uses the aliases e and d, then
 * pass its rows to dramaVideo.
 */
import type { Database } from '../db/database';

// One drama episode as the feed and the episode players read it.

export interface EpisodeRow {
  id: number;
  did: number;
  xid: number;
  name: string;
  pic: string;
  video: string;
  vip: number;
  like_n: number;
  drama: string;
  text: string;
  comment_n: number;
}

/**
 * comment_n is worked out from the likes, not counted: 1000 likes give 1000 % 997 = 3.
 */
export const episodeColumns = `
  e.id, e.did, e.xid, e.name, e.pic, e.video, e.vip, e.like_n, d.name AS drama, d.text,
  (e.like_n % 997) AS comment_n`;

export function dramaVideo(row: EpisodeRow, media: (path: string) => string): Record<string, unknown> {
  return {
    _id: String(row.id),
    username: String(row.did),
    videoTitle: row.drama,
    videoName: row.name,
    videoText: row.text,
    videoImg: media(row.pic),
    videoUrl: media(row.video),
    videoFree: row.vip,
    like: 0,
    like_n: row.like_n,
    comment_n: row.comment_n,
  };
}

/**
 * The inner join means an episode whose drama row is absent is left out.
 */
export function episodesOf(db: Database, did: number): EpisodeRow[] {
  return db
    .prepare(
      `SELECT ${episodeColumns} FROM drama_episodes e JOIN dramas d ON d.id = e.did
       WHERE e.did = ? ORDER BY e.xid`,
    )
    .all(did) as EpisodeRow[];
}
