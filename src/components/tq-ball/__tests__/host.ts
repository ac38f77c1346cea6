// Mounts a widget on a page of a real page router, with fake capabilities around it.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { defineComponent, type Component } from 'vue';
import { PageRouter } from '@/platform/router/router';
import { MemoryHistory } from '@/platform/router/history';
import { pageContextKey } from '@/platform/router/hooks';
import type { RouteDef } from '@/platform/router/route-types';
import { platformKey } from '@/platform/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { settingsKey, type AppSettings } from '@/state/settings';
import { localDefaults } from '@protocol/settings-defaults';
import { createAppGlobals, globalsKey, type AppGlobals } from '@/state/globals';
import { speechKey, type SpeechRecognizer } from '@/platform/speech/speech';

export const HOST = '/pages/host/host';

/**
 * An empty page in the shape of a lazily loaded module, so the router has something to open while
 * the widget under test is mounted separately.
 */
const blank = () => Promise.resolve({ default: defineComponent({ render: () => null }) });
/**
 * The host is the entry tab. The other two routes give a widget's links somewhere to land.
 */
const routes: RouteDef[] = [
  { path: HOST, title: null, options: { tab: true }, page: blank },
  { path: '/pages/ucenter/vip/vip', title: '会员中心', options: {}, page: blank },
  { path: '/pages/webview/webview', title: '', options: {}, page: blank },
];

export interface HostOptions<P> {
  platform?: FakePlatform;
  settings?: Partial<AppSettings>;
  globals?: Partial<AppGlobals>;
  speech?: SpeechRecognizer;
  props?: P;
  slots?: ComponentMountingOptions<Component>['slots'];
}

/**
 * Starts the router and takes its entry page through start and ready before mounting, so the
 * component finds a live page in its context.
 */
export function mountOnPage<P extends Record<string, unknown>>(component: Component, options: HostOptions<P> = {}) {
  const platform: FakePlatform = options.platform ?? createFakePlatform<object>();
  const settings: AppSettings = { ...localDefaults, ...options.settings };
  // Built from the merged settings, then overridden field by field. The returned object is the
  // very one provided, so a test can read or change what the widget sees.
  const globals: AppGlobals = { ...createAppGlobals(settings), ...options.globals };
  const router = new PageRouter({ routes, entryPage: HOST, history: new MemoryHistory() });
  router.start();
  const page = router.top!;
  router.startPage(page);
  router.readyPage(page);
  const provide: Record<symbol, unknown> = {
    [platformKey]: platform,
    [settingsKey]: settings,
    [globalsKey]: globals,
    [pageContextKey]: { page, router },
  };
  // Left unprovided when no recogniser is given, which lets a test cover a widget without speech.
  if (options.speech) provide[speechKey] = options.speech;
  // Attached to the real document, so the element stays there until the test unmounts the wrapper.
  const wrapper = mount(component, {
    props: options.props,
    slots: options.slots,
    attachTo: document.body,
    global: { provide },
  });
  /** The route on top and its raw query, as the router holds them. */
  const opened = () => (router.top === page ? null : `${router.top!.path}?${router.top!.rawQuery}`);
  return { wrapper, router, page, platform, settings, globals, opened };
}

/** Lets pending promises (fake requests, storage calls) settle. */
export async function settle(): Promise<void> {
  // Five turns of the microtask queue cover short promise chains; timers are not waited for.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => queueMicrotask(r));
}
