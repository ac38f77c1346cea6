export interface BatteryReading {
  /** 0 to 100. */
  level: number;
  charging: boolean;
}

export interface Battery {
  /** Null where the device does not tell. */
  read(): Promise<BatteryReading | null>;
}
