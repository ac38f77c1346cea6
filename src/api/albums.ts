// The picture albums: the paged list with its types, and one album record.
import type { ApiContext } from './context';
import { body, isObject, list, num, objOrNull, readEach, str, type JsonObject, type Reply } from './reply';
import { sendSigned } from './request';
import { readComicCard, readComicChapter, type ComicCard, type ComicChapter } from './types';

/** A `CategoryTag` of the album types; a type whose `name` is empty is left out. */
export interface CategoryTag {
  id: number;
  name: string;
}

export function readCategoryTag(x: JsonObject): CategoryTag {
  return { id: num(x, 'id'), name: str(x, 'name') };
}

export interface AlbumListKeys {
  /** 0 = every type. */
  cid: number;
  /** Sent only while it is not empty. */
  key: string;
  page: number;
}

export interface AlbumListResult {
  reply: Reply;
  list: ComicCard[];
  type: CategoryTag[];
}

export const ALBUM_PAGE_SIZE = 30;

/** `comic/datapic`, newest first; the other filters are fixed. */
export async function comicDatapic(ctx: ApiContext, keys: AlbumListKeys): Promise<AlbumListResult> {
  const query: Record<string, string | number> = {
    cid: keys.cid,
    page: keys.page,
    pay: 0,
    size: ALBUM_PAGE_SIZE,
    sort: 'addtime',
    state: 0,
  };
  if (keys.key !== '') query.key = keys.key;
  const reply = await sendSigned(ctx, 'comic/datapic', query, { user: 'none' });
  const b = body(reply);
  return {
    reply,
    list: readEach(list(b, 'list'), readComicCard),
    type: readEach(list(b, 'type'), readCategoryTag).filter((t) => t.name !== ''),
  };
}

/** The album record of `comic/infopic`: the comic record's fields this page reads. */
export interface AlbumDetail {
  name: string;
  picx: string;
  pic: string;
  hits: number;
  score: number;
  author: string;
  addtime: string;
  chapter_list: ComicChapter[];
}

export function readAlbumDetail(x: unknown): AlbumDetail {
  const o: JsonObject = isObject(x) ? x : {};
  return {
    name: str(o, 'name'),
    picx: str(o, 'picx'),
    pic: str(o, 'pic'),
    hits: num(o, 'hits'),
    score: num(o, 'score'),
    author: str(o, 'author'),
    addtime: str(o, 'addtime'),
    chapter_list: readEach(list(o, 'chapter_list'), readComicChapter),
  };
}

/** `comic/infopic`; the user keys go only with a session. `comic` is null when the answer held none. */
export async function comicInfopic(
  ctx: ApiContext,
  id: string | number,
): Promise<{ reply: Reply; comic: AlbumDetail | null }> {
  const reply = await sendSigned(ctx, 'comic/infopic', { id }, { user: 'ifSession' });
  const comic = objOrNull(body(reply), 'comic');
  return { reply, comic: comic ? readAlbumDetail(comic) : null };
}
