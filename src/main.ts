import { createApp } from 'vue';
import App from './App.vue';
import './app/app.css';
import { createBrowserPlatform } from '@/platform/browser';
import { platformKey } from '@/platform/platform';
import { inNewTask } from '@/platform/task';
import { launchArguments, launchRoute, onAppVisibility, readHostSettings } from '@/platform/app-host';
import { PageRouter } from '@/platform/router/router';
import { BrowserHistory } from '@/platform/router/history';
import { createBrowserModuleRetry } from '@/platform/router/module-retry';
import { routerKey } from '@/platform/router/hooks';
import { dismissTopModal } from '@/platform/ui/modal';
import { resolveSettings, settingsKey } from '@/state/settings';
import { createAppGlobals, globalsKey } from '@/state/globals';
import { createUtil, utilKey } from '@/api/util';
import { appConfig } from '@/state/app-config';
import { pageModules, routeTable } from '@/app/routes';
import { createAppRecord } from '@/app/app-record';
import { createApiContext } from '@/api/context';
import { provideAds } from '@/platform/ads/ads';
import { createBrowserAds } from '@/platform/ads/browser';
import { provideSpeech } from '@/platform/speech/speech';
import { createBrowserSpeech } from '@/platform/speech/browser';
import { provideUpdater } from '@/platform/update/updater';
import { createBrowserUpdater } from '@/platform/update/browser';
import { createVideoPlayers, provideVideoPlayers } from '@/platform/video/players';
import EntryPage from '@/pages/index/index.vue';
import LoadFailed from '@/components/load-failed/load-failed.vue';

// The entry page comes with the app, in its one entry chunk, rather than on first open, so that
// its first screen is drawn in the app's first frames; it mounts in a task after the shell's.
pageModules[appConfig.entryPage] = () => new Promise((resolve) => inNewTask(() => resolve({ default: EntryPage })));

function start() {
  const platform = createBrowserPlatform();
  const settings = resolveSettings(readHostSettings());
  const globals = createAppGlobals(settings);
  const util = createUtil(() => platform.system.getSystemInfo().deviceId);
  const api = createApiContext({ platform, globals, settings });
  const record = createAppRecord(api, { deviceKey: () => util.md5(platform.system.getSystemInfo().deviceId) });

  const router = new PageRouter({
    routes: routeTable,
    entryPage: appConfig.entryPage,
    history: new BrowserHistory(),
    dismissOverlay: dismissTopModal,
    retryModule: createBrowserModuleRetry(),
    failedView: LoadFailed,
  });

  const app = createApp(App, { router });
  app.provide(platformKey, platform);
  app.provide(settingsKey, settings);
  app.provide(globalsKey, globals);
  app.provide(utilKey, util);
  app.provide(routerKey, router);
  provideAds(app, createBrowserAds({ onScreen: (shown) => router.adOnScreen(shown) }));
  provideSpeech(app, createBrowserSpeech());
  provideVideoPlayers(app, createVideoPlayers());
  provideUpdater(app, createBrowserUpdater({ http: platform.http, runtime: platform.runtime }));

  // Opened on the entry tab, the app draws that tab before anything it asks for leaves. A page
  // opened by a launch address comes a module load later, by when the launch settings have mostly
  // answered, as before, so it follows them (its ad, for one).
  const launchAddress = launchRoute();
  if (!launchAddress) platform.holdRequestsUntilFirstPaint();
  // The launch hook writes times_key before the entry page is created.
  record.onLaunch();
  record.onShow(launchArguments());
  onAppVisibility((visible) => {
    if (visible) {
      record.onShow();
      router.appShown();
    } else {
      record.onHide();
      router.appHidden();
    }
  });
  // the entry tab is on the stack before the shell first renders, so the tab bar draws its
  // current tab at once; both come a task after the set-up above
  inNewTask(() => {
    void router.start(launchAddress);
    app.mount('#app');
  });
}

// loading the code and starting the app are two tasks
inNewTask(() => void start());
