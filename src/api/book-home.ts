// The novel home's one storefront call.
import type { ApiContext } from './context';
import { body, isObject, list, objOrNull, readEach, str, type Reply } from './reply';
import { sendSigned } from './request';
import { readBookCard, type BookCard } from './types';

/** `book/index`: the fixed sizes the service applies to `news`, `reco` and `class`; no user keys. */
export function bookIndex(ctx: ApiContext): Promise<Reply> {
  return sendSigned(ctx, 'book/index', { news_size: 6, reco_size: 5, type_size: 8 }, { user: 'none' });
}

export interface BookClassSection {
  name: string;
  book: BookCard[];
}

export interface BookHome {
  banner: BookCard[];
  reco: BookCard[];
  news: BookCard[];
  class: BookClassSection[];
}

/** The four lists under `data`, or null when the answer carried no `data` record. */
export function readBookHome(reply: Reply): BookHome | null {
  const data = objOrNull(body(reply), 'data');
  if (!data) return null;
  return {
    banner: readEach(list(data, 'banner'), readBookCard),
    reco: readEach(list(data, 'reco'), readBookCard),
    news: readEach(list(data, 'news'), readBookCard),
    class: list(data, 'class')
      .filter(isObject)
      .map((c) => ({ name: str(c, 'name'), book: readEach(list(c, 'book'), readBookCard) })),
  };
}
