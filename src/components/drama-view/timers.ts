// The timeouts a drama player owns, so leaving the page cancels every one still waiting.
export type Timer = ReturnType<typeof setTimeout>;

export function createTimers() {
  const pending = new Set<Timer>();
  function later(ms: number, fn: () => void): Timer {
    const h = setTimeout(() => {
      pending.delete(h);
      fn();
    }, ms);
    pending.add(h);
    return h;
  }
  function cancel(h: Timer | undefined) {
    if (h === undefined) return;
    clearTimeout(h);
    pending.delete(h);
  }
  function cancelAll() {
    for (const h of pending) clearTimeout(h);
    pending.clear();
  }
  return { later, cancel, cancelAll };
}

export type Timers = ReturnType<typeof createTimers>;
