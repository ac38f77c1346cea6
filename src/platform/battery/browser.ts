/*
 * Asks the browser's `getBattery` once and shares that promise among later reads; where it is
 * absent or rejects, each read gives null.
 */
import type { Battery, BatteryReading } from './types';

interface BatteryManagerLike {
  level: number;
  charging: boolean;
}

export function createBrowserBattery(): Battery {
  let manager: Promise<BatteryManagerLike | null> | null = null;
  return {
    async read(): Promise<BatteryReading | null> {
      const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> };
      manager ??= nav.getBattery ? nav.getBattery().catch(() => null) : Promise.resolve(null);
      const m = await manager;
      if (!m || !Number.isFinite(m.level)) return null;
      // The browser gives a fraction: 0.8 becomes 80.
      return { level: Math.round(m.level * 100), charging: !!m.charging };
    },
  };
}
