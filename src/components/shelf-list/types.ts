/** One row of a shelf list. */
export interface ShelfListRow {
  /** Unique within the list. */
  key: string | number;
  pic: string;
  name: string;
  line: string;
}

/** The button a row shows when swiped left. */
export interface SwipeOption {
  text: string;
  width: number;
  style: Record<string, string>;
}

/** The one swipe button of the shelf and history rows. */
export const SWIPE_OPTIONS: SwipeOption[] = [
  { text: '删除', style: { backgroundColor: '#e43d33', color: '#fff' }, width: 120 },
];
/** Share of the button's width (in percent) past which a swipe opens it. */
export const SWIPE_THRESHOLD = 50;
