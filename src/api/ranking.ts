// The comic rankings: five fixed orders of either catalogue, one page of 20.
import type { ApiContext } from './context';
import { comicData, comicVddata, type ComicListKeys, type ComicListResult } from './home';

/** `main`: `comic/data`; `second`: `comic/vddata`. */
export type Catalogue = 'main' | 'second';

export interface Ranking {
  label: string;
  sort: string;
  /** Only the finished-works ranking filters, with `state` 2. */
  state?: number;
}

export const RANKINGS: readonly Ranking[] = [
  { label: '人气榜', sort: 'hits' },
  { label: '今日榜', sort: 'rhits' },
  { label: '本周榜', sort: 'zhits' },
  { label: '本月榜', sort: 'yhits' },
  { label: '完结榜', sort: 'yhits', state: 2 },
];

export const RANKING_SIZE = 20;

/** The list of one catalogue with the given keys. */
export function catalogueList(ctx: ApiContext, catalogue: Catalogue, keys: ComicListKeys): Promise<ComicListResult> {
  return catalogue === 'main' ? comicData(ctx, keys) : comicVddata(ctx, keys);
}

/** One ranking: `page` 1, `size` 20, its `sort`, and `state` only where the ranking has one. */
export function rankingList(ctx: ApiContext, catalogue: Catalogue, ranking: Ranking): Promise<ComicListResult> {
  return catalogueList(ctx, catalogue, { page: 1, size: RANKING_SIZE, sort: ranking.sort, state: ranking.state });
}
