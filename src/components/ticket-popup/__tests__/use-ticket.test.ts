/*
 * Covers the pure rules of the ticket button and then the casting itself, from `useTicket` through
 * the sheet's send down to the request address. `setup` builds the state on a fake platform with a
 * stored session and spies for navigation and refresh. Cases set the choice, send, and read the
 * requests, toasts and spy calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiContext } from '@/api/context';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import { rankLine, ticketButton, ticketCount, useTicket, type TicketChoice } from '../use-ticket';

function setup(held: number, isLogin = true) {
  // The stored session is what appears as `user_id=1` and `user_token=t` in the request address
  // below.
  const platform = createFakePlatform({}, { stored: { user: { uid: 1, utoken: 't' } } });
  const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() };
  const refresh = vi.fn();
  const ticket = useTicket({
    ctx: createApiContext({ platform }),
    ui: platform.ui,
    nav,
    // The work's id, sent as `mid=9`.
    id: () => '9',
    isLogin: () => isLogin,
    held: () => held,
    refresh,
  });
  return { platform, nav, refresh, ticket };
}

describe('ticket button', () => {
  // Choice 4 means all tickets held, so it is not compared as a number: holding 2 is enough,
  // holding 0 is not.
  it.each([
    [2, 1, '立即投票'],
    [2, 2, '立即投票'],
    [2, 3, '月票不足，去购买'],
    [2, 4, '立即投票'],
    [0, 1, '月票不足，去购买'],
    [0, 4, '月票不足，去购买'],
  ] as [number, TicketChoice, string][])('holding %d, choice %d: %s', (held, choice, text) => {
    expect(ticketButton(true, choice, held).text).toBe(text);
  });

  it('asks a logged-out user to log in whatever the choice', () => {
    expect(ticketButton(false, 1, 10)).toEqual({ text: '请登录后投票', action: 'none' });
  });

  it.each([
    [1, '当前月票榜第一名，继续保持哦!'],
    [2, '距上一名，还差您的关键票'],
  ])('rank %d says %s', (rank, line) => {
    expect(rankLine(rank)).toBe(line);
  });
});

describe('casting tickets', () => {
  it.each([
    [2, 4, 2],
    [7, 4, 7],
    [7, 3, 3],
  ] as [number, TicketChoice, number][])('holding %d, choice %d sends ticket=%d', async (held, choice, sent) => {
    expect(ticketCount(choice, held)).toBe(sent);
    const { platform, ticket, refresh } = setup(held);
    platform.http.route('gift/ticket_send', answer(200, { code: 1, msg: '' }));
    ticket.typ_num.value = choice;
    await ticket.typ_send();
    // The parameters stand in alphabetical order with `sign` last. Device values and the timestamp
    // vary, so they are matched by pattern, while the ticket count must match exactly.
    expect(platform.http.requests[0].url).toMatch(
      new RegExp(
        `\\?bid=0&deviceid=[^&]*&facility=[^&]*&mid=9&ticket=${sent}&timestamp=\\d+&user_id=1&user_token=t&sign=`,
      ),
    );
    expect(platform.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['投票成功', 'success']]);
    expect(refresh).toHaveBeenCalledOnce();
    // A successful send does not reset the choice.
    expect(ticket.typ_num.value).toBe(choice);
  });

  it('shows a refusal and refreshes all the same; no answer does neither', async () => {
    const { platform, ticket, refresh } = setup(5);
    platform.http.enqueue(answer(200, { code: 0, msg: '月票不足，请先购买' }));
    await ticket.typ_send();
    // One answer was queued and the first send used it up, so this one ends as a failure: no
    // second toast and no second refresh.
    await ticket.typ_send();
    expect(platform.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['月票不足，请先购买', 'none']]);
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('opens the login page silently for a logged-out user', () => {
    const { ticket, nav, platform } = setup(5, false);
    ticket.typ_open();
    expect(ticket.typ_show.value).toBe(false);
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login');
    // Opening sends the user to log in without a word; the login toast belongs to `send`.
    expect(platform.ui.toasts).toEqual([]);
  });

  it('opens the ticket page from the short-balance button', () => {
    const { ticket, nav } = setup(0);
    ticket.typ_open();
    ticket.toTicketPage();
    expect(ticket.typ_show.value).toBe(true);
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/ucenter/ticket/ticket');
  });
});
