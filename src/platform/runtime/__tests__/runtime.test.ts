import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getTestControl } from '../../test-hook';
import { createBrowserRuntime } from '../browser';

const hook = vi.hoisted(() => ({ enabled: true }));
vi.mock('../../test-hook', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../test-hook')>()),
  testHookEnabled: () => hook.enabled,
}));

const refused = [
  'javascript:alert(1)',
  'file:///sdcard/a.apk',
  'intent://scan#Intent;end',
  'zentrova://open',
  '/pages/index/index',
  '',
];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  hook.enabled = true;
  vi.unstubAllGlobals();
});

describe('openUrl in a normal build', () => {
  beforeEach(() => {
    hook.enabled = false;
  });

  it.each(['https://s.test/page?a=1', 'http://127.0.0.1:8801/x'])('opens %s in a new browsing context', (url) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(createBrowserRuntime().openUrl(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  it.each(refused)('refuses %j and opens nothing', (url) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(createBrowserRuntime().openUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('openUrl in a test build', () => {
  it('records what it accepted instead of opening a window, and refuses the rest', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const runtime = createBrowserRuntime();
    const control = getTestControl('runtime')!;
    runtime.openUrl('https://s.test/a');
    runtime.openUrl('javascript:alert(1)');
    expect(control.openedUrls()).toEqual(['https://s.test/a']);
    expect(open).not.toHaveBeenCalled();
    control.clearOpenedUrls();
    expect(control.openedUrls()).toEqual([]);
  });

  it('can be told to fail', () => {
    const runtime = createBrowserRuntime();
    const control = getTestControl('runtime')!;
    control.setOpenUrlFails(true);
    expect(runtime.openUrl('https://s.test/a')).toBe(false);
    expect(control.openedUrls()).toEqual([]);
  });
});

describe('clipboard and vibration', () => {
  it('answers true once the text is written', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await expect(createBrowserRuntime().setClipboard('邀请码 123')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('邀请码 123');
  });

  it.each([
    ['refused', { clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }],
    ['absent', { clipboard: undefined }],
  ])('answers false when the clipboard is %s', async (_kind, patch) => {
    vi.stubGlobal('navigator', { ...navigator, ...patch });
    await expect(createBrowserRuntime().setClipboard('x')).resolves.toBe(false);
  });

  it('vibrates short or long where it can, and is silent where it cannot', () => {
    const vibrate = vi.fn((_ms: number) => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    const runtime = createBrowserRuntime();
    runtime.vibrate();
    runtime.vibrate('long');
    expect(vibrate.mock.calls.map(([ms]) => ms)).toEqual([15, 400]);
    vi.stubGlobal('navigator', { ...navigator, vibrate: undefined });
    expect(() => runtime.vibrate()).not.toThrow();
  });
});
