export interface RecognizeOptions {
  /** Engine name handed to the platform (the browser has one engine and ignores it). */
  engine: string;
  punctuation: boolean;
  timeoutMs: number;
}

export interface SpeechRecognizer {
  /** Whether this device can recognise speech at all. */
  available(): boolean;
  /**
   * Listens once; each recognised text goes to `onText` as it arrives. Resolves when listening
   * ends (time-out, silence, failure); failures are not reported beyond the log.
   */
  recognize(options: RecognizeOptions, onText: (text: string) => void): Promise<void>;
}
