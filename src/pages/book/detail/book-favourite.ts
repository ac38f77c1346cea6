// The novel's favourite: added at a tap, removed after the modal's confirm.
import { ref } from 'vue';
import { bookFavAdd, bookFavDel } from '@/api/book-detail';
import type { ApiContext } from '@/api/context';
import { whenIdle } from '@/api/reply';
import { loginGate } from '@/api/session';
import { FAV_ADDED, FAV_REMOVED } from '@/components/detail-frame/frame';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';
import { movedShits } from './rules';

const bottom = { icon: 'none', position: 'bottom' } as const;

export interface BookFavouriteDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  nav: Navigator;
  id: () => string;
  work: () => { fav: number; shits: string } | null;
}

export function useBookFavourite({ ctx, ui, nav, id, work: current }: BookFavouriteDeps) {
  const isfavor_show = ref(false);
  // Lives outside isfavor so that each tap hands whenIdle the same object; a new one per tap would
  // know nothing of an add still under way.
  const busy = { value: false };

  // The login gate comes first, so a guest gets neither the modal nor a request. A nonzero fav
  // only opens the modal; the removal itself waits for beforeClose.
  function isfavor() {
    if (!loginGate({ storage: ctx.storage, ui, nav }, 'standard')) return;
    // Taken before the request, so the answer is written to the record that was tapped even if
    // current() returns another one by then.
    const work = current();
    if (!work) return;
    if (work.fav !== 0) {
      isfavor_show.value = true;
      return;
    }
    void whenIdle(busy, async () => {
      const reply = await bookFavAdd(ctx, id());
      if (reply.kind === 'failure') return;
      work.fav = 1;
      // The count is text and moves by one locally, without a reload: "12" becomes "13", and text
      // that is no number counts as 0 and becomes "1".
      work.shits = movedShits(work.shits, 1);
      ui.toast({ title: FAV_ADDED, ...bottom });
    });
  }

  async function cancel_fav(): Promise<boolean> {
    const work = current();
    if (!work) return true;
    const reply = await bookFavDel(ctx, id());
    // no answer: the modal stays busy until its cancel button
    if (reply.kind === 'failure') return false;
    work.fav = 0;
    work.shits = movedShits(work.shits, -1);
    ui.toast({ title: FAV_REMOVED, ...bottom });
    isfavor_show.value = false;
    return true;
  }

  // 'confirm' hands the modal a promise that settles once the removal is answered, false meaning
  // it must not close. Other actions close at once and ask the service nothing.
  function beforeClose(action: string): boolean | Promise<boolean> {
    if (action === 'confirm') return cancel_fav();
    isfavor_show.value = false;
    return true;
  }

  return { isfavor_show, isfavor, beforeClose };
}
