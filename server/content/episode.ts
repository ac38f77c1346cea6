import type { Database } from '../db/database';
import { formatDateTime } from './dates';
import type { ContentKit } from './kit';
import { commentsOf, isFavourite, rankOf } from './comic-detail';

// Episode works (comics of `type` 2): their record and their episode list. The record has the
// shape of `comic/info` plus `love_list`, other episode works to watch next.

interface WorkRow {
  id: number;
  type: number;
  name: string;
  author: string;
  pic: string;
  picx: string;
  text: string;
  state: number;
  score: number;
  hits: number;
  shits: number;
  cion: number;
  ticket: number;
}

interface EpisodeRow {
  id: number;
  xid: number;
  name: string;
  picx: string;
  cion: number;
  vip: number;
  addtime: number;
}

const positiveId = /^[1-9]\d{0,9}$/;
const loveSize = 6;
const notFound = { code: 0, msg: '作品不存在' } as const;

function episodeWork(db: Database, text: string | null): WorkRow | null {
  if (text === null || !positiveId.test(text)) return null;
  const row = db.prepare('SELECT * FROM comics WHERE id = ? AND type = 2').get(Number(text)) as WorkRow | undefined;
  return row ?? null;
}

function episodesOf(db: Database, workId: number, media: (path: string) => string) {
  const rows = db
    .prepare('SELECT id, xid, name, picx, cion, vip, addtime FROM chapters WHERE mid = ? ORDER BY xid')
    .all(workId) as EpisodeRow[];
  return rows.map((c) => ({
    id: c.id,
    xid: c.xid,
    name: c.name,
    addtime: formatDateTime(c.addtime),
    cion: String(c.cion),
    vip: String(c.vip),
    picx: media(c.picx),
  }));
}

function loveList(db: Database, workId: number, media: (path: string) => string) {
  const rows = db
    .prepare(
      `SELECT id, pic, name, text, author, hits, type FROM comics
       WHERE type = 2 AND id <> ? ORDER BY hits DESC, id LIMIT ?`,
    )
    .all(workId, loveSize) as { id: number; pic: string; name: string }[];
  return rows.map((r) => ({ ...r, pic: media(r.pic) }));
}

export function registerEpisodeRoutes(kit: ContentKit): void {
  kit.signed('comic/infovd', { user: 'optional' }, ({ db, user, value, media, cionName }) => {
    const work = episodeWork(db, value('id'));
    if (!work) return notFound;
    const episodes = episodesOf(db, work.id, media);
    const comments = commentsOf(db, work.id, media, user);
    return {
      code: 1,
      msg: '',
      comic: {
        id: work.id,
        type: work.type,
        name: work.name,
        pic: media(work.pic),
        picx: media(work.picx),
        hits: work.hits,
        score: work.score,
        author: work.author,
        text: work.text,
        state: work.state === 1 ? '连载中' : '已完结',
        nums: String(episodes.length),
        cion: work.cion,
        ticket: work.ticket,
        cion_rank: rankOf(db, 'cion', work.cion),
        ticket_rank: rankOf(db, 'ticket', work.ticket),
        shits: work.shits,
        fav: isFavourite(db, user, work.id) ? 1 : 0,
        cion_name: cionName,
        comment_nums: comments.length,
        comment_list: comments,
        chapter_list: episodes,
        love_list: loveList(db, work.id, media),
        user: user ? { cion: user.cion, ticket: user.ticket } : {},
        share_url: media(`/share/comic?id=${work.id}&from=poster`),
      },
    };
  });

  kit.signed('comic/chaptervd', { user: 'none' }, ({ db, value, media }) => {
    const work = episodeWork(db, value('id'));
    if (!work) return { ...notFound, list: [] };
    return { code: 1, msg: '', list: episodesOf(db, work.id, media) };
  });
}
