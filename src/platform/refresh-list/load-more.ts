// Scroll tracking of the list's area: the scroll report, and the next page once the bottom is
// within `offset`.
import { ref, type Ref } from 'vue';
import type { ScrollReport } from './types';

export interface LoadMoreDeps {
  scroller: Ref<HTMLElement | null>;
  options: () => { use: boolean; offset: number };
  loadNext: () => void;
  report: (r: ScrollReport) => void;
}

export function useLoadMore({ scroller, options, loadNext, report }: LoadMoreDeps) {
  const scrollTop = ref(0);
  let lastScrollTop = 0;

  function checkBottom(): void {
    const el = scroller.value;
    if (!el || !options().use) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= options().offset) loadNext();
  }

  function onScroll(): void {
    const el = scroller.value;
    if (!el) return;
    const top = el.scrollTop;
    scrollTop.value = top;
    report({ scrollTop: top, grew: top > lastScrollTop });
    lastScrollTop = top;
    checkBottom();
  }

  return { scrollTop, checkBottom, onScroll };
}
