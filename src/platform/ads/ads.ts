import { inject, type App, type InjectionKey } from 'vue';
import { createBrowserAds } from './browser';
import type { Ads } from './types';

export const adsKey: InjectionKey<Ads> = Symbol('ads');

export function provideAds(app: App, ads: Ads): void {
  app.provide(adsKey, ads);
}

let browserAds: Ads | null = null;

/** The ads capability: the one provided at start-up (a fake in tests), else the browser's. */
export function useAds(): Ads {
  return inject(adsKey, null) ?? (browserAds ??= createBrowserAds());
}
