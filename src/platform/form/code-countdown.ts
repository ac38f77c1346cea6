import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue';

export const CODE_IDLE_TEXT = '获取验证码';

export interface CodeCountdown {
  counting: ComputedRef<boolean>;
  /** The code button's label: the idle text, or the seconds left while counting. */
  label: ComputedRef<string>;
  start(): void;
  end(): void;
}

/**
 * The SMS-code button's countdown. The page starts it after a code went out and ends it when
 * its own timer says so; the label only shows the seconds, never below one, until then.
 */
export function useCodeCountdown(seconds: () => number): CodeCountdown {
  const left = ref(0);
  const running = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;

  function stopTimer() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function start() {
    stopTimer();
    running.value = true;
    left.value = seconds();
    timer = setInterval(() => {
      if (left.value > 1) left.value -= 1;
    }, 1000);
  }

  function end() {
    stopTimer();
    running.value = false;
  }

  onBeforeUnmount(stopTimer);

  return {
    counting: computed(() => running.value),
    label: computed(() => (running.value ? `${left.value}秒后重发` : CODE_IDLE_TEXT)),
    start,
    end,
  };
}
