// Episode works (list items of `type` 2): their record and their episode list.
import type { ApiContext } from './context';
import { readComicDetail, type ComicDetail, type Id } from './comic';
import { body, list, objOrNull, readEach, type Reply } from './reply';
import { sendSigned } from './request';
import { readComicCard, readComicChapter, type ComicCard, type ComicChapter } from './types';

/** The record of `comic/infovd`: the comic record plus other works to watch. */
export interface EpisodeDetail extends ComicDetail {
  love_list: ComicCard[];
}

export function readEpisodeDetail(x: Record<string, unknown>): EpisodeDetail {
  return { ...readComicDetail(x), love_list: readEach(list(x, 'love_list'), readComicCard) };
}

/** `comic/infovd`; the user keys go only with a session. `comic` is null when the answer held none. */
export async function comicInfovd(ctx: ApiContext, id: Id): Promise<{ reply: Reply; comic: EpisodeDetail | null }> {
  const reply = await sendSigned(ctx, 'comic/infovd', { id }, { user: 'ifSession' });
  const comic = objOrNull(body(reply), 'comic');
  return { reply, comic: comic ? readEpisodeDetail(comic) : null };
}

/** `comic/chaptervd`; an answer without `list` reads as an empty list. */
export async function comicChaptervd(ctx: ApiContext, id: Id): Promise<{ reply: Reply; list: ComicChapter[] }> {
  const reply = await sendSigned(ctx, 'comic/chaptervd', { id }, { user: 'none' });
  return { reply, list: readEach(list(body(reply), 'list'), readComicChapter) };
}
