// The reader settings, one storage key each. A value that is not one of the allowed ones
// (text in place of a number, a size off the steps, an unknown mode) counts as absent.
import type { KeyValueStorage } from '@/platform/storage/types';

export const MIN_FONT_SIZE = 14;
export const MAX_FONT_SIZE = 30;
export const FONT_STEP = 2;

export interface ReaderSettings {
  fontSize: number;
  lineHeight: 1 | 1.5 | 2;
  /** 1 simplified, 2 traditional characters. */
  simplified: 1 | 2;
  /** 1 paper picture, 2 black. */
  background: 1 | 2;
  /** 0 cover, 1 horizontal slide, 2 vertical slide. */
  turnType: 0 | 1 | 2;
}

export type SettingKey = keyof ReaderSettings;

export const DEFAULT_SETTINGS: Readonly<ReaderSettings> = {
  fontSize: 16,
  lineHeight: 1.5,
  simplified: 1,
  background: 1,
  turnType: 0,
};

const fontSizes = Array.from(
  { length: (MAX_FONT_SIZE - MIN_FONT_SIZE) / FONT_STEP + 1 },
  (_, n) => MIN_FONT_SIZE + n * FONT_STEP,
);

const allowed: { [K in SettingKey]: readonly ReaderSettings[K][] } = {
  fontSize: fontSizes,
  lineHeight: [1, 1.5, 2],
  simplified: [1, 2],
  background: [1, 2],
  turnType: [0, 1, 2],
};

export function isAllowed<K extends SettingKey>(key: K, value: unknown): value is ReaderSettings[K] {
  return typeof value === 'number' && (allowed[key] as readonly number[]).includes(value);
}

/** The five settings as stored, each falling back to its default. */
export function readSettings(storage: KeyValueStorage): ReaderSettings {
  const out = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(allowed) as SettingKey[]) {
    const v = storage.get(key);
    if (isAllowed(key, v)) (out as Record<SettingKey, number>)[key] = v;
  }
  return out;
}

/** Text colour of the page for a background. */
export function textColour(background: 1 | 2): string {
  return background === 2 ? '#666' : '#000';
}
