// The comic detail, chapter list, chapter content, purchase, favourites and recommendations.
import type { ApiContext } from './context';
import { body, isObject, list, num, obj, objOrNull, readEach, str, type JsonObject, type Reply } from './reply';
import { sendSigned } from './request';
import {
  readComicCard,
  readComicChapter,
  readCommentEntry,
  readUserBalance,
  type ComicCard,
  type ComicChapter,
  type CommentEntry,
  type UserBalance,
} from './types';
import { chapterList, guessList } from './work-lists';

/** The work record in `comic` of `comic/info`. */
export interface ComicDetail {
  name: string;
  picx: string;
  hits: number;
  score: number;
  author: string;
  text: string;
  state: string;
  /** Chapters published, as text; "0" = none. */
  nums: string;
  cion: number;
  ticket: number;
  cion_rank: number;
  ticket_rank: number;
  /** Favourites count; a value that is not a number reads as 0. */
  shits: number;
  /** 1 = a favourite of the logged-in user. */
  fav: number;
  cion_name: string;
  comment_nums: number;
  comment_list: CommentEntry[];
  chapter_list: ComicChapter[];
  user: UserBalance;
  share_url: string;
}

export function readComicDetail(x: unknown): ComicDetail {
  const o: JsonObject = isObject(x) ? x : {};
  return {
    name: str(o, 'name'),
    picx: str(o, 'picx'),
    hits: num(o, 'hits'),
    score: num(o, 'score'),
    author: str(o, 'author'),
    text: str(o, 'text'),
    state: str(o, 'state'),
    nums: str(o, 'nums') || '0',
    cion: num(o, 'cion'),
    ticket: num(o, 'ticket'),
    cion_rank: num(o, 'cion_rank'),
    ticket_rank: num(o, 'ticket_rank'),
    shits: Math.max(0, Math.trunc(num(o, 'shits'))),
    fav: num(o, 'fav'),
    cion_name: str(o, 'cion_name'),
    comment_nums: num(o, 'comment_nums'),
    comment_list: readEach(list(o, 'comment_list'), readCommentEntry),
    chapter_list: readEach(list(o, 'chapter_list'), readComicChapter),
    user: readUserBalance(obj(o, 'user')),
    share_url: str(o, 'share_url'),
  };
}

/** The payload of `comic/read`. */
export interface ChapterContent {
  name: string;
  /** 1 members only, 2 for sale, -1 log in first, anything else readable. */
  pay: number;
  cion: number;
  /** Previous and next chapter ids; 0 = none. */
  szid: number;
  xzid: number;
  piclist: { pic: string }[];
  comic: { name: string; fav: boolean; cion_name: string };
  /** Null when the answer carried no balance (a guest). */
  user: UserBalance | null;
}

export function readChapterContent(x: unknown): ChapterContent {
  const o: JsonObject = isObject(x) ? x : {};
  const comic = obj(o, 'comic');
  const user = objOrNull(o, 'user');
  return {
    name: str(o, 'name'),
    pay: num(o, 'pay'),
    cion: num(o, 'cion'),
    szid: num(o, 'szid'),
    xzid: num(o, 'xzid'),
    piclist: readEach(list(o, 'piclist'), (p) => ({ pic: str(p, 'pic') })).filter((p) => p.pic !== ''),
    comic: { name: str(comic, 'name'), fav: num(comic, 'fav') === 1, cion_name: str(comic, 'cion_name') },
    user: user ? readUserBalance(user) : null,
  };
}

export type Id = string | number;

/** `comic/info`; the user keys go only with a session. `comic` is null when the answer held none. */
export async function comicInfo(ctx: ApiContext, id: Id): Promise<{ reply: Reply; comic: ComicDetail | null }> {
  const reply = await sendSigned(ctx, 'comic/info', { id }, { user: 'ifSession' });
  const comic = objOrNull(body(reply), 'comic');
  return { reply, comic: comic ? readComicDetail(comic) : null };
}

/** `comic/chapter`; `list` is null when the answer held no list. */
export function comicChapters(
  ctx: ApiContext,
  id: Id,
  opts: { jsonHeader?: boolean } = {},
): Promise<{ reply: Reply; list: ComicChapter[] | null }> {
  return chapterList(ctx, 'comic/chapter', id, readComicChapter, opts);
}

/** `comic/read`; `data` is null when the answer held none. */
export async function comicRead(
  ctx: ApiContext,
  mid: Id,
  zid: Id,
): Promise<{ reply: Reply; data: ChapterContent | null }> {
  const reply = await sendSigned(ctx, 'comic/read', { mid, zid }, { user: 'ifSession' });
  const data = objOrNull(body(reply), 'data');
  return { reply, data: data ? readChapterContent(data) : null };
}

/** `comic/buy`; read `code` 1 = bought and `msg`. */
export function comicBuy(ctx: ApiContext, mid: Id, zid: Id): Promise<Reply> {
  return sendSigned(ctx, 'comic/buy', { auto: 0, mid, zid }, { user: 'always' });
}

/** `cases/add`: adds a favourite. */
export function casesAdd(ctx: ApiContext, id: Id): Promise<Reply> {
  return sendSigned(ctx, 'cases/add', { id }, { user: 'always' });
}

/** `cases/del/comic`: removes favourites (several ids joined by commas). */
export function casesDelComic(ctx: ApiContext, ids: Id): Promise<Reply> {
  return sendSigned(ctx, 'cases/del/comic', { ids }, { user: 'always' });
}

/** The payment service's recommendations: `type` 1 comics. */
export function guessYouLikeIt(ctx: ApiContext, type: 1 | 2 = 1): Promise<{ reply: Reply; list: ComicCard[] }> {
  return guessList(ctx, type, readComicCard);
}
