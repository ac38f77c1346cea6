// The user's own comments on comics (`qvapps/comment`), each with the comic commented on.
import type { ApiContext } from './context';
import { body, list, num, obj, readEach, str, type Reply } from './reply';
import { sendSigned } from './request';

export interface MyCommentComic {
  pic: string;
  name: string;
  /** Serial state as the service words it. */
  serialize: string;
  /** Synopsis. */
  text: string;
}

export interface MyCommentEntry {
  upic: string;
  unichen: string;
  text: string;
  /** Shown as it comes. */
  addtime: string;
  /** The comic commented on. */
  mid: number;
  comic: MyCommentComic;
}

export function readMyCommentEntry(o: Record<string, unknown>): MyCommentEntry {
  const comic = obj(o, 'comic');
  return {
    upic: str(o, 'upic'),
    unichen: str(o, 'unichen'),
    text: str(o, 'text'),
    addtime: str(o, 'addtime'),
    mid: num(o, 'mid'),
    comic: {
      pic: str(comic, 'pic'),
      name: str(comic, 'name'),
      serialize: str(comic, 'serialize'),
      text: str(comic, 'text'),
    },
  };
}

/** `qvapps/comment`: the whole list in one answer, no paging; an answer without `list` gives []. */
export async function myComments(ctx: ApiContext): Promise<{ reply: Reply; list: MyCommentEntry[] }> {
  const reply = await sendSigned(ctx, 'qvapps/comment', {}, { user: 'always' });
  return { reply, list: readEach(list(body(reply), 'list'), readMyCommentEntry) };
}
