// The monthly-ticket popup's state and actions, held by the detail pages that embed the popup.
import { ref } from 'vue';
import { ticketSend } from '@/api/interact';
import { useSheet, type SheetDeps } from '@/components/sheet-popup/sheet';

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

export interface TicketDeps extends SheetDeps {
  /** Tickets the user holds, from the last detail answer. */
  held: () => number;
}

export function useTicket(deps: TicketDeps) {
  const { ctx, nav } = deps;
  const sheet = useSheet(deps, MEASURE_AFTER_MS);
  const { show: typ_show, height: typ_height, busy, content, bindContent } = sheet;
  const typ_num = ref<TicketChoice>(1);

  function typ_open() {
    sheet.open();
  }

  function typ_send(): Promise<void> {
    return sheet.send(() => ticketSend(ctx, deps.id(), ticketCount(typ_num.value, deps.held())), TICKET_CAST);
  }

  function toTicketPage() {
    nav.navigateTo(TICKET_ROUTE);
  }

  return { typ_show, typ_num, typ_height, busy, content, bindContent, typ_open, typ_send, toTicketPage };
}

export type TicketState = ReturnType<typeof useTicket>;
