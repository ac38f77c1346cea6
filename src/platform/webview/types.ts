/** What a page can do with its embedded web view (the element's exposed handle). */
export interface WebViewHandle {
  /** Whether the view has an earlier page of its own to go back to. */
  canGoBack(): boolean;
  /** Removes the embedded page at once; nothing loads in it afterwards. */
  close(): void;
  /**
   * Loads the page refuses from now on: `test` is asked with every address the shown page
   * is about to open; a refused address stays unloaded and goes to `onRefused`.
   */
  setRefusal(test: (url: string) => boolean, onRefused: (url: string) => void): void;
}
