/*
 * Runs the rewarded video against fake ads whose load, error and close events the test fires by
 * hand. This lets a case stop between load and its outcome, where isLoading decides whether a tap
 * gets through.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAds } from '@/platform/ads/fake';
import { createRewardedVideo } from '../rewarded-video';

function setup() {
  const ads = createFakeAds();
  let ended = 0;
  const video = createRewardedVideo(ads, 'unit-7', () => (ended += 1));
  return { ads, video, ended: () => ended };
}

describe('rewarded video of the task centre', () => {
  it('is made with its unit id, without preloading or a next ad', () => {
    const { ads } = setup();
    expect(ads.options).toEqual([{ adpid: 'unit-7', preload: false, autoLoadNext: false }]);
  });

  it('ignores a tap while loading, even once the load ends', () => {
    const { ads, video } = setup();
    video.load();
    expect(video.isLoading.value).toBe(true);
    video.show();
    ads.finishLoad();
    expect(video.isLoading.value).toBe(false);
    // The early tap is dropped, not queued, so the ad appears only after a second show.
    expect(ads.shown).toEqual([]);
    video.show();
    expect(ads.shown).toEqual(['rewardedVideo']);
  });

  it.each([
    ['closed early', false, 0],
    ['watched to its end', true, 1],
  ])('reports nothing unless watched to its end: %s', (_case, isEnded, reports) => {
    const { ads, video, ended } = setup();
    video.load();
    ads.finishLoad();
    video.show();
    ads.close({ isEnded });
    expect(ended()).toBe(reports);
  });

  it('after a load error still asks the ad to show', () => {
    const { ads, video } = setup();
    video.load();
    ads.failLoad();
    expect(video.isLoading.value).toBe(false);
    video.show();
    // The error clears isLoading, so show passes its guard and reaches the ad, which leaves one
    // load pending in the fake.
    expect(ads.pendingLoads).toHaveLength(1);
  });
});
