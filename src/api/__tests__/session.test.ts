/*
 * Pins how a stored `user` value becomes a session and what depends on it. The reading cases pass
 * one stored value through both `readSession` and `isLoggedIn`, so the two have to agree, while
 * the membership cases take bare values and need no storage. The gate cases run against recording
 * fakes, which lets a refusal be checked by its return value, its toasts and the pages it opened.
 */
import { describe, expect, it } from 'vitest';
import type { Navigator } from '@/platform/router/types';
import type { ToastOptions, UiFeedback } from '@/platform/ui/types';
import {
  isLifetime,
  isLoggedIn,
  isMember,
  loginGate,
  needsRegisterPopup,
  readSession,
  type LoginGateVariant,
} from '../session';
import { mapStorage } from './fakes';

describe('readSession', () => {
  it.each<[string, unknown, ReturnType<typeof readSession>]>([
    ['a numeric uid', { uid: 42, utoken: 'tok' }, { uid: 42, utoken: 'tok' }],
    ['a numeric-text uid', { uid: '42', utoken: 'tok' }, { uid: '42', utoken: 'tok' }],
    ['nothing stored', undefined, null],
    ['an empty text', '', null],
    ['an empty record', {}, null],
    ['a uid that is not numeric', { uid: 'abc', utoken: 'tok' }, null],
    ['an empty token', { uid: 42, utoken: '' }, null],
    ['no token', { uid: 42 }, null],
    ['a list', [42, 'tok'], null],
  ])('%s', (_name, stored, session) => {
    // `undefined` in the table leaves the `user` key out altogether, whereas '' is stored as a
    // real value; both must read as null.
    const storage = mapStorage(stored === undefined ? {} : { user: stored });
    expect(readSession(storage)).toEqual(session);
    expect(isLoggedIn(storage)).toBe(session !== null);
  });

  it('reads storage anew at each test', () => {
    const storage = mapStorage();
    expect(isLoggedIn(storage)).toBe(false);
    // The same storage object lives through set and remove, so a reader that kept its first answer
    // would fail here, and one that kept the second would fail after the removal.
    storage.set('user', { uid: 1, utoken: 't' });
    expect(isLoggedIn(storage)).toBe(true);
    storage.remove('user');
    expect(isLoggedIn(storage)).toBe(false);
  });
});

describe('membership', () => {
  // Only the number 1 and the exact text '1' count. A loose `== 1` would also accept ' 1', '01',
  // '1.0' and true, since each converts to 1.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    ['', false],
    [' 1', false],
    ['01', false],
    ['1.0', false],
    [true, false],
    [undefined, false],
    [null, false],
  ])('vip %j is member: %s', (vip, member) => {
    expect(isMember(vip)).toBe(member);
  });

  // The bound includes 1500 and asks for a real number: '1500' is refused although `'1500' >=
  // 1500` holds in JavaScript.
  it.each<[unknown, boolean]>([
    [1500, true],
    [9999, true],
    [1499, false],
    [0, false],
    ['1500', false],
    [undefined, false],
  ])('vipday %j is lifetime: %s', (vipday, lifetime) => {
    expect(isLifetime(vipday)).toBe(lifetime);
  });
});

describe('loginGate', () => {
  function deps(stored: Record<string, unknown> = {}) {
    const toasts: ToastOptions[] = [];
    const opened: string[] = [];
    const ui: UiFeedback = {
      // Plain text is recorded as `{ title }`, so the expected lists deal with one shape only.
      toast: (o) => void toasts.push(typeof o === 'string' ? { title: o } : o),
      hideToast() {},
      modal: async () => 'dismiss',
      showLoading() {},
      hideLoading() {},
    };
    const nav: Navigator = {
      navigateTo: (url) => void opened.push(url),
      redirectTo() {},
      navigateBack() {},
      switchTab() {},
    };
    return { gate: { storage: mapStorage(stored), ui, nav }, toasts, opened };
  }

  it.each<[LoginGateVariant, ToastOptions[]]>([
    ['standard', [{ title: '请先登录', icon: 'none', position: 'bottom' }]],
    ['errorIcon', [{ title: '请先登录', icon: 'error' }]],
    ['silent', []],
  ])('%s: without a session it refuses, toasts as the variant says and opens the login page', (variant, toast) => {
    const { gate, toasts, opened } = deps();
    expect(loginGate(gate, variant)).toBe(false);
    expect(toasts).toEqual(toast);
    // The page opens for `silent` too: that variant drops the toast, not the refusal or the
    // navigation.
    expect(opened).toEqual(['/pages/login/login']);
  });

  it.each<LoginGateVariant>(['standard', 'errorIcon', 'silent'])(
    '%s: with a session it lets the action go on',
    (variant) => {
      const { gate, toasts, opened } = deps({ user: { uid: 1, utoken: 't' } });
      expect(loginGate(gate, variant)).toBe(true);
      expect([toasts, opened]).toEqual([[], []]);
    },
  );

  it('the readers show the registration popup only without a session', () => {
    expect(needsRegisterPopup(mapStorage())).toBe(true);
    expect(needsRegisterPopup(mapStorage({ user: { uid: 1, utoken: 't' } }))).toBe(false);
  });
});
