// A seconds countdown held against a monotonic deadline, so timers that run late (a page in
// the background, a busy event loop) do not stretch it.

export interface ClockParts {
  hours: number;
  minutes: number;
  seconds: number;
}

/** Hours carry everything above 59 minutes; there is no day field. */
export function splitSeconds(total: number): ClockParts {
  const t = Math.max(0, Math.floor(total));
  return { hours: Math.floor(t / 3600), minutes: Math.floor((t % 3600) / 60), seconds: t % 60 };
}

export function totalSeconds(parts: Partial<ClockParts>): number {
  const n = (v: number | undefined) => (v !== undefined && Number.isFinite(v) ? Math.floor(v) : 0);
  return Math.max(0, n(parts.hours) * 3600 + n(parts.minutes) * 60 + n(parts.seconds));
}

export interface CountdownHandlers {
  /** Seconds left, after each whole second. */
  onTick(left: number): void;
  /** Once, at zero (at once when started from zero). */
  onEnd(): void;
}

export interface RunningCountdown {
  stop(): void;
}

const monotonicNow = () => performance.now();

export function startCountdown(seconds: number, handlers: CountdownHandlers, now = monotonicNow): RunningCountdown {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = now() + Math.max(0, Math.floor(seconds)) * 1000;
  let shown = Math.max(0, Math.floor(seconds));

  const tick = () => {
    if (stopped) return;
    const leftMs = deadline - now();
    const left = Math.max(0, Math.ceil(leftMs / 1000 - 1e-6));
    if (left !== shown) {
      shown = left;
      handlers.onTick(left);
    }
    if (left === 0) {
      stopped = true;
      handlers.onEnd();
      return;
    }
    // wake at the next whole second of the deadline
    const untilNext = leftMs - (left - 1) * 1000;
    timer = setTimeout(tick, Math.max(1, Math.ceil(untilNext)));
  };

  if (shown === 0) {
    stopped = true;
    handlers.onEnd();
  } else {
    timer = setTimeout(tick, 1000);
  }
  return {
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
