import type { PayKit } from './kit';
import { dramaVideo, episodeColumns, type EpisodeRow } from './drama-video';

// The drama feed: a fixed first batch for the viewer's preference, then random batches. Only
// free episodes are fed; the feed leads into a drama's episode player for the rest.

const batchSize = 10;

export function registerDramaFeedRoutes(kit: PayKit): void {
  kit.route('video/findVideoFixed', ({ db, params, media }) => {
    const sex = String(params.videoSex ?? '1') === '2' ? 2 : 1;
    const rows = db
      .prepare(
        `SELECT ${episodeColumns} FROM drama_episodes e JOIN dramas d ON d.id = e.did
         WHERE e.xid = 1 AND d.sex = ? ORDER BY d.hits DESC, d.id LIMIT ?`,
      )
      .all(sex, batchSize) as EpisodeRow[];
    return { data: rows.map((r) => dramaVideo(r, media)) };
  });

  kit.route('video/findVideoRandom', ({ db, media }) => {
    const rows = db
      .prepare(
        `SELECT ${episodeColumns} FROM drama_episodes e JOIN dramas d ON d.id = e.did
         WHERE e.vip = 0 ORDER BY random() LIMIT ?`,
      )
      .all(batchSize) as EpisodeRow[];
    return { data: rows.map((r) => dramaVideo(r, media)) };
  });
}
