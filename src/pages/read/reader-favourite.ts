// The reader's favourite toggle ("关注" / "取关"), set again by every chapter answer.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { casesAdd, casesDelComic, type ChapterContent } from '@/api/comic';
import { isOk, msg, whenIdle } from '@/api/reply';
import { loginGate } from '@/api/session';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';
import { READER_TEXT } from './read';

export interface ReaderFavouriteDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  nav: Navigator;
  /**
   * Read at call time, since the reader is built before `open` fills in the comic's id.
   */
  bookId(): string;
}

const bottom = { icon: 'none', position: 'bottom' } as const;

export function createReaderFavourite({ ctx, ui, nav, bookId }: ReaderFavouriteDeps) {
  const state = reactive({ isfavor_status: false });
  const busy = { value: false };

  function isfavor(): Promise<void> {
    // When the gate refuses, the promise still resolves, with no request sent and the toggle
    // unchanged.
    if (!loginGate({ storage: ctx.storage, ui, nav }, 'standard')) return Promise.resolve();
    return whenIdle(busy, async () => {
      // Taken before the await, because `afterContent` may overwrite the state while the request
      // is out.
      const removing = state.isfavor_status;
      const reply = removing ? await casesDelComic(ctx, bookId()) : await casesAdd(ctx, bookId());
      if (reply.kind === 'failure') return;
      if (!isOk(reply)) {
        if (msg(reply)) ui.toast({ title: msg(reply), ...bottom });
        return;
      }
      // Follows the request sent, not the current state: if an add starts at false and a chapter
      // answer sets true meanwhile, this still ends at true, where negating the state would give
      // false.
      state.isfavor_status = !removing;
      ui.toast({ title: removing ? READER_TEXT.favRemoved : READER_TEXT.favAdded, ...bottom });
    }).then(() => undefined);
  }

  function afterContent(d: ChapterContent): void {
    state.isfavor_status = d.comic.fav;
  }

  return { state, isfavor, afterContent };
}
