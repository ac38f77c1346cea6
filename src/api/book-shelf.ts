// The novel bookshelf: the user's favourite novels, and their removal in one call.
import type { ApiContext } from './context';
import { body, list, num, readEach, str, type Reply } from './reply';
import { sendSigned } from './request';

/** One favourite novel. */
export interface FavouriteBookRow {
  /** The novel id. */
  bid: number;
  pic: string;
  name: string;
}

export function readFavouriteBookRow(o: Record<string, unknown>): FavouriteBookRow {
  return { bid: Math.trunc(num(o, 'bid')), pic: str(o, 'pic'), name: str(o, 'name') };
}

/** `cases/book`: every favourite novel in one answer; `code` 1 = success. */
export async function casesBook(ctx: ApiContext): Promise<{ reply: Reply; list: FavouriteBookRow[] }> {
  const reply = await sendSigned(ctx, 'cases/book', {}, { user: 'always', jsonHeader: true });
  return { reply, list: readEach(list(body(reply), 'list'), readFavouriteBookRow) };
}

/** `cases/del/comic` with `type` "book": the ids go joined by "," in the given order. */
export function casesDelBooks(ctx: ApiContext, ids: readonly number[]): Promise<Reply> {
  return sendSigned(ctx, 'cases/del/comic', { ids: ids.join(','), type: 'book' }, { user: 'always', jsonHeader: true });
}
