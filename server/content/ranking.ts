import type { Database } from '../db/database';
import type { ContentKit } from './kit';

// The comic search page's hot keywords. The rankings and the search results themselves are
// `comic/data` and `comic/vddata` (comic-list.ts).

const hotFromMain = 6;
const hotFromSecond = 4;

export interface HotKeyword {
  id: number;
  name: string;
}

/** The most-read titles of both catalogues, the main one first: each a keyword that finds its comic. */
export function hotKeywords(db: Database): HotKeyword[] {
  const top = db.prepare('SELECT id, name FROM comics WHERE catalogue = ? ORDER BY hits DESC, id DESC LIMIT ?');
  return [...(top.all('main', hotFromMain) as HotKeyword[]), ...(top.all('second', hotFromSecond) as HotKeyword[])];
}

export function registerRankingRoutes(kit: ContentKit): void {
  kit.signed('comic/search', { user: 'none' }, ({ db }) => ({ code: 1, msg: '', list: hotKeywords(db) }));
}
