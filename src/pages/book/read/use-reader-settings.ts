// The reader settings as the reader uses them: read once at load, stored at once when changed;
// size and spacing lay the pages out again, the script converts what is shown.
import { reactive } from 'vue';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { UiFeedback } from '@/platform/ui/types';
import { frozen } from './chapter-window';
import { plain, TEXT } from './reader-texts';
import type { Converter } from './script';
import {
  DEFAULT_SETTINGS,
  FONT_STEP,
  MAX_FONT_SIZE,
  MIN_FONT_SIZE,
  readSettings,
  type ReaderSettings,
} from './settings';

export interface ReaderSettingsDeps {
  storage: KeyValueStorage;
  ui: UiFeedback;
  loadTraditional(): Promise<Converter>;
  /** Lays the pages out again around `change`, keeping the reading fraction. */
  repaginate(change: () => void): Promise<void>;
  /** Shows the texts of the window again through `show`. */
  reshow(show: (raw: readonly string[]) => readonly string[]): void;
  /** A new turn mode: the views take its offsets at once, without a glide. */
  stopGlide(): void;
}

export function useReaderSettings(deps: ReaderSettingsDeps) {
  const state = reactive({ settings: { ...DEFAULT_SETTINGS } as ReaderSettings });
  let converter: Converter | null = null;

  function read(): void {
    state.settings = readSettings(deps.storage);
  }

  function store<K extends keyof ReaderSettings>(key: K, value: ReaderSettings[K]): void {
    state.settings[key] = value;
    deps.storage.set(key, value);
  }

  async function traditional(): Promise<Converter | null> {
    try {
      converter ??= await deps.loadTraditional();
    } catch {
      deps.ui.toast({ title: TEXT.failText, ...plain });
    }
    return converter;
  }

  /** Paragraphs in the script in force. */
  async function shownText(raw: readonly string[]): Promise<readonly string[]> {
    if (state.settings.simplified !== 2 || raw.length === 0) return raw;
    const convert = await traditional();
    return convert ? frozen(raw.map(convert)) : raw;
  }

  function bigSize(): Promise<void> {
    if (state.settings.fontSize >= MAX_FONT_SIZE) return Promise.resolve();
    return deps.repaginate(() => store('fontSize', state.settings.fontSize + FONT_STEP));
  }

  function smallSize(): Promise<void> {
    if (state.settings.fontSize <= MIN_FONT_SIZE) return Promise.resolve();
    return deps.repaginate(() => store('fontSize', state.settings.fontSize - FONT_STEP));
  }

  function changeLineHeight(v: ReaderSettings['lineHeight']): Promise<void> {
    if (v === state.settings.lineHeight) return Promise.resolve();
    return deps.repaginate(() => store('lineHeight', v));
  }

  async function changeFont(v: 1 | 2): Promise<void> {
    const convert = v === 2 ? await traditional() : null;
    if (v === 2 && !convert) return;
    store('simplified', v);
    deps.reshow((raw) => (convert && raw.length ? frozen(raw.map(convert)) : raw));
  }

  function changeTurnType(v: ReaderSettings['turnType']): void {
    if (v === state.settings.turnType) return;
    deps.stopGlide();
    store('turnType', v);
  }

  function changeBackground(v: ReaderSettings['background']): void {
    if (v === state.settings.background) return;
    store('background', v);
  }

  return { state, read, shownText, bigSize, smallSize, changeLineHeight, changeFont, changeTurnType, changeBackground };
}

export type ReaderSettingsControl = ReturnType<typeof useReaderSettings>;
