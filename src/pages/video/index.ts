// The catalogue's paging: 15 dramas a page, appended in page order, started over by a pull-down.
import { CATALOGUE_PAGE_SIZE, type CatalogueResult } from '@/api/drama-catalogue';
import { createPagedLoader } from '@/api/latest';
import type { DramaCell } from '@/api/types';
import type { UiFeedback } from '@/platform/ui/types';
import type { LoadingOverlay } from './drama-pages';

export const END_TOAST = '到底啦~';
export const SEARCH_ROUTE = '/pages/video/search';
export const HISTORY_ROUTE = '/pages/video/videoHistory';
export const VIP_ROUTE = '/pages/ucenter/vip/vip';
/** The member centre's entry pair for the drama pages. */
export const VIP_ENTRY = { bookId: -5, source: '短剧' } as const;

export interface CatalogueState {
  love_list: DramaCell[];
  /** The last page asked for, from 1. */
  pages: number;
  /** 0 until an answer tells. */
  total: number;
}

export function catalogueState(): CatalogueState {
  return { love_list: [], pages: 1, total: 0 };
}

/** The last page there is: `total` ÷ 15 rounded up (0 while nothing is known). */
export function lastPage(total: number): number {
  return Math.ceil(Math.max(0, total) / CATALOGUE_PAGE_SIZE);
}

export interface CatalogueDeps {
  state: CatalogueState;
  fetchPage(pages: number): Promise<CatalogueResult>;
  ui: Pick<UiFeedback, 'toast'>;
  overlay: LoadingOverlay;
}

export interface Catalogue {
  /** Empties the list and loads page 1 (load and pull-down); resolves when that page is handled. */
  restart(): Promise<void>;
  /** The next page, or the end toast when there is none. */
  reachBottom(): Promise<void>;
}

export function createCatalogue(deps: CatalogueDeps): Catalogue {
  const { state } = deps;
  // Pages are applied in page order; a restart drops the answers of earlier requests, and a
  // page whose request failed is asked for again at the next bottom.
  const loader = createPagedLoader<CatalogueResult>({
    apply(_page, result) {
      if (!result.page) return;
      state.total = result.page.total;
      state.love_list.push(...result.page.list);
    },
    isFailure: (result) => result.reply.kind === 'failure',
    onFailure(page) {
      if (state.pages >= page) state.pages = page - 1;
    },
  });

  function request(page: number): Promise<void> {
    return deps.overlay.run(() => loader.load(page, () => deps.fetchPage(page)));
  }

  return {
    restart() {
      loader.reset();
      state.pages = 1;
      state.love_list = [];
      return request(1);
    },
    reachBottom() {
      const next = state.pages + 1;
      if (next > lastPage(state.total)) {
        deps.ui.toast({ title: END_TOAST, icon: 'none', position: 'bottom' });
        return Promise.resolve();
      }
      state.pages = next;
      return request(next);
    },
  };
}
