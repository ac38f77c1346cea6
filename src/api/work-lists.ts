// The list requests both works' details make: the chapter list and the recommendations.
import type { ApiContext } from './context';
import { body, payDataList, readEach, type JsonObject, type Reply } from './reply';
import { payGet, sendSigned } from './request';

/** `comic/chapter` or `book/chapter`; `list` is null when the answer held no list. */
export async function chapterList<T>(
  ctx: ApiContext,
  path: 'comic/chapter' | 'book/chapter',
  id: string | number,
  read: (o: JsonObject) => T,
  opts: { jsonHeader?: boolean } = {},
): Promise<{ reply: Reply; list: T[] | null }> {
  const reply = await sendSigned(ctx, path, { id }, { user: 'none', jsonHeader: opts.jsonHeader });
  const b = body(reply);
  return { reply, list: Array.isArray(b.list) ? readEach(b.list, read) : null };
}

/** The payment service's recommendations: `type` 1 comics, 2 novels. */
export async function guessList<T>(
  ctx: ApiContext,
  type: 1 | 2,
  read: (o: JsonObject) => T,
): Promise<{ reply: Reply; list: T[] }> {
  const reply = await payGet(ctx, 'front/guessYouLikeIt', { type });
  return { reply, list: readEach(payDataList(reply), read) };
}
