// Buying a chapter with coins: the button, the automatic rule and its stored switch.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { comicBuy, type ChapterContent } from '@/api/comic';
import { isOk, msg, whenIdle } from '@/api/reply';
import type { UiFeedback } from '@/platform/ui/types';
import { PAY } from './read';

export const AUTO_BUY_KEY = 'autoBuy';

export interface PurchaseDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  bookId(): string;
  /** The chapter whose answer is on screen. */
  shownId(): string | number;
  /** A purchase went through: its chapter comes again. */
  bought(zid: string | number): void;
}

export interface PurchaseState {
  autoBuy: boolean;
  buying: boolean;
}

const bottom = { icon: 'none', position: 'bottom' } as const;

export function createPurchase(deps: PurchaseDeps) {
  const { ctx, ui } = deps;
  const state = reactive<PurchaseState>({ autoBuy: false, buying: false });
  const boughtHere = new Set<string>();
  const busy = {
    get value() {
      return state.buying;
    },
    set value(v: boolean) {
      state.buying = v;
    },
  };

  /** The switch starts from storage, stored as false when absent. */
  function load(): void {
    if (ctx.storage.get(AUTO_BUY_KEY) !== true) ctx.storage.set(AUTO_BUY_KEY, false);
    state.autoBuy = ctx.storage.get(AUTO_BUY_KEY) === true;
  }

  /** Buys the chapter of the answer on screen (the button) or of the answer just applied. */
  function buyChapter(zid: string | number = deps.shownId()): Promise<void> {
    return whenIdle(busy, async () => {
      ctx.storage.set(AUTO_BUY_KEY, state.autoBuy);
      const reply = await comicBuy(ctx, deps.bookId(), zid);
      if (reply.kind === 'failure') return;
      ui.toast({ title: msg(reply), ...bottom });
      if (!isOk(reply)) return;
      boughtHere.add(String(zid));
      deps.bought(zid);
    }).then(() => undefined);
  }

  /** The automatic rule, once per answer for sale. */
  function afterContent(d: ChapterContent, zid: string | number): void {
    // a chapter bought on this page is not bought again, whatever the service keeps answering
    if (d.pay === PAY.sale && state.autoBuy && !boughtHere.has(String(zid))) void buyChapter(zid);
  }

  return { state, load, buyChapter, afterContent };
}
