// The monthly-ticket popup's state and actions, held by the detail pages that embed the popup.
import { ref } from 'vue';
import type { ApiContext } from '@/api/context';
import { ticketSend } from '@/api/interact';
import { isOk, msg, whenIdle } from '@/api/reply';
import { LOGIN_FIRST, LOGIN_ROUTE } from '@/api/session';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';

export const TICKET_ROUTE = '/pages/ucenter/ticket/ticket';
export const TICKET_CAST = '投票成功';
const MEASURE_AFTER_MS = 500;

/** 1 to 3 tickets, or 4 for all tickets held. */
export type TicketChoice = 1 | 2 | 3 | 4;
export const TICKET_CHOICES: { num: TicketChoice; label: string }[] = [
  { num: 1, label: '1张月票' },
  { num: 2, label: '2张月票' },
  { num: 3, label: '3张月票' },
  { num: 4, label: '全部月票' },
];

export type TicketAction = 'none' | 'buy' | 'cast';

/** The popup's button: log in first, too few tickets, or cast. */
export function ticketButton(
  isLogin: boolean,
  choice: TicketChoice,
  held: number,
): { text: string; action: TicketAction } {
  if (!isLogin) return { text: '请登录后投票', action: 'none' };
  const short = choice === 4 ? held < 1 : choice > held;
  if (short) return { text: '月票不足，去购买', action: 'buy' };
  return { text: '立即投票', action: 'cast' };
}

/** How many tickets a choice casts: "全部月票" casts every ticket held. */
export function ticketCount(choice: TicketChoice, held: number): number {
  return choice === 4 ? held : choice;
}

export function rankLine(rank: number): string {
  return rank === 1 ? '当前月票榜第一名，继续保持哦!' : '距上一名，还差您的关键票';
}

export interface TicketDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  nav: Navigator;
  id: () => string;
  isLogin: () => boolean;
  /** Tickets the user holds, from the last detail answer. */
  held: () => number;
  refresh: () => void;
}

export function useTicket(deps: TicketDeps) {
  const { ctx, ui, nav } = deps;
  const typ_show = ref(false);
  const typ_num = ref<TicketChoice>(1);
  const typ_height = ref(0);
  const busy = ref(false);
  const content = ref<HTMLElement | null>(null);

  function typ_open() {
    if (!deps.isLogin()) {
      nav.navigateTo(LOGIN_ROUTE);
      return;
    }
    typ_show.value = true;
    setTimeout(() => {
      const h = content.value?.getBoundingClientRect().height ?? 0;
      if (h > 0) typ_height.value = h;
    }, MEASURE_AFTER_MS);
  }

  function typ_send(): Promise<void> {
    if (!deps.isLogin()) {
      ui.toast({ title: LOGIN_FIRST, icon: 'error' });
      nav.navigateTo(LOGIN_ROUTE);
      return Promise.resolve();
    }
    return whenIdle(busy, async () => {
      const reply = await ticketSend(ctx, deps.id(), ticketCount(typ_num.value, deps.held()));
      if (reply.kind === 'failure') return;
      if (isOk(reply)) ui.toast({ title: TICKET_CAST, icon: 'success' });
      else ui.toast({ title: msg(reply), icon: 'none' });
      deps.refresh();
    }).then(() => undefined);
  }

  function toTicketPage() {
    nav.navigateTo(TICKET_ROUTE);
  }

  return { typ_show, typ_num, typ_height, busy, content, typ_open, typ_send, toTicketPage };
}

export type TicketState = ReturnType<typeof useTicket>;
