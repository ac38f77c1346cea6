/*
 * Runs the browser recognizer against a recognition class that the test drives by hand, and
 * against texts scripted through its test control. The test fires the handlers that `recognize`
 * installed, so results, errors and the end arrive exactly when it chooses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTestControl } from '../../test-hook';
import { createBrowserSpeech } from '../browser';

type Handler = ((e: unknown) => void) | null;

/**
 * Nothing happens here by itself: `start` only sets a flag, and the promise from `recognize` stays
 * pending until `onend` runs, through `stop` or a direct call.
 */
class FakeRecognition {
  /**
   * `recognize` builds its instance internally; the constructor leaves it here for the test to
   * pick up.
   */
  static last: FakeRecognition | null = null;
  lang = '';
  continuous = false;
  interimResults = true;
  onresult: Handler = null;
  onerror: Handler = null;
  onend: (() => void) | null = null;
  started = false;
  constructor() {
    FakeRecognition.last = this;
  }
  start() {
    this.started = true;
  }
  stop() {
    this.onend?.();
  }
  say(...finals: string[]) {
    // Each result is a list of alternatives that also carries `isFinal`, matching the reads of
    // `r[0].transcript` and `r.isFinal`.
    const results = finals.map((t) => Object.assign([{ transcript: t }], { isFinal: true }));
    this.onresult?.({ resultIndex: 0, results });
  }
}

const w = window as unknown as { webkitSpeechRecognition?: unknown };

afterEach(() => {
  // `available` looks at window on each call, so a class left behind would make the next
  // recognizer look available.
  delete w.webkitSpeechRecognition;
  vi.useRealTimers();
});

describe('browser speech recognition', () => {
  it('is unavailable without the speech API', () => {
    expect(createBrowserSpeech().available()).toBe(false);
  });

  it('hands back each final text, without punctuation when it is off, and stops at its time-out', async () => {
    vi.useFakeTimers();
    w.webkitSpeechRecognition = FakeRecognition;
    const speech = createBrowserSpeech();
    expect(speech.available()).toBe(true);
    const texts: string[] = [];
    const done = speech.recognize({ engine: 'baidu', punctuation: false, timeoutMs: 10000 }, (t) => texts.push(t));
    const rec = FakeRecognition.last!;
    expect(rec.started).toBe(true);
    rec.say('你好，', '漫画。');
    // Reaching 10000 ms fires the timer, which calls `stop` and so `onend`; without this step the
    // await below would hang.
    vi.advanceTimersByTime(10000);
    await done;
    expect(texts).toEqual(['你好', '漫画']);
  });

  it('ends quietly when recognition fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    w.webkitSpeechRecognition = FakeRecognition;
    const texts: string[] = [];
    const done = createBrowserSpeech().recognize({ engine: 'baidu', punctuation: false, timeoutMs: 10000 }, (t) =>
      texts.push(t),
    );
    FakeRecognition.last!.onerror?.({ error: 'network' });
    // `onerror` only logs; it is `onend` that clears the timer and resolves.
    FakeRecognition.last!.onend?.();
    await done;
    expect(texts).toEqual([]);
  });

  it('follows the test control: scripted texts, one list per recognition, and a device without speech', async () => {
    const speech = createBrowserSpeech();
    const control = getTestControl('speech')!;
    control.script(['c', 'd'], ['e']);
    expect(speech.available()).toBe(true);
    const texts: string[] = [];
    const opts = { engine: 'baidu', punctuation: false, timeoutMs: 10000 };
    await speech.recognize(opts, (t) => texts.push(t));
    expect(texts).toEqual(['c', 'd']);
    expect(control.started()).toEqual([opts]);
    control.setAvailable(false);
    expect(speech.available()).toBe(false);
    // Returns before taking a script from the queue, so `['e']` is not handed out.
    await speech.recognize(opts, (t) => texts.push(t));
    expect(texts).toEqual(['c', 'd']);
    control.reset();
  });
});
