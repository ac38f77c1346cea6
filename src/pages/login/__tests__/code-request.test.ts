/*
 * Runs requestCode against a recorded button, a fake UI and a send that resolves to a fixed reply.
 * Each case awaits the whole tap and then moves a fake clock, so the 60 s window can be checked to
 * the millisecond without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '@/api/reply';
import { createFakeUi } from '@/platform/ui/fake';
import { CODE_WINDOW_MS, requestCode, type CodeButton } from '../code-request';

function setup(reply: Reply, problem: string | null = null) {
  const ui = createFakeUi();
  const calls: string[] = [];
  const button: CodeButton = {
    startCountdown: () => calls.push('start'),
    endCountdown: () => calls.push('end'),
  };
  const send = vi.fn(async () => reply);
  // The tap happens here, inside setup, so the end timer is measured from this call; the fake
  // clock must already be installed by beforeEach.
  const run = requestCode({
    problem,
    send,
    read: (r) => ({
      sent: r.kind === 'answer' && r.body.ok === true,
      message: r.kind === 'answer' ? String(r.body.message ?? '') : '',
    }),
    button: () => button,
    ui,
    position: 'default',
  });
  return { ui, calls, send, run };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a tap on the code button', () => {
  it('refuses a bad phone at the bottom and sends nothing', async () => {
    const { ui, send, run, calls } = setup({ kind: 'failure' }, '手机号不正确');
    await run;
    // Running out the full window shows that a refused phone returns before the timer is set;
    // otherwise 'end' would turn up in calls.
    vi.advanceTimersByTime(CODE_WINDOW_MS);
    expect(send).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '手机号不正确', position: 'bottom' })]);
  });

  it('starts the countdown on a sent code and ends it 60 s after the tap', async () => {
    const { ui, calls, run } = setup({ kind: 'answer', body: { ok: true } });
    await run;
    expect(calls).toEqual(['start']);
    expect(ui.toasts.map((t) => t.title)).toEqual(['验证码发送成功']);
    // Awaiting the reply does not move the fake clock, so 59,999 ms have passed here and the next
    // millisecond fires the end.
    vi.advanceTimersByTime(CODE_WINDOW_MS - 1);
    expect(calls).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['start', 'end']);
  });

  it.each<[string, Reply, string[]]>([
    [
      'a refusal shows its message',
      { kind: 'answer', body: { ok: false, message: '该手机号未注册' } },
      ['该手机号未注册'],
    ],
    ['a lost request shows nothing', { kind: 'failure' }, []],
  ])('%s, never starts the countdown, and still ends it', async (_name, reply, toasts) => {
    const { ui, calls, run } = setup(reply);
    await run;
    vi.advanceTimersByTime(CODE_WINDOW_MS);
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts);
    // The timer is set before the reply is awaited, so 'end' arrives without any 'start'.
    expect(calls).toEqual(['end']);
  });
});
