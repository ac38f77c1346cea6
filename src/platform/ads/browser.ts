// Ads in the browser: no ad network, so a simulated ad that says plainly that it is one
// ("广告"), counts down, and can be closed at any time.
import { log } from '../log/log';
import { registerTestControl } from '../test-hook';
import { createAdElement, type AdSource } from './element';
import { AD_NO_FILL, type AdCloseResult, type AdKind, type Ads } from './types';
import { el, ensureStyle } from '../ui/screen-dom';

export interface AdShownRecord {
  kind: AdKind;
  adpid: string;
}

export interface AdsTestControl {
  /** true: every load ends in the error event. */
  setLoadFails(fails: boolean): void;
  /** The ads put on screen so far, oldest first. */
  shown(): AdShownRecord[];
  /** How many loads were asked for. */
  loads(): number;
  /** Closes the ad on screen before its end (close event with isEnded false). */
  closeEarly(): void;
  /** Runs the ad on screen to its end and closes it (isEnded true). */
  finish(): void;
  /**
   * Clears the failure switch, the load count and the record of shown ads; an ad on screen stays
   * there.
   */
  reset(): void;
}

/**
 * Merges `ads` into the shared TestControls type, next to the controls other modules declare.
 */
declare module '../test-hook' {
  interface TestControls {
    ads: AdsTestControl;
  }
}

const FETCH_MS = 80;
const SECONDS: Record<AdKind, number> = { fullScreenVideo: 5, interstitial: 3, rewardedVideo: 15 };
const TITLES: Record<AdKind, string> = {
  fullScreenVideo: '精彩视频推荐',
  interstitial: '今日精选',
  rewardedVideo: '看完视频领奖励',
};

// the count keeps the width of its longest text, so the bar never moves as it counts down
const css = `
.tv-ad{position:absolute;inset:0;z-index:2000;display:flex;align-items:center;justify-content:center;
  background:rgba(0,0,0,.82);color:#fff;font-size:14px;touch-action:none}
.tv-ad__card{position:relative;width:82%;max-width:360px;border-radius:14px;overflow:hidden;background:#1d1d24;
  box-shadow:0 10px 40px rgba(0,0,0,.5)}
.tv-ad--full .tv-ad__card{width:100%;max-width:none;height:100%;border-radius:0;display:flex;flex-direction:column;
  justify-content:center}
.tv-ad__art{height:220px;display:flex;align-items:center;justify-content:center;font-size:22px;font-weight:600;
  background:linear-gradient(135deg,#ff7a8a,#7a5cff)}
.tv-ad__text{padding:14px 16px 18px;line-height:1.6;color:#ddd}
.tv-ad__label{position:absolute;left:12px;top:calc(12px + var(--tv-status-bar,0px));padding:2px 8px;border-radius:4px;
  background:rgba(0,0,0,.55);font-size:12px}
.tv-ad__bar{position:absolute;right:12px;top:calc(12px + var(--tv-status-bar,0px));display:flex;gap:8px;align-items:center}
.tv-ad__count{min-width:3em;padding:3px 10px;border-radius:12px;background:rgba(0,0,0,.55);font-size:12px;text-align:center}
.tv-ad__close{border:0;border-radius:12px;padding:3px 12px;background:rgba(255,255,255,.9);color:#222;font-size:12px}
`;

export interface BrowserAdsOptions {
  /** A full-screen ad came on screen (`true`) or went (`false`); on a phone it is a screen of its own. */
  onScreen?(shown: boolean): void;
}

export function createBrowserAds(options: BrowserAdsOptions = {}): Ads {
  let loadFails = false;
  let loads = 0;
  const shown: AdShownRecord[] = [];
  let onScreen: { close(ended: boolean): void; end(): void } | null = null;

  const source: AdSource = {
    fetch(_kind, _adpid, ready, fail) {
      loads += 1;
      setTimeout(() => (loadFails ? fail(AD_NO_FILL) : ready()), FETCH_MS);
    },
    present(kind, adpid, closed) {
      shown.push({ kind, adpid });
      const doc = document;
      ensureStyle(doc, 'tv-ad-style', css);
      const root = el(doc, 'div', 'tv-ad' + (kind === 'interstitial' ? '' : ' tv-ad--full'));
      root.setAttribute('role', 'dialog');
      root.setAttribute('aria-label', '广告');
      const card = el(doc, 'div', 'tv-ad__card');
      card.append(
        el(doc, 'div', 'tv-ad__art', TITLES[kind]),
        el(doc, 'div', 'tv-ad__text', '这是一条模拟广告，由本地演示环境展示，不会跳转，也不会产生费用。'),
      );
      const bar = el(doc, 'div', 'tv-ad__bar');
      const count = el(doc, 'span', 'tv-ad__count');
      const close = el(doc, 'button', 'tv-ad__close', '关闭');
      close.setAttribute('type', 'button');
      close.setAttribute('aria-label', '关闭广告');
      bar.append(count, close);
      root.append(card, el(doc, 'span', 'tv-ad__label', '广告'), bar);

      let left = SECONDS[kind];
      let ended = false;
      const paint = () => (count.textContent = ended ? '已播完' : `${left} 秒`);
      paint();
      const timer = setInterval(() => {
        left -= 1;
        if (left <= 0) end();
        paint();
      }, 1000);
      function end() {
        ended = true;
        clearInterval(timer);
        paint();
      }
      let done = false;
      function finish(isEnded: boolean, report: boolean) {
        if (done) return;
        done = true;
        clearInterval(timer);
        root.remove();
        onScreen = null;
        options.onScreen?.(false);
        const result: AdCloseResult = { isEnded };
        if (report) closed(result);
      }
      close.addEventListener('click', () => finish(ended, true));
      (doc.getElementById('app') ?? doc.body).appendChild(root);
      options.onScreen?.(true);
      onScreen = {
        close: (isEnded) => finish(isEnded, true),
        end,
      };
      // taken away without a close event (the element was destroyed)
      return () => finish(ended, false);
    },
  };

  registerTestControl('ads', {
    setLoadFails: (fails) => void (loadFails = fails),
    shown: () => shown.map((r) => ({ ...r })),
    loads: () => loads,
    closeEarly: () => onScreen?.close(false),
    finish: () => {
      onScreen?.end();
      onScreen?.close(true);
    },
    reset: () => {
      loadFails = false;
      loads = 0;
      shown.splice(0);
    },
  });

  const make = (kind: AdKind) => (options: Parameters<Ads['createInterstitialAd']>[0]) => {
    log.info(`ads: ${kind} element for unit ${options.adpid}`);
    return createAdElement(kind, options, source);
  };
  return {
    createFullScreenVideoAd: make('fullScreenVideo'),
    createInterstitialAd: make('interstitial'),
    createRewardedVideoAd: make('rewardedVideo'),
    loadNativeAd: () =>
      new Promise((resolve) => {
        loads += 1;
        setTimeout(() => resolve(loadFails ? { ok: false, error: AD_NO_FILL } : { ok: true }), FETCH_MS);
      }),
  };
}
