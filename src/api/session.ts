import type { KeyValueStorage } from '@/platform/storage/types';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';
import { isObject } from './reply';
import type { SessionRecord } from './types';

export const SESSION_KEY = 'user';
export const LOGIN_ROUTE = '/pages/login/login';
export const LOGIN_FIRST = '请先登录';
/** Text of the registration popup the comic reader and the episode detail page draw themselves. */
export const REGISTER_PROMPT = '请注册后继续观看！';

const numericText = /^\d+$/;

/**
 * The stored session, read anew each time: a record whose `uid` is a number or numeric text and
 * whose `utoken` is non-empty text. Anything else counts as no session.
 */
export function readSession(storage: KeyValueStorage): SessionRecord | null {
  const value = storage.get(SESSION_KEY);
  if (!isObject(value)) return null;
  const { uid, utoken } = value;
  const uidOk = (typeof uid === 'number' && Number.isFinite(uid)) || (typeof uid === 'string' && numericText.test(uid));
  if (!uidOk || typeof utoken !== 'string' || utoken === '') return null;
  return { uid, utoken };
}

export function isLoggedIn(storage: KeyValueStorage): boolean {
  return readSession(storage) !== null;
}

/** Member: `vip` exactly "1" or the number 1. */
export function isMember(vip: unknown): boolean {
  return vip === '1' || vip === 1;
}

/** 1500 remaining days and more stand for a lifetime membership. */
export function isLifetime(vipday: unknown): boolean {
  return typeof vipday === 'number' && vipday >= 1500;
}

export type LoginGateVariant = 'standard' | 'errorIcon' | 'silent';

export interface LoginGateDeps {
  storage: KeyValueStorage;
  ui: UiFeedback;
  nav: Navigator;
}

/**
 * Tests the session right before an action. True: go on. False: the page must not act; the
 * login page has been opened on top, after the toast the variant calls for.
 */
export function loginGate(deps: LoginGateDeps, variant: LoginGateVariant): boolean {
  if (isLoggedIn(deps.storage)) return true;
  if (variant === 'standard') deps.ui.toast({ title: LOGIN_FIRST, icon: 'none', position: 'bottom' });
  else if (variant === 'errorIcon') deps.ui.toast({ title: LOGIN_FIRST, icon: 'error' });
  deps.nav.navigateTo(LOGIN_ROUTE);
  return false;
}

/** The reader pages' variant: true when the registration popup must show instead of the action. */
export function needsRegisterPopup(storage: KeyValueStorage): boolean {
  return !isLoggedIn(storage);
}
