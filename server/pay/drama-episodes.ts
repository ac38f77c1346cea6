import { idOf, textOf } from '../http/values';
import type { PayKit } from './kit';
import { deviceKeyHeader, encryptedData } from './aes';
import { dramaVideo, episodesOf } from './drama-video';

// A drama's whole episode list, encrypted for the device whose key header `tokens` carries, and
// the watch record the other drama pages resume from.

const wholeInt = /^\d{1,10}$/;

export function registerDramaEpisodeRoutes(kit: PayKit): void {
  kit.route('video/findChapter', ({ db, params, media, request }) => {
    const did = idOf(textOf(params.ids));
    const episodes = did !== null ? episodesOf(db, did).map((r) => dramaVideo(r, media)) : [];
    return { data: encryptedData(episodes, deviceKeyHeader(request, 'tokens')) };
  });

  kit.route('video/userReadingRecord', ({ db, params, now }) => {
    const did = idOf(textOf(params.ids));
    const indexs = textOf(params.indexs);
    const uid = textOf(params.uid);
    if (did === null || !wholeInt.test(indexs) || !wholeInt.test(uid)) {
      return { data: null, error_code: 400, message: '参数错误' };
    }
    const idx = Number(indexs);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM drama_episodes WHERE did = ?').get(did) as { n: number }).n;
    if (idx >= count) return { data: null, error_code: 400, message: '参数错误' };
    // a guest's record has nobody to resume it for
    if (uid === '0') return { data: 1 };
    const user = db.prepare('SELECT id FROM users WHERE id = ?').get(Number(uid));
    if (!user) return { data: null, error_code: 400, message: '参数错误' };
    db.prepare(
      `INSERT INTO drama_watch (user_id, did, idx, updated) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, did) DO UPDATE SET idx = excluded.idx, updated = excluded.updated`,
    ).run(Number(uid), did, idx, Math.floor(now() / 1000));
    return { data: 1 };
  });
}
