import { log } from '../log/log';
import { registerTestControl } from '../test-hook';
import type { RecognizeOptions, SpeechRecognizer } from './types';

export interface SpeechTestControl {
  /** The next recognitions hand back these texts, one call each; scripted recognition is always available. */
  script(...results: string[][]): void;
  /** false: the device has no speech recognition; null: back to what the browser offers. */
  setAvailable(available: boolean | null): void;
  /** Options of every recognition started, oldest first. */
  started(): RecognizeOptions[];
  reset(): void;
}

declare module '../test-hook' {
  interface TestControls {
    speech: SpeechTestControl;
  }
}

// The parts of the Web Speech API used here (not in TypeScript's DOM library).
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult:
    | ((e: {
        resultIndex: number;
        results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
      }) => void)
    | null;
  onerror: ((e: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type RecognitionClass = new () => BrowserRecognition;

function recognitionClass(): RecognitionClass | undefined {
  const w = window as unknown as { SpeechRecognition?: RecognitionClass; webkitSpeechRecognition?: RecognitionClass };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

// The browser has no punctuation switch; strip what it adds when punctuation is off.
const punctuationMarks = /[，。！？、；：,.!?;:]/g;

export function createBrowserSpeech(): SpeechRecognizer {
  const scripted: string[][] = [];
  const started: RecognizeOptions[] = [];
  let forcedAvailable: boolean | null = null;

  registerTestControl('speech', {
    script: (...results) => void scripted.push(...results.map((r) => [...r])),
    setAvailable: (a) => void (forcedAvailable = a),
    started: () => started.map((o) => ({ ...o })),
    reset() {
      scripted.splice(0);
      started.splice(0);
      forcedAvailable = null;
    },
  });

  const available = () => forcedAvailable ?? (scripted.length > 0 || recognitionClass() !== undefined);

  return {
    available,
    async recognize(options, onText) {
      if (!available()) return;
      started.push({ ...options });
      const script = scripted.shift();
      if (script) {
        for (const text of script) onText(text);
        return;
      }
      const Recognition = recognitionClass();
      if (!Recognition) return;
      await new Promise<void>((resolve) => {
        const rec = new Recognition();
        rec.lang = 'zh-CN';
        rec.continuous = true;
        rec.interimResults = false;
        const timer = setTimeout(() => rec.stop(), options.timeoutMs);
        rec.onresult = (e) => {
          for (let i = e.resultIndex; i < e.results.length; i++) {
            const r = e.results[i];
            if (!r.isFinal) continue;
            const text = options.punctuation ? r[0].transcript : r[0].transcript.replace(punctuationMarks, '');
            if (text) onText(text);
          }
        };
        rec.onerror = (e) => log.warn('speech: recognition failed:', e.error ?? 'unknown');
        rec.onend = () => {
          clearTimeout(timer);
          resolve();
        };
        try {
          rec.start();
        } catch (e) {
          clearTimeout(timer);
          log.warn('speech: could not start:', e);
          resolve();
        }
      });
    },
  };
}
