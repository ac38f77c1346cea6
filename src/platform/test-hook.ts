/**
 * The test hook: how e2e tests and the local demo drive what a browser cannot.
 *
 * It exists only in builds made for tests (`vite build --mode test`, where vite.config.ts
 * defines `__TEST_HOOK__` as true); elsewhere `registerTestControl` does nothing and
 * `window.__tavrelo` is never set. Each capability adds its own control under a name:
 *
 *   window.__tavrelo.system
 *     setPlatform(name)        "android" | "ios" | null (null: back to "android")
 *     setDeviceId(id)          the device id of the system information; kept across reloads
 *     setIdentifier(which, outcome)
 *                              which: "advertisingId" | "deviceUuid" | "oaid"
 *                              outcome: { value: "..." } (also the empty value ""),
 *                                       { error: "..." } (the look-up fails),
 *                                       null (back to the stored id)
 *     reset()                  every system script back to its default
 *
 *   window.__tavrelo.runtime
 *     openedUrls()             the addresses runtime.openUrl accepted, oldest first
 *     clearOpenedUrls()
 *     setOpenUrlFails(fails)   true: openUrl answers false without opening anything
 *
 * In a test build openUrl records the address and opens no window (the system browser is
 * outside the app under test).
 *
 *   window.__tavrelo.ads        setLoadFails(fails), shown(), loads(), closeEarly(), finish(), reset()
 *   window.__tavrelo.update     installs(), setInstallFails({code, message} | null), restarts(), reset()
 *
 * A control scripted before the app starts (the device identity is read at launch) is set
 * up from an init script, run as soon as that control registers:
 *
 *   await page.addInitScript(() => {
 *     window.__tavreloSetup = { system: (s) => s.setPlatform('ios') };
 *   });
 *
 * A new capability declares its control by widening `TestControls` and registers it when it
 * is created:
 *
 *   declare module '../test-hook' { interface TestControls { ads: AdsTestControl } }
 *   registerTestControl('ads', { ... });
 *
 * and documents it here and in TEST-HOOK.md.
 */
import { log } from './log/log';

/** Controls by name; each capability widens this with its own. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TestControls {}

type SetupScripts = { [K in keyof TestControls]?: (control: TestControls[K]) => void };

declare global {
  interface Window {
    __tavrelo?: Partial<TestControls>;
    __tavreloSetup?: SetupScripts;
  }
}

const controls: Partial<TestControls> = {};

export function testHookEnabled(): boolean {
  return __TEST_HOOK__;
}

export function registerTestControl<K extends keyof TestControls>(name: K, control: TestControls[K]): void {
  if (!__TEST_HOOK__) return;
  controls[name] = control;
  if (typeof window === 'undefined') return;
  window.__tavrelo = controls;
  const setup = window.__tavreloSetup?.[name];
  if (!setup) return;
  try {
    setup(control);
  } catch (e) {
    log.error(`test hook: setup of "${String(name)}" failed:`, e);
  }
}

/** The registered control, for unit tests of the capabilities themselves. */
export function getTestControl<K extends keyof TestControls>(name: K): TestControls[K] | undefined {
  return controls[name];
}
