// The comic bookshelf: the user's comic favourites. Removal is `casesDelComic` of ./comic.
import type { ApiContext } from './context';
import { body, list, num, readEach, str, type Reply } from './reply';
import { sendSigned } from './request';

/** One comic on the shelf. */
export interface FavouriteComicRow {
  /** The comic id. */
  mid: number;
  picx: string;
  name: string;
  /** Name of the comic's newest chapter. */
  news_name: string;
}

export function readFavouriteComicRow(o: Record<string, unknown>): FavouriteComicRow {
  return {
    mid: num(o, 'mid'),
    picx: str(o, 'picx'),
    name: str(o, 'name'),
    news_name: str(o, 'news_name'),
  };
}

/** `cases/index`: the whole shelf in one answer; read `code` 1 = success. */
export async function casesIndex(ctx: ApiContext): Promise<{ reply: Reply; list: FavouriteComicRow[] }> {
  const reply = await sendSigned(ctx, 'cases/index', {}, { user: 'always' });
  return { reply, list: readEach(list(body(reply), 'list'), readFavouriteComicRow) };
}
