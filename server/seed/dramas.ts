/*
 * Fills the drama and episode tables from the title list, one drama per title, with ids counted
 * from 1. Each drama row is inserted before its episodes. The random values come from the single
 * stream passed in, so adding, removing or reordering a draw changes what is generated after it.
 */
import type { Database } from '../db/database';
import { dramaClip, longDramaClip, mediaPaths } from '../media/paths';
import { contentEpoch } from './catalogue';
import { synopsis } from './prose';
import type { Random } from './random';
import { dramaTags, dramaTitles } from './words';

/** Ids of the seeded dramas that tests and demos lean on. */
export const dramaCases = { allFree: 1, membersFromSecond: 12, longFirstClip: 3, missingCover: 20 } as const;

export function seedDramas(db: Database, r: Random): void {
  const insertDrama = db.prepare(`
    INSERT INTO dramas (id, name, pic, text, tag, sex, hits, addtime)
    VALUES (@id, @name, @pic, @text, @tag, @sex, @hits, @addtime)`);
  const insertEpisode = db.prepare(`
    INSERT INTO drama_episodes (id, did, xid, name, pic, video, vip, like_n)
    VALUES (@id, @did, @xid, @name, @pic, @video, @vip, @like_n)`);
  // Runs on across dramas and is not reset: drama 1 takes episode ids 1 to 8, so drama 2 starts at
  // 9.
  let episodeId = 1;
  dramaTitles.forEach((name, i) => {
    const id = i + 1;
    insertDrama.run({
      id,
      name,
      pic: id === dramaCases.missingCover ? mediaPaths.missingDramaCover() : mediaPaths.dramaCover(id),
      text: synopsis(r, r.int(40, 100)),
      tag: r.pick(dramaTags),
      sex: id % 2 ? 1 : 2,
      hits: r.int(10_000, 9_000_000),
      addtime: contentEpoch - r.int(10, 200) * 86400,
    });
    const total = id === dramaCases.allFree ? 8 : r.int(6, 40);
    // Episodes numbered above this limit get vip 1. For allFree it equals the total, so none do;
    // for membersFromSecond it is 1, so episode 2 is the first; for the rest it is 5.
    const freeUpTo = id === dramaCases.allFree ? total : id === dramaCases.membersFromSecond ? 1 : 5;
    for (let xid = 1; xid <= total; xid++) {
      insertEpisode.run({
        id: episodeId,
        did: id,
        xid,
        name: `第${xid}集`,
        pic: mediaPaths.episodeCover(episodeId),
        video: mediaPaths.dramaClip(id === dramaCases.longFirstClip && xid === 1 ? longDramaClip : dramaClip(id)),
        vip: xid > freeUpTo ? 1 : 0,
        like_n: r.int(0, 50_000),
      });
      episodeId++;
    }
  });
}
