/*
 * Builds one mutable record from the settings and hands it to components through Vue injection.
 * The settings are copied once at creation, so a later change to them does not reach the record.
 * `useGlobals` works only where a record has been provided under `globalsKey`.
 */
import { inject, type InjectionKey } from 'vue';
import type { AppSettings } from '@protocol/settings-defaults';

/** The one global data record of a run, kept in memory only. */
export interface AppGlobals {
  websiteUrl: string;
  payUrl: string;
  websiteKey: string;
  webVideoKey: string;
  facility: string;
  channel: number;
  deviceid: string;
  countdown: number;
  markup: unknown;
  showType: boolean;
  adShow: boolean;
  customerService: string;
  avatar: string;
  book_img: string;
  version: string;
  adpid: string;
  adInformation: string;
  adInsertScreen: string;
  adVideo: string;
  pendingLogin: { tel: string; pass: string } | null;
}

/**
 * Each call returns a new, independent plain object; sharing comes from providing a single one.
 * Fields without a setting start from the fixed values here.
 */
export function createAppGlobals(settings: AppSettings): AppGlobals {
  return {
    websiteUrl: settings.websiteUrl,
    payUrl: settings.payUrl,
    websiteKey: settings.websiteKey,
    webVideoKey: settings.webVideoKey,
    facility: 'Android',
    channel: settings.channel,
    deviceid: '',
    countdown: 3600000,
    markup: 0,
    showType: true,
    adShow: false,
    customerService: '',
    avatar: '',
    book_img: '',
    version: '',
    adpid: settings.adpid,
    adInformation: settings.adInformation,
    adInsertScreen: settings.adInsertScreen,
    adVideo: settings.adVideo,
    pendingLogin: null,
  };
}

export const globalsKey: InjectionKey<AppGlobals> = Symbol('appGlobals');

export function useGlobals(): AppGlobals {
  const g = inject(globalsKey);
  // Failing here lets callers use the result without checking for undefined.
  if (!g) throw new Error('useGlobals() called outside the app');
  return g;
}
