/*
 * Hands a speech recognizer to components through Vue injection, falling back to a browser one
 * made on first need.
 */
import { inject, type App, type InjectionKey } from 'vue';
import { createBrowserSpeech } from './browser';
import type { SpeechRecognizer } from './types';

export type { RecognizeOptions, SpeechRecognizer } from './types';

export const speechKey: InjectionKey<SpeechRecognizer> = Symbol('speech');

export function provideSpeech(app: App, speech: SpeechRecognizer): void {
  app.provide(speechKey, speech);
}

let browserSpeech: SpeechRecognizer | null = null;

/** The provided recognizer; the app that provides none gets the browser's, made once. */
export function useSpeech(): SpeechRecognizer {
  // `inject` needs an active Vue context such as setup; the null default keeps it from warning
  // when nothing was provided.
  const provided = inject(speechKey, null);
  if (provided) return provided;
  browserSpeech ??= createBrowserSpeech();
  return browserSpeech;
}
