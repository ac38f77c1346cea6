// The novel's gift and ticket sheets: the choice, the button for the balance, and the send.
// Both share one lock; a guest is sent to log in.
import { computed, ref } from 'vue';
import { bookGiftSend, bookTicketSend } from '@/api/book-detail';
import type { ApiContext } from '@/api/context';
import { giftIndex } from '@/api/interact';
import { isLoggedIn, loginGate } from '@/api/session';
import type { GiftEntry } from '@/api/types';
import { COIN_ROUTE, GIFT_SENT } from '@/components/gift-popup/use-gift';
import { useSheet } from '@/components/sheet-popup/sheet';
import { TICKET_CAST, TICKET_ROUTE } from '@/components/ticket-popup/use-ticket';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';
import { giftButton, ticketButton } from './rules';

export interface BookSheetsDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  nav: Navigator;
  id: () => string;
  /** The balances of the last record with a session. */
  user: () => { id: number; cion: number; ticket: number };
  cionName: () => string;
  /** The page's record refresh, after every answer to a send. */
  refresh: () => void;
}

export function useBookSheets({ ctx, ui, nav, id, user, cionName, refresh }: BookSheetsDeps) {
  // One sheet serves both sends, which is what makes the lock common: a second useSheet for
  // tickets would let a gift and a vote run side by side.
  const sheet = useSheet({ ctx, ui, nav, id, isLogin: () => isLoggedIn(ctx.storage), refresh }, 0);
  const gate = () => loginGate({ storage: ctx.storage, ui, nav }, 'standard');

  const slw_show = ref(false);
  const slw_data = ref<GiftEntry[]>([]);
  const slw_id = ref(1);
  const slw_cion = ref(0);
  const typ_show = ref(false);
  const typ_num = ref(1);

  // Not awaited by the caller; a failed request leaves the gifts of the last good answer in place.
  function get_gifts() {
    void giftIndex(ctx, id()).then((r) => {
      if (r.reply.kind !== 'failure') slw_data.value = r.list;
    });
  }

  function slw_open() {
    if (gate()) slw_show.value = true;
  }
  function typ_open() {
    if (gate()) typ_show.value = true;
  }
  // Id and price must change together: the price decides what the button does, the id is what gets
  // sent.
  function chooseGift(g: GiftEntry) {
    slw_id.value = g.id;
    slw_cion.value = g.cion;
  }

  // Follows the balance and the choice by itself. With a user id, a price of 100 against 80 coins
  // gives 'buy' and against 100 coins 'send'; a user id of 0 gives 'none' at any price.
  const giftBtn = computed(() => giftButton(user().id, slw_cion.value, user().cion, cionName()));
  const ticketBtn = computed(() => ticketButton(user().id, typ_num.value, user().ticket));

  // Acts on the same computed value that supplies the button's text, so label and effect agree.
  // 'none' matches neither branch and the press does nothing.
  function giftPress() {
    if (giftBtn.value.action === 'buy') nav.navigateTo(COIN_ROUTE);
    else if (giftBtn.value.action === 'send') void sheet.send(() => bookGiftSend(ctx, id(), slw_id.value), GIFT_SENT);
  }
  // Like giftPress, with the number of tickets as the price: 3 chosen with 2 held leads to the
  // ticket page, with 3 held it sends. The request goes in as a function, so the sheet decides
  // when it starts.
  function ticketPress() {
    if (ticketBtn.value.action === 'buy') nav.navigateTo(TICKET_ROUTE);
    else if (ticketBtn.value.action === 'send')
      void sheet.send(() => bookTicketSend(ctx, id(), typ_num.value), TICKET_CAST);
  }

  return {
    gift: { slw_show, slw_data, slw_id, giftBtn, get_gifts, slw_open, chooseGift, giftPress },
    ticket: { typ_show, typ_num, ticketBtn, typ_open, ticketPress },
  };
}

export type BookSheets = ReturnType<typeof useBookSheets>;
