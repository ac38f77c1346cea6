// The clock and battery of the reader's bottom bar.
import { reactive } from 'vue';
import type { Battery } from '@/platform/battery/types';

export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export function useReaderClock(now: () => number, battery: Battery) {
  const state = reactive({
    systemTime: 0,
    systemTimeStr: '',
    batteryLevel: 100,
    batteryState: '' as number | '',
  });
  let timer: ReturnType<typeof setInterval> | undefined;

  function start(): void {
    const loadedAt = Math.floor(now() / 1000) * 1000;
    const tick = () => {
      // from the time of load, in whole minutes: a throttled timer cannot make the clock drift
      state.systemTime = loadedAt + Math.floor((now() - loadedAt) / 60000) * 60000;
      state.systemTimeStr = clockText(state.systemTime);
      void battery.read().then((b) => {
        if (!b) return;
        state.batteryLevel = b.level;
        state.batteryState = b.charging ? 2 : 1;
      });
    };
    tick();
    timer = setInterval(tick, 1000);
  }

  function stop(): void {
    clearInterval(timer);
  }

  return { state, start, stop };
}
