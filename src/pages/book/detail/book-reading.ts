// The read button: start, continue from the saved progress, or nothing to read yet.
import { ref } from 'vue';
import type { ApiContext } from '@/api/context';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';
import { HISTORY_KEY, inHistory, NO_CHAPTERS, READER_ROUTE, type ReadStatus } from './rules';

const bottom = { icon: 'none', position: 'bottom' } as const;

export interface ReadButtonDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  nav: Navigator;
  id: () => string;
  /** How many chapters the contents list holds. */
  chapterCount: () => number;
}

export function useReadButton({ ctx, ui, nav, id, chapterCount }: ReadButtonDeps) {
  const read_status = ref<ReadStatus>(0);

  function getHistory() {
    if (inHistory(ctx.storage.get(HISTORY_KEY), id())) read_status.value = 1;
  }

  /** A record that says the novel has no chapters. */
  function noChapters() {
    read_status.value = 2;
  }

  function goRead(cid: number) {
    if (chapterCount() === 0) return ui.toast({ title: NO_CHAPTERS, ...bottom });
    nav.navigateTo(READER_ROUTE, { bid: id(), cid });
  }

  return { read_status, getHistory, noChapters, goRead };
}
