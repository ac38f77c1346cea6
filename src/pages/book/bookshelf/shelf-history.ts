// The history tab's list: the novels read on this phone, as storage `history` keeps them.
import { reactive } from 'vue';
import type { KeyValueStorage } from '@/platform/storage/types';
import type { PullEnd } from './shelf-swiper-item';

export const HISTORY_KEY = 'history';

export interface ShelfHistoryState {
  history_data: unknown[];
}

export function useShelfHistory(storage: KeyValueStorage) {
  const state = reactive<ShelfHistoryState>({ history_data: [] });

  function getHistory(pull?: PullEnd): void {
    const stored = storage.get(HISTORY_KEY);
    state.history_data = Array.isArray(stored) ? [...(stored as unknown[])] : [];
    pull?.endSuccess();
  }

  const positions = (): number[] => state.history_data.map((_, n) => n);

  /** Writes back every entry not chosen, untouched and in order, and shows what was written. */
  function removeAt(chosen: readonly number[]): void {
    const gone = new Set(chosen);
    storage.set(
      HISTORY_KEY,
      state.history_data.filter((_, n) => !gone.has(n)),
    );
    getHistory();
  }

  return { state, getHistory, positions, removeAt };
}
