/*
 * Answers the album list and the single album page from the comics table, restricted to the
 * catalogue 'album'. The list goes through the shared list query, which takes the request's filter
 * and paging keys, and adds the album tags beside it. The detail route loads the album, then its
 * chapters, and works out picture paths from a stored count, as no table of pictures is read.
 * Membership is settled once per request and decides whether a members-only chapter shows its
 * pictures.
 */
import type { Database } from '../db/database';
import { idOf } from '../http/values';
import { mediaPaths } from '../media/paths';
import { formatDate } from '../../protocol/china-time';
import type { ContentKit } from './kit';
import { listFilter, listKeysOf, listRows, type ListFilterKeys, type ListPaging, type ListSource } from './list-query';
import { isMemberNow, pictureChapterEntry, type PictureChapterRow } from './works';

// The picture albums ("有料"): their paged list with the album types, and one album with its
// pictures. Albums are comics of the catalogue 'album' whose single chapter holds the pictures.

const albumTagKind = 3;

export interface AlbumFilter extends ListFilterKeys, ListPaging {}

interface AlbumCardRow {
  id: number;
  pic: string;
  name: string;
  author: string;
  hits: number;
  text: string;
}

const albumSource: ListSource = { table: 'comics', columns: 'id, pic, name, author, hits, text' };

/**
 * `f` is passed twice because it plays two parts: listFilter reads its filter keys, and listRows
 * reads its paging.
 */
export function albumPage(db: Database, media: (path: string) => string, f: AlbumFilter): AlbumCardRow[] {
  return listRows<AlbumCardRow>(db, media, albumSource, listFilter('album', f), f);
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

interface AlbumChapterRow extends PictureChapterRow {
  /**
   * How many pictures the chapter has. Their paths are numbered from 1, so 3 gives pages 1, 2 and
   * 3, and 0 gives an empty `img` list.
   */
  pics: number;
}

export function registerAlbumRoutes(kit: ContentKit): void {
  kit.signed('comic/datapic', { user: 'none' }, ({ db, media, value }) => ({
    code: 1,
    msg: '',
    list: albumPage(db, media, listKeysOf(value, 30)),
    type: albumTypes(db),
  }));

  kit.signed('comic/infopic', { user: 'optional' }, ({ db, media, value, user, now }) => {
    // An id that idOf turns into null skips the query and ends in the same answer as an id with no
    // row. The catalogue condition in the query gives that answer for ordinary comics too, so
    // their ids cannot be opened through this route.
    const id = idOf(value('id'));
    const album =
      id === null
        ? undefined
        : (db.prepare("SELECT * FROM comics WHERE id = ? AND catalogue = 'album'").get(id) as AlbumRow | undefined);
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
          ...pictureChapterEntry(c, media),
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
