import { createAdElement, type AdSource } from './element';
import type { AdCloseResult, AdElement, AdError, AdKind, AdOptions, Ads } from './types';

interface Pending {
  kind: AdKind;
  ready(): void;
  fail(e: AdError): void;
}

export interface FakeAds extends Ads {
  /** Every element made, in order. */
  readonly elements: AdElement[];
  readonly options: AdOptions[];
  /** Loads asked for and not yet answered. */
  readonly pendingLoads: Pending[];
  /** Ads put on screen, by kind, oldest first. */
  readonly shown: AdKind[];
  /** Answers the oldest pending load. */
  finishLoad(): void;
  failLoad(error?: AdError): void;
  /** Closes the ad on screen. */
  close(result?: AdCloseResult): void;
  /** Native ads fail to load while set. */
  nativeFails: boolean;
}

/** Ads for unit tests: loads wait until the test answers them. */
export function createFakeAds(): FakeAds {
  const elements: AdElement[] = [];
  const options: AdOptions[] = [];
  const pendingLoads: Pending[] = [];
  const shown: AdKind[] = [];
  let closeShown: ((r: AdCloseResult) => void) | null = null;

  const source: AdSource = {
    fetch: (kind, _adpid, ready, fail) => void pendingLoads.push({ kind, ready, fail }),
    present(kind, _adpid, closed) {
      shown.push(kind);
      closeShown = closed;
      return () => (closeShown = null);
    },
  };
  const make = (kind: AdKind) => (o: AdOptions) => {
    const e = createAdElement(kind, o, source);
    elements.push(e);
    options.push(o);
    return e;
  };
  const fake: FakeAds = {
    nativeFails: false,
    elements,
    options,
    pendingLoads,
    shown,
    createFullScreenVideoAd: make('fullScreenVideo'),
    createInterstitialAd: make('interstitial'),
    createRewardedVideoAd: make('rewardedVideo'),
    loadNativeAd: async () =>
      fake.nativeFails ? { ok: false, error: { code: -5005, message: 'no fill' } } : { ok: true },
    finishLoad: () => pendingLoads.shift()?.ready(),
    failLoad: (error = { code: -5005, message: 'no fill' }) => pendingLoads.shift()?.fail(error),
    close(result = { isEnded: true }) {
      const c = closeShown;
      closeShown = null;
      c?.(result);
    },
  };
  return fake;
}
