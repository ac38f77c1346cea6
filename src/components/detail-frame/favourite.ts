// Favourites and the share poster of the detail frame.
import { ref } from 'vue';
import type { ApiContext } from '@/api/context';
import { casesAdd, casesDelComic } from '@/api/comic';
import { isOk, msg, whenIdle } from '@/api/reply';
import { isLoggedIn, loginGate } from '@/api/session';
import { userIndex } from '@/api/user';
import { fillPoster, initialPoster, type PosterOption, type PosterWork } from '@/components/poster-drawer/poster';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';
import { FAV_ADDED, FAV_REMOVED, movedCount } from './frame';

/** The part of the work record the favourite controls change. */
export interface FavouriteWork {
  fav: number;
  shits: number;
}

export interface FavouriteDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  nav: Navigator;
  /** The work's id as the route gave it. */
  id: () => string;
  work: () => FavouriteWork | null;
}

const bottom = { icon: 'none', position: 'bottom' } as const;

/** `isfavor` and `cancel_fav`: state, count and toast change only on `code` 1. */
export function useFavourite(deps: FavouriteDeps) {
  const { ctx, ui, nav } = deps;
  const isfavor_show = ref(false);
  const busy = { value: false };

  function isfavor(): Promise<void> {
    if (!loginGate({ storage: ctx.storage, ui, nav }, 'standard')) return Promise.resolve();
    const work = deps.work();
    if (!work) return Promise.resolve();
    if (work.fav !== 0) {
      isfavor_show.value = true;
      return Promise.resolve();
    }
    return whenIdle(busy, async () => {
      const reply = await casesAdd(ctx, deps.id());
      if (reply.kind === 'failure') return;
      if (!isOk(reply)) return ui.toast({ title: msg(reply), ...bottom });
      work.fav = 1;
      work.shits = movedCount(work.shits, 1);
      ui.toast({ title: FAV_ADDED, ...bottom });
    }).then(() => undefined);
  }

  /** The modal's confirm, busy until the answer; true closes the modal (no answer keeps it open). */
  async function cancel_fav(): Promise<boolean> {
    const work = deps.work();
    if (!work) return true;
    const done = await whenIdle(busy, async () => {
      const reply = await casesDelComic(ctx, deps.id());
      if (reply.kind === 'failure') return false;
      if (!isOk(reply)) {
        ui.toast({ title: msg(reply), ...bottom });
        return true;
      }
      work.fav = 0;
      work.shits = movedCount(work.shits, -1);
      ui.toast({ title: FAV_REMOVED, ...bottom });
      return true;
    });
    if (done) isfavor_show.value = false;
    return done ?? false;
  }

  return { isfavor_show, isfavor, cancel_fav };
}

/** `share_qrcode`: fills the poster record (the user's record first, with a session) and hands it on. */
export function usePosterShare(ctx: ApiContext, draw: (option: PosterOption) => void) {
  let option = initialPoster();
  return async function share_qrcode(work: PosterWork | null): Promise<void> {
    if (!work) return;
    let user = null;
    if (isLoggedIn(ctx.storage)) {
      user = (await userIndex(ctx)).user;
      // without the user's record no poster is drawn
      if (!user) return;
    }
    option = fillPoster(option, work, user, ctx.settings.qrCodeUrl);
    draw(option);
  };
}
