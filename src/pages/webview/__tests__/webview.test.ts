/*
 * Checks the web view page rules with a fake view and faked timers. Two tables pin the pure
 * helpers: the delay of the automatic return and the package address test. The other tests build
 * the rules with setup, call them as a page would, move the clock and read what was recorded.
 * Delays are pinned by stopping 1 ms short, where nothing may have happened, and then taking the
 * last step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewHandle } from '@/platform/webview/types';
import { ARM_DELAY_MS, CLOSE_DELAY_MS, createWebviewPage, isPackageAddress, returnDelay } from '../webview';

describe('returnDelay', () => {
  // Only plain digits count, so a sign, a dot, an exponent, a leading space or a unit gives null.
  // "000" passes the digit test but is refused as zero, and the last row is cut to the timer
  // limit.
  it.each([
    [undefined, null],
    ['', null],
    ['0', null],
    ['000', null],
    ['-5', null],
    ['1.5', null],
    ['1e4', null],
    [' 100', null],
    ['10s', null],
    ['10000', 10000],
    ['1', 1],
    ['99999999999', 2 ** 31 - 1],
  ])('time %j → %j', (time, expected) => expect(returnDelay(time)).toBe(expected));
});

describe('isPackageAddress', () => {
  // The query and hash of the third row are ignored, and a package name inside the query does not
  // count. "/xapk" fails for want of the dot, and text that URL cannot parse gives false.
  it.each([
    ['https://a.example/app.apk', true],
    ['https://a.example/dl/app.APK', true],
    ['https://a.example/app.apk?v=2#x', true],
    ['https://a.example/apk-guide', false],
    ['https://a.example/xapk', false],
    ['https://a.example/page?file=app.apk', false],
    ['not a url.apk', false],
  ])('%s → %s', (url, expected) => expect(isPackageAddress(url)).toBe(expected));
});

/**
 * The methods work on the view object itself, so a test can change view.back midway and the next
 * canGoBack call sees it.
 */
function fakeView(canGoBack = false) {
  const view = {
    back: canGoBack,
    closed: 0,
    refusal: null as null | { test: (u: string) => boolean; onRefused: (u: string) => void },
    canGoBack: () => view.back,
    close: () => void (view.closed += 1),
    // Keeps both callbacks so that a test can call them by hand; null means the rules are not in
    // yet.
    setRefusal: (test: (u: string) => boolean, onRefused: (u: string) => void) =>
      void (view.refusal = { test, onRefused }),
  };
  return view;
}

function setup(opts: { top?: boolean; openWorks?: boolean } = {}) {
  const view = fakeView();
  const state = { top: opts.top ?? true, backs: 0, close: [] as boolean[], opened: [] as string[] };
  const rules = createWebviewPage({
    view: () => view as WebViewHandle,
    isTop: () => state.top,
    back: () => void (state.backs += 1),
    setCloseButton: (v) => void state.close.push(v),
    openInSystem: (url) => {
      state.opened.push(url);
      return opts.openWorks ?? true;
    },
  });
  return { view, state, rules };
}

describe('web view page rules', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides the close button when ready and arms the rules one second later', () => {
    const { view, state, rules } = setup();
    rules.ready();
    expect(state.close).toEqual([false]);
    vi.advanceTimersByTime(ARM_DELAY_MS - 1);
    expect(view.refusal).toBeNull();
    vi.advanceTimersByTime(1);
    expect(view.refusal).not.toBeNull();
    view.refusal!.onRefused('https://a.example/app.apk');
    expect(state.opened).toEqual(['https://a.example/app.apk']);
    expect(view.refusal!.test('https://a.example/apk-guide')).toBe(false);
  });

  it('follows the view history on every load start once armed', () => {
    const { view, state, rules } = setup();
    rules.ready();
    view.back = true;
    rules.loadStarted(); // before the rules are in: nothing
    expect(state.close).toEqual([false]);
    vi.advanceTimersByTime(ARM_DELAY_MS);
    rules.loadStarted();
    view.back = false;
    rules.loadStarted();
    expect(state.close).toEqual([false, true, false]);
  });

  it('closes the view at once and leaves 100 ms later on a close tap', () => {
    const { view, state, rules } = setup();
    rules.closeTap();
    expect(view.closed).toBe(1);
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    expect(state.backs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.backs).toBe(1);
  });

  it('returns by itself after time, once', () => {
    const { state, rules } = setup();
    rules.scheduleReturn('10000');
    vi.advanceTimersByTime(9999);
    expect(state.backs).toBe(0);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(20000);
    expect(state.backs).toBe(1);
  });

  it.each(['0', '', undefined, 'abc'])('stays with time %j', (time) => {
    const { state, rules } = setup();
    rules.scheduleReturn(time);
    vi.advanceTimersByTime(10 ** 9);
    expect(state.backs).toBe(0);
  });

  it('does nothing once the page is gone: the return, the close tap, the arming', () => {
    const { view, state, rules } = setup();
    rules.scheduleReturn('10000');
    rules.ready();
    rules.closeTap();
    // 50 ms is short of all three delays (100, 1000 and 10000), so unload finds three timers still
    // waiting.
    vi.advanceTimersByTime(50);
    rules.unload();
    vi.advanceTimersByTime(20000);
    expect(state.backs).toBe(0);
    expect(view.refusal).toBeNull();
  });

  it('does not leave while another page lies on top', () => {
    // The timers do fire here, at 100 and 500 ms; isTop is asked at that moment and holds back the
    // return.
    const { state, rules } = setup({ top: false });
    rules.scheduleReturn('500');
    rules.closeTap();
    vi.advanceTimersByTime(1000);
    expect(state.backs).toBe(0);
  });
});
