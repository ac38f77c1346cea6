// Paging of a drama list: the item at which a scroll settles becomes current; the pull at the
// top only shows the refresh indicator.
import { reactive } from 'vue';
import { TIMES } from './timetable';
import type { Timer, Timers } from './timers';

/** The item at a content offset: items lie on a pitch of their height plus a 1-px gap; halves round up. */
export function indexOfOffset(offset: number, itemHeight: number): number {
  return Math.floor(Math.abs(offset) / (itemHeight + 1) + 0.5);
}

export interface PagingOptions {
  itemHeight: number;
  k(): number;
  count(): number;
  setK(index: number): void;
}

export function createPaging(t: Timers, o: PagingOptions) {
  const state = reactive({ dragging: false, refreshing: true });
  let timers: Timer | undefined;

  function scrolls(e: { scrollTop: number; isDragging: boolean }) {
    state.dragging = e.isDragging;
    if (e.isDragging) return;
    const index = indexOfOffset(e.scrollTop, o.itemHeight);
    if (index === o.k() || index >= o.count()) return;
    t.cancel(timers);
    timers = t.later(TIMES.settle, () => {
      if (index === o.k()) return;
      o.setK(index);
    });
  }

  function onpullingdown() {
    state.refreshing = true;
  }
  function onrefresh() {
    t.later(TIMES.refresh, () => {
      state.refreshing = false;
    });
  }

  return { state, scrolls, onpullingdown, onrefresh };
}

export type Paging = ReturnType<typeof createPaging>;
