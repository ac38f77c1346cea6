/** One video player, reached by its id. Commands to a player that is not on the page are kept for it. */
export interface VideoContext {
  play(): void;
  pause(): void;
  /** Pauses and rewinds to the start. */
  stop(): void;
  seek(seconds: number): void;
}

/** What a page sees of one `<video>`: enough to drive it, nothing of the element itself. */
export interface VideoElementLike {
  play(): Promise<void> | void;
  pause(): void;
  currentTime: number;
  muted: boolean;
  readonly paused: boolean;
}

export type VideoCommand = 'play' | 'pause' | 'stop' | 'seek';

export interface VideoPlayers {
  /** The player of that id (created on first use; always the same object). */
  get(id: string): VideoContext;
  /**
   * Binds an element to an id; returns the unbinding. A command given while no element was bound is applied now.
   * With `heard`, the element is muted or unmuted as it is told to play, by whether it is to be heard then.
   */
  attach(id: string, element: VideoElementLike, heard?: () => boolean): () => void;
  /**
   * False after the browser refused sound without a user gesture: players then play muted
   * until `allowSound` is called from a gesture, which unmutes those playing that are to be heard.
   */
  readonly soundAllowed: { readonly value: boolean };
  allowSound(): void;
}
