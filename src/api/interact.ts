// Gifts, monthly tickets, comments and likes on a work.
import type { ApiContext } from './context';
import type { Id } from './comic';
import { body, list, readEach, str, type JsonObject, type Reply } from './reply';
import { contentGet, sendSigned } from './request';
import { readGiftEntry, type GiftEntry } from './types';

/** An item of the gift feed: the gift's `name`, the giver's `unichen` and `upic`. */
export interface GiftFeedEntry {
  name: string;
  unichen: string;
  upic: string;
}

export function readGiftFeedEntry(o: JsonObject): GiftFeedEntry {
  return { name: str(o, 'name'), unichen: str(o, 'unichen'), upic: str(o, 'upic') };
}

/** `gift/index`: the gifts on offer (no user keys). */
export async function giftIndex(ctx: ApiContext, mid: Id): Promise<{ reply: Reply; list: GiftEntry[] }> {
  const reply = await sendSigned(ctx, 'gift/index', { mid }, { user: 'none' });
  return { reply, list: readEach(list(body(reply), 'list'), readGiftEntry) };
}

/** The unsigned feed of recent gifts to a comic. */
export async function giftFeed(ctx: ApiContext, mid: Id): Promise<{ reply: Reply; list: GiftFeedEntry[] }> {
  const reply = await contentGet(ctx, '/index.php/api/rend/gift', { mid });
  return { reply, list: readEach(list(body(reply), 'list'), readGiftFeedEntry) };
}

/** `gift/send`; read `code` 1 = sent and `msg`. */
export function giftSend(ctx: ApiContext, gid: Id, mid: Id): Promise<Reply> {
  return sendSigned(ctx, 'gift/send', { gid, mid }, { user: 'always' });
}

/** `gift/ticket_send` for a comic (`bid` 0); read `code` 1 = cast and `msg`. */
export function ticketSend(ctx: ApiContext, mid: Id, ticket: number): Promise<Reply> {
  return sendSigned(ctx, 'gift/ticket_send', { bid: 0, mid, ticket }, { user: 'always' });
}

/** `comment/add`; the text goes as typed (the signed query carries reserved characters). */
export function commentAdd(ctx: ApiContext, mid: Id, text: string): Promise<Reply> {
  return sendSigned(ctx, 'comment/add', { mid, text }, { user: 'always' });
}

/** `comment/zan`: likes a comment not yet liked, unlikes one that is; read `code` 1 and `msg`. */
export function commentZan(ctx: ApiContext, id: Id): Promise<Reply> {
  return sendSigned(ctx, 'comment/zan', { fid: 0, id }, { user: 'always' });
}
