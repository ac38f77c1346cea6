import type { UserRow } from '../auth/sessions';
import type { Database } from '../db/database';
import { mediaPaths } from '../media/paths';
import { formatDate, formatDateTime } from './dates';
import type { ContentKit } from './kit';
import { listFilter, maxPageSize, optionalInt, positiveInt } from './comic-list';

// The picture albums ("有料"): their paged list with the album types, and one album with its
// pictures. Albums are comics of the catalogue 'album' whose single chapter holds the pictures.

const albumTagKind = 3;
const positiveId = /^[1-9]\d{0,9}$/;

export interface AlbumFilter {
  cid?: number;
  pay?: number;
  state?: number;
  key?: string;
  sort?: string;
  page: number;
  size: number;
}

interface AlbumCardRow {
  id: number;
  pic: string;
  name: string;
  author: string;
  hits: number;
  text: string;
}

export function albumPage(db: Database, media: (path: string) => string, f: AlbumFilter): AlbumCardRow[] {
  const { clause, args, column } = listFilter('album', f);
  const size = Math.min(f.size, maxPageSize);
  const rows = db
    .prepare(
      `SELECT id, pic, name, author, hits, text FROM comics WHERE ${clause}
       ORDER BY ${column} DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, size, (f.page - 1) * size) as AlbumCardRow[];
  return rows.map((r) => ({ ...r, pic: media(r.pic) }));
}

function albumTypes(db: Database): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM tags WHERE kind = ? ORDER BY sort').all(albumTagKind) as {
    id: number;
    name: string;
  }[];
}

interface AlbumRow {
  id: number;
  name: string;
  author: string;
  pic: string;
  picx: string;
  text: string;
  score: number;
  hits: number;
  addtime: number;
}

interface AlbumChapterRow {
  id: number;
  xid: number;
  name: string;
  picx: string;
  cion: number;
  vip: number;
  pics: number;
  addtime: number;
}

function isMemberNow(user: UserRow | null, nowMs: number): boolean {
  return !!user && user.vip_until > Math.floor(nowMs / 1000);
}

export function registerAlbumRoutes(kit: ContentKit): void {
  kit.signed('comic/datapic', { user: 'none' }, ({ db, media, value }) => ({
    code: 1,
    msg: '',
    list: albumPage(db, media, {
      cid: optionalInt(value('cid')),
      pay: optionalInt(value('pay')),
      state: optionalInt(value('state')),
      key: value('key') ?? undefined,
      sort: value('sort') ?? undefined,
      page: positiveInt(value('page'), 1),
      size: positiveInt(value('size'), 30),
    }),
    type: albumTypes(db),
  }));

  kit.signed('comic/infopic', { user: 'optional' }, ({ db, media, value, user, now }) => {
    const id = value('id');
    const album =
      id !== null && positiveId.test(id)
        ? (db.prepare("SELECT * FROM comics WHERE id = ? AND catalogue = 'album'").get(Number(id)) as
            AlbumRow | undefined)
        : undefined;
    if (!album) return { code: 0, msg: '图集不存在' };
    const chapters = db.prepare('SELECT * FROM chapters WHERE mid = ? ORDER BY xid').all(album.id) as AlbumChapterRow[];
    const member = isMemberNow(user, now());
    return {
      code: 1,
      msg: '',
      comic: {
        id: album.id,
        name: album.name,
        pic: media(album.pic),
        picx: media(album.picx),
        hits: album.hits,
        score: album.score,
        author: album.author,
        text: album.text,
        addtime: formatDate(album.addtime),
        chapter_list: chapters.map((c) => ({
          id: c.id,
          xid: c.xid,
          name: c.name,
          addtime: formatDateTime(c.addtime),
          cion: String(c.cion),
          vip: String(c.vip),
          picx: media(c.picx),
          // members-only pictures go to members alone; others get the cover only
          img:
            c.vip > 0 && !member
              ? []
              : Array.from({ length: c.pics }, (_, n) => ({
                  img: media(mediaPaths.chapterPage(album.id, c.id, n + 1)),
                })),
        })),
      },
    };
  });
}
