// The novel detail record, its chapter list, and the novel's gifts, tickets, comments and favourites.
import type { ApiContext } from './context';
import type { Id } from './comic';
import { body, isObject, list, num, obj, objOrNull, readEach, str, type JsonObject, type Reply } from './reply';
import { sendSigned } from './request';
import {
  readBookCard,
  readCommentEntry,
  readUserBalance,
  type BookCard,
  type CommentEntry,
  type UserBalance,
} from './types';
import { chapterList, guessList } from './work-lists';

/** A chapter entry of `book/chapter`; `cion` and `vip` are texts, "0" = neither. */
export interface BookChapter {
  id: number;
  name: string;
  cion: string;
  vip: string;
}

export function readBookChapter(o: JsonObject): BookChapter {
  return { id: num(o, 'id'), name: str(o, 'name'), cion: str(o, 'cion') || '0', vip: str(o, 'vip') || '0' };
}

/** The novel record in `book` of `book/info`. */
export interface BookDetail {
  name: string;
  author: string;
  /** Shown as sent. */
  hits: string;
  state: string;
  text_num: string;
  pic: string;
  text: string;
  tags: string;
  cion: number;
  cion_name: string;
  ticket: number;
  /** Kept as sent (a number or decimal text); read as an integer when moved. */
  shits: string;
  fav: number;
  comment_nums: number;
  comment_list: CommentEntry[];
  /** Only whether it is empty matters. */
  chapter_count: number;
  user: UserBalance;
}

export function readBookDetail(o: JsonObject): BookDetail {
  return {
    name: str(o, 'name'),
    author: str(o, 'author'),
    hits: str(o, 'hits'),
    state: str(o, 'state'),
    text_num: str(o, 'text_num'),
    pic: str(o, 'pic'),
    text: str(o, 'text'),
    tags: str(o, 'tags'),
    cion: num(o, 'cion'),
    cion_name: str(o, 'cion_name'),
    ticket: num(o, 'ticket'),
    shits: str(o, 'shits') || '0',
    fav: num(o, 'fav'),
    comment_nums: num(o, 'comment_nums'),
    comment_list: readEach(list(o, 'comment_list'), readCommentEntry),
    chapter_count: list(o, 'chapter_list').length,
    user: readUserBalance(obj(o, 'user')),
  };
}

/** `book/info`; `book` is null when the answer holds no record. */
export async function bookInfo(
  ctx: ApiContext,
  id: Id,
  opts: { jsonHeader?: boolean } = {},
): Promise<{ reply: Reply; book: BookDetail | null }> {
  const reply = await sendSigned(ctx, 'book/info', { id }, { user: 'ifSession', jsonHeader: opts.jsonHeader });
  const o = objOrNull(body(reply), 'book');
  return { reply, book: o && isObject(o) ? readBookDetail(o) : null };
}

/** `book/chapter`; `list` is null when the answer holds none. */
export function bookChapters(
  ctx: ApiContext,
  id: Id,
  opts: { jsonHeader?: boolean } = {},
): Promise<{ reply: Reply; list: BookChapter[] | null }> {
  return chapterList(ctx, 'book/chapter', id, readBookChapter, opts);
}

/** The text of `book/read`: readable only with `pay` 0 (number or text); the text as sent. */
export interface BookChapterContent {
  readable: boolean;
  text: string;
}

/** `book/read`; `content` is null when the answer holds no `data`. */
export async function bookRead(
  ctx: ApiContext,
  bid: Id,
  zid: Id,
): Promise<{ reply: Reply; content: BookChapterContent | null }> {
  const reply = await sendSigned(ctx, 'book/read', { bid, zid }, { user: 'ifSession', jsonHeader: true });
  const data = objOrNull(body(reply), 'data');
  if (!data) return { reply, content: null };
  const pay = data.pay;
  const readable = pay === 0 || pay === '0';
  return { reply, content: { readable, text: readable ? str(obj(data, 'book'), 'text') : '' } };
}

/** `gift/send` for a novel; read `code` 1 = given and `msg`. */
export function bookGiftSend(ctx: ApiContext, bid: Id, gid: Id): Promise<Reply> {
  return sendSigned(ctx, 'gift/send', { bid, gid }, { user: 'always' });
}

/** `gift/ticket_send` for a novel; read `code` 1 = cast and `msg`. */
export function bookTicketSend(ctx: ApiContext, bid: Id, ticket: number): Promise<Reply> {
  return sendSigned(ctx, 'gift/ticket_send', { bid, ticket }, { user: 'always' });
}

/** `comment/add` on a novel, the text as typed. */
export function bookCommentAdd(ctx: ApiContext, bid: Id, text: string): Promise<Reply> {
  return sendSigned(ctx, 'comment/add', { bid, text }, { user: 'always' });
}

/** `cases/add` with `type` "book". */
export function bookFavAdd(ctx: ApiContext, id: Id): Promise<Reply> {
  return sendSigned(ctx, 'cases/add', { id, type: 'book' }, { user: 'always' });
}

/** `cases/del/comic` with `type` "book" (several ids joined by commas). */
export function bookFavDel(ctx: ApiContext, ids: Id): Promise<Reply> {
  return sendSigned(ctx, 'cases/del/comic', { ids, type: 'book' }, { user: 'always' });
}

/** The payment service's recommendations of novels (`type` 2). */
export function guessBooks(ctx: ApiContext): Promise<{ reply: Reply; list: BookCard[] }> {
  return guessList(ctx, 2, readBookCard);
}
