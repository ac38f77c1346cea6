export type AdKind = 'fullScreenVideo' | 'interstitial' | 'rewardedVideo';

export interface AdError {
  code: number;
  message: string;
}

/** `isEnded`: the ad ran to its end (a rewarded video earns its reward only then). */
export interface AdCloseResult {
  isEnded: boolean;
}

export interface AdOptions {
  /** Unit id issued by the ad platform. */
  adpid: string;
  /** Fetch an ad as soon as the element is made. Default false. */
  preload?: boolean;
  /** Fetch the next ad once one has been shown. Default false. */
  autoLoadNext?: boolean;
}

/** A full-screen ad element: load one ad, show it, hear how it went. Handlers return their removal. */
export interface AdElement {
  readonly kind: AdKind;
  readonly adpid: string;
  load(): void;
  /** Shows the loaded ad; without one it fetches one first (an error event if none comes). */
  show(): void;
  onLoad(handler: () => void): () => void;
  onClose(handler: (result: AdCloseResult) => void): () => void;
  onError(handler: (error: AdError) => void): () => void;
  /** Drops the element: no more events, an ad on screen is taken away. */
  destroy(): void;
}

export interface Ads {
  createFullScreenVideoAd(options: AdOptions): AdElement;
  createInterstitialAd(options: AdOptions): AdElement;
  createRewardedVideoAd(options: AdOptions): AdElement;
  /** Fetches the ad of a native ad element (drawn by the page). */
  loadNativeAd(adpid: string): Promise<{ ok: true } | { ok: false; error: AdError }>;
}

export const AD_NO_FILL: AdError = { code: -5005, message: 'no ad to show' };
