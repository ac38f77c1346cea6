// The category pages' rules: the filter rows, the summary line, the list keys, where a cell
// leads, and the page state with its tag and list loading.
import { reactive } from 'vue';
import { qvappsType, type CategoryTag, type TagKind } from '@/api/catalogue';
import type { ApiContext } from '@/api/context';
import { comicData, comicVddata, type ComicListKeys, type ComicListResult } from '@/api/home';
import { createLatest } from '@/api/latest';
import type { ComicCard } from '@/api/types';
import { createFilterPaging, entryName, summaryParts, type FilterEntry } from '@/components/filter-view/filter';

export { ERROR_COVER, type FilterEntry } from '@/components/filter-view/filter';

export const CLASS_PAGE_SIZE = 20;
/** The collapsed panel shows the tag row's positions 0 to 17. */
export const COLLAPSED_TAG_COUNT = 18;
export const SEARCH_ROUTE = '/pages/search/search';

export const TAG_ALL: FilterEntry = { id: 0, name: '全部' };
export const ends: readonly FilterEntry[] = [TAG_ALL, { id: 1, name: '连载' }, { id: 2, name: '完结' }];
// there is no price class 2 here: coin-priced works are listed only under "全部"
export const pays: readonly FilterEntry[] = [TAG_ALL, { id: 1, name: '免费' }, { id: 3, name: '会员' }];
export const sorts: readonly FilterEntry[] = [
  { id: 0, name: '最新' },
  { id: 1, name: '最热' },
  { id: 2, name: '评分' },
  { id: 3, name: '新漫' },
];
const sortFields = ['addtime', 'hits', 'score', 'id'] as const;

export type FilterRow = 'tag_id' | 'end_id' | 'pay_id' | 'sort_id';

export interface Chosen {
  tag_id: number;
  end_id: number;
  pay_id: number;
  sort_id: number;
}

export type Variant = 'class' | 'classin';

/** The tag row: "全部", then the reply's tags in reply order. */
export function tagRow(tags: readonly CategoryTag[]): FilterEntry[] {
  return [TAG_ALL, ...tags];
}

/** The summary bar, e.g. "全部•最新" or "完结•会员•最热". */
export function summaryLine(tabs: readonly FilterEntry[], c: Chosen): string {
  return summaryParts(c.tag_id === 0 ? null : entryName(tabs, c.tag_id), c, { ends, pays, sorts }).join('');
}

export function listKeys(c: Chosen, page: number): ComicListKeys {
  return {
    cid: c.tag_id,
    page,
    pay: c.pay_id,
    size: CLASS_PAGE_SIZE,
    sort: sortFields[c.sort_id] ?? 'addtime',
    state: c.end_id,
  };
}

/** `ty` "2" lists the second catalogue; anything else the main one. */
export function catalogueOf(ty: string | undefined): 'main' | 'second' {
  return ty === '2' ? 'second' : 'main';
}

/** An episode work opens the episode detail page, on the first page only. */
export function cellTarget(variant: Variant, card: Pick<ComicCard, 'id' | 'type'>): { route: string; id: number } {
  const episode = variant === 'class' && card.type === 2;
  return { route: episode ? '/pages/detail/detailvd' : '/pages/detail/detail', id: card.id };
}

export function showsBadge(variant: Variant, card: Pick<ComicCard, 'type'>): boolean {
  return variant === 'class' && card.type === 2;
}

export interface CatalogueState extends Chosen {
  ty: string;
  tabs: FilterEntry[];
  iszk: boolean;
  data: ComicCard[];
  status_height: number;
}

export interface CatalogueDeps {
  api: ApiContext;
  kind: TagKind;
}

export type Catalogue = ReturnType<typeof createCatalogue>;

export function createCatalogue(deps: CatalogueDeps) {
  const { api } = deps;
  const state = reactive<CatalogueState>({
    ty: '',
    tabs: [TAG_ALL],
    tag_id: 0,
    end_id: 0,
    pay_id: 0,
    sort_id: 0,
    iszk: false,
    data: [],
    status_height: 0,
  });
  const tagsLatest = createLatest();
  const paging = createFilterPaging<ComicCard, ComicListResult>({
    rows: state,
    fetch(page) {
      const fetch = catalogueOf(state.ty) === 'second' ? comicVddata : comicData;
      return fetch(api, listKeys(state, page.num));
    },
  });
  const { refresh } = paging;

  return {
    state,
    /** At load: the query's `ty`, then the tags; the comics follow the tag reply. */
    load(ty: string | undefined): Promise<void> {
      state.ty = ty ?? '';
      return tagsLatest
        .run(
          () => qvappsType(api, deps.kind),
          (r) => {
            if (r.reply.kind === 'failure') return;
            state.tabs = tagRow(r.list);
            refresh();
          },
        )
        .then(() => undefined);
    },
    attach: paging.attach,
    down: paging.down,
    up: paging.up,
    /** A filter tap: the entry becomes the row's choice and the list starts over. */
    choose(row: FilterRow, id: number): void {
      state[row] = id;
      refresh();
    },
    toggle(expanded: boolean): void {
      state.iszk = expanded;
    },
    coverFailed: paging.coverFailed,
  };
}
