export interface Runtime {
  /** Opens an http: or https: address in the system browser; anything else is refused (false). */
  openUrl(url: string): boolean;
  /** False when the clipboard cannot be written. */
  setClipboard(text: string): Promise<boolean>;
  /** Short is a tap of feedback, long a buzz; does nothing where the device cannot vibrate. */
  vibrate(kind?: 'short' | 'long'): void;
  /** Leaves the app. */
  quit(): void;
  /** Reloads the app (restart after an install). */
  restart(): void;
}
