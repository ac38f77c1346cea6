// The delete mode's selection of one shelf tab: history positions or favourite ids.
import { computed, reactive } from 'vue';

export interface ShelfSelectionState {
  checkedArrey: number[];
}

/** `keys`: every value the tab can select, in its order. */
export function useShelfSelection(keys: () => number[]) {
  const state = reactive<ShelfSelectionState>({ checkedArrey: [] });
  /** An empty tab counts as all selected: its empty selection holds as many as the tab. */
  const allChecked = computed(() => state.checkedArrey.length >= keys().length);

  function toggle(value: number): void {
    const at = state.checkedArrey.indexOf(value);
    if (at >= 0) state.checkedArrey.splice(at, 1);
    else state.checkedArrey.push(value);
  }

  function quanxuan(): void {
    state.checkedArrey = allChecked.value ? [] : keys();
  }

  function clear(): void {
    state.checkedArrey = [];
  }

  return { state, allChecked, toggle, quanxuan, clear };
}
