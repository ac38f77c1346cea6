export interface NativeListScroll {
  /** Content offset in px. */
  scrollTop: number;
  /** A finger is on the list. */
  isDragging: boolean;
}

/** What a page can ask of the list it holds by reference. */
export interface NativeListHandle {
  /** Scrolls to the child marked `data-ref` = `ref`; `offset` px below its top. */
  scrollToElement(ref: string, options?: { animated?: boolean; offset?: number }): void;
}
