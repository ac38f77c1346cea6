// The comic search: hot keywords and one page of 20 results for a keyword.
import type { ApiContext } from './context';
import type { ComicListResult } from './home';
import { catalogueList, type Catalogue } from './ranking';
import { body, isObject, list, str, type Reply } from './reply';
import { sendSigned } from './request';

export const SEARCH_SIZE = 20;

export interface HotKeywordsResult {
  reply: Reply;
  /** One keyword per entry; entries without one are left out. */
  list: string[];
}

// an entry is a keyword text, or a record naming the keyword in `name`
function keywordOf(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (typeof entry === 'number') return String(entry);
  return isObject(entry) ? str(entry, 'name') : '';
}

/** `comic/search`: the hot keywords, the same for both catalogues. */
export async function comicSearchHot(ctx: ApiContext): Promise<HotKeywordsResult> {
  const reply = await sendSigned(ctx, 'comic/search', {}, { user: 'none' });
  return {
    reply,
    list: list(body(reply), 'list')
      .map(keywordOf)
      .filter((k) => k !== ''),
  };
}

/** The results for `key`: page 1 of 20, no other filter. */
export function searchComics(ctx: ApiContext, catalogue: Catalogue, key: string): Promise<ComicListResult> {
  return catalogueList(ctx, catalogue, { key, page: 1, size: SEARCH_SIZE });
}
