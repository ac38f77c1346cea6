/*
 * Holds one battery reading in memory; `set` replaces it, and `read` resolves to a fresh copy or
 * null.
 */
import type { Battery, BatteryReading } from './types';

export interface FakeBattery extends Battery {
  set(reading: BatteryReading | null): void;
}

export function createFakeBattery(initial: BatteryReading | null = { level: 80, charging: false }): FakeBattery {
  let current = initial;
  return {
    read: () => Promise.resolve(current && { ...current }),
    set: (reading) => void (current = reading),
  };
}
