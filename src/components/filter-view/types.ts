import type { FilterEntry } from './filter';

/** One row of the filter panel: its group name, its entries and the chosen one's id. */
export interface FilterViewRow {
  key: string;
  label: string;
  entries: readonly FilterEntry[];
  chosen: number;
}

/** What a cell of the filtered grid shows. */
export interface FilterCard {
  name: string;
  pic: string;
}
