import type { RecognizeOptions, SpeechRecognizer } from './types';

export interface FakeSpeech extends SpeechRecognizer {
  isAvailable: boolean;
  /** Texts of the next recognitions, one list per call; an empty script recognises nothing. */
  readonly script: string[][];
  readonly started: RecognizeOptions[];
}

export function createFakeSpeech(...script: string[][]): FakeSpeech {
  const fake: FakeSpeech = {
    isAvailable: true,
    script: [...script],
    started: [],
    available: () => fake.isAvailable,
    async recognize(options, onText) {
      if (!fake.isAvailable) return;
      fake.started.push(options);
      for (const text of fake.script.shift() ?? []) onText(text);
    },
  };
  return fake;
}
