/*
 * Checks the ad element's load and show states with the fake ads, then the browser's simulated ad
 * as seen in the DOM. With the fake, a load waits until the test answers it; in the browser part,
 * faked timers drive the fetch and the countdown. Both parts compare the events gathered by
 * listen, so a missing or extra event fails the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserAds } from '../browser';
import { createFakeAds } from '../fake';
import type { AdCloseResult, AdElement } from '../types';

/**
 * Attach this before the awaited event happens: handlers get no replay of earlier ones.
 */
function listen(element: AdElement) {
  const events: string[] = [];
  element.onLoad(() => events.push('load'));
  element.onClose((r: AdCloseResult) => events.push(`close:${r.isEnded}`));
  element.onError((e) => events.push(`error:${e.code}`));
  return events;
}

describe('ad element', () => {
  // The second load is ignored while the first is pending. Showing uses up the loaded ad, so the
  // second show has to fetch, and its answer goes straight to the screen.
  it('loads once, shows the loaded ad, and fetches for a show without one, with no load event', () => {
    const ads = createFakeAds();
    const ad = ads.createInterstitialAd({ adpid: '1' });
    const events = listen(ad);
    ad.load();
    ad.load();
    expect(ads.pendingLoads).toHaveLength(1);
    ads.finishLoad();
    ad.show();
    ads.close({ isEnded: false });
    ad.show();
    ads.finishLoad();
    expect(ads.shown).toEqual(['interstitial', 'interstitial']);
    expect(events).toEqual(['load', 'close:false']);
  });

  it('reports a failed load, and nothing at all once destroyed', () => {
    const ads = createFakeAds();
    const ad = ads.createFullScreenVideoAd({ adpid: '1' });
    const events = listen(ad);
    ad.load();
    ads.failLoad({ code: -5005, message: 'no fill' });
    // The failure cleared the loading state, so this starts a new fetch, which is still pending
    // when the element is destroyed.
    ad.load();
    ad.destroy();
    ads.finishLoad();
    ad.show();
    expect(events).toEqual(['error:-5005']);
    expect(ads.shown).toEqual([]);
  });

  // Preload asks during creation, before a handler can be attached. After the close, autoLoadNext
  // puts one new load in the emptied queue.
  it('preloads and loads the next ad only when asked to', () => {
    const ads = createFakeAds();
    const ad = ads.createRewardedVideoAd({ adpid: '1', preload: true, autoLoadNext: true });
    expect(ads.pendingLoads).toHaveLength(1);
    ads.finishLoad();
    ad.show();
    ads.close();
    expect(ads.pendingLoads).toHaveLength(1);
  });
});

describe('browser ads', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    document.body.innerHTML = '<div id="app"></div>';
  });
  afterEach(() => vi.useRealTimers());

  const overlay = () => document.querySelector('[role="dialog"][aria-label="广告"]');

  function shownAd(kind: 'video' | 'rewarded') {
    const ads = createBrowserAds();
    const ad =
      kind === 'video' ? ads.createFullScreenVideoAd({ adpid: '9' }) : ads.createRewardedVideoAd({ adpid: '9' });
    const events = listen(ad);
    ad.load();
    // Longer than the 80 ms fetch, so show finds the ad loaded and the countdown starts at once.
    vi.advanceTimersByTime(100);
    ad.show();
    return { ad, events };
  }

  it('shows an overlay that says it is an ad, counts down, and closes early on a tap', () => {
    const { events } = shownAd('video');
    expect(overlay()?.textContent).toContain('广告');
    expect(overlay()?.textContent).toContain('5 秒');
    vi.advanceTimersByTime(2000);
    expect(overlay()?.textContent).toContain('3 秒');
    (overlay()!.querySelector('button') as HTMLButtonElement).click();
    expect(overlay()).toBeNull();
    expect(events).toEqual(['load', 'close:false']);
  });

  it('tells a rewarded video that ran to its end', () => {
    const { events } = shownAd('rewarded');
    // Fifteen ticks of one second bring the count to 0; the overlay stays up until the button is
    // tapped.
    vi.advanceTimersByTime(15_000);
    expect(overlay()?.textContent).toContain('已播完');
    (overlay()!.querySelector('button') as HTMLButtonElement).click();
    expect(events).toEqual(['load', 'close:true']);
  });

  it('takes the overlay away without a close event when the element is destroyed', () => {
    const { ad, events } = shownAd('video');
    ad.destroy();
    expect(overlay()).toBeNull();
    expect(events).toEqual(['load']);
  });
});
