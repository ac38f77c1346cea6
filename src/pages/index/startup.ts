// The app-wide duties of the entry page, run once per app run when it loads.
import type { ApiContext } from '@/api/context';
import { activateData, appNotice, getConfig, readActivation, readAppConfig } from '@/api/home';
import type { AsyncKeyValueStorage, KeyValueStorage } from '@/platform/storage/types';
import type { SystemInfoProvider } from '@/platform/system/types';
import type { UiFeedback } from '@/platform/ui/types';

export const SEXS_KEY = 'sexs_key';
export const DATACONFIG_KEY = 'dataconfig';

export interface StartupDeps {
  api: ApiContext;
  system: Pick<SystemInfoProvider, 'getSystemInfo'>;
  ui: Pick<UiFeedback, 'modal'>;
  asyncStorage: Pick<AsyncKeyValueStorage, 'set'>;
  /** The 16-digit MD5 short form. */
  md5(text: string): string;
  /** Runs the requests and the dialog; the page passes a new task, so that its mount stays short. */
  later?(run: () => void): void;
}

/** The stored preference: only the numbers 0 and 1 count. */
export function readPreference(storage: Pick<KeyValueStorage, 'get'>): 0 | 1 | null {
  const v = storage.get<unknown>(SEXS_KEY);
  return v === 0 || v === 1 ? v : null;
}

/** The device key goes into the record before the report leaves; the answer sets the offer window. */
export async function addActivation(deps: StartupDeps): Promise<void> {
  const { api } = deps;
  const info = deps.system.getSystemInfo();
  const record: Record<string, unknown> = { ...info, channel: api.globals.channel, oaid: info.oaid };
  api.globals.webVideoKey = deps.md5(info.deviceId);
  const answer = readActivation(await activateData(api, record));
  if (answer.time !== undefined) api.globals.countdown = answer.time;
  if (answer.markup) api.globals.markup = answer.markup.value;
}

/** Asks while nothing is stored; resolves the tab to show, or null when the dialog was dismissed. */
export async function askPreference(deps: Pick<StartupDeps, 'api' | 'ui'>): Promise<0 | 1 | null> {
  const outcome = await deps.ui.modal({
    title: '请选择您的喜好',
    content: '我们会根据您的喜好推荐更好的资源',
    confirmText: '韩漫',
    cancelText: '耽美',
  });
  if (outcome === 'dismiss') return null;
  const choice = outcome === 'confirm' ? 0 : 1;
  deps.api.storage.set(SEXS_KEY, choice);
  return choice;
}

export async function getNotice(api: ApiContext): Promise<void> {
  await appNotice(api);
}

/** A failed request keeps the previous run's copy. */
export async function getconfig(deps: Pick<StartupDeps, 'api' | 'asyncStorage'>): Promise<void> {
  const data = readAppConfig(await getConfig(deps.api));
  if (data) await deps.asyncStorage.set(DATACONFIG_KEY, data);
}

const ranFor = new WeakSet<object>();

/**
 * Activation, preference, notice and configuration, once per run (keyed by the run's global
 * record). `onTab` receives the preferred tab: at once when stored, else when answered.
 */
export function runStartup(deps: StartupDeps, onTab: (tab: 0 | 1) => void): void {
  if (ranFor.has(deps.api.globals)) return;
  ranFor.add(deps.api.globals);
  const stored = readPreference(deps.api.storage);
  if (stored !== null) onTab(stored);
  const later = deps.later ?? ((run: () => void) => run());
  later(() => {
    void addActivation(deps);
    if (stored === null)
      void askPreference(deps).then((tab) => {
        if (tab !== null) onTab(tab);
      });
    void getNotice(deps.api);
    void getconfig(deps);
  });
}

// The floating bar's looks

export interface BarLook {
  background: string;
  label: string;
  searchBackground: string;
  searchText: string;
}

export const loadLook: BarLook = {
  background: 'rgba(0,0,0,0.1)',
  label: '#ffffff',
  searchBackground: 'rgba(245,245,245,0.3)',
  searchText: '#fff',
};
export const solidLook: BarLook = {
  background: '#fff',
  label: '#000000',
  searchBackground: '#f7f7f7',
  searchText: '#6f6f6f',
};
export const transparentLook: BarLook = {
  background: 'rgba(0,0,0,0)',
  label: '#ffffff',
  searchBackground: 'rgba(245,245,245,0.3)',
  searchText: '#6f6f6f',
};

/** The look after the swiper settled on `tab`: tabs 1 and 2 are solid, tab 0 follows the last feed signal. */
export function lookForTab(tab: number, navStatus: boolean): BarLook {
  if (tab !== 0) return solidLook;
  return navStatus ? solidLook : transparentLook;
}
