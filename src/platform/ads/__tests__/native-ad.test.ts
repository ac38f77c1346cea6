/*
 * Mounts the native ad component with fake ads provided under adsKey and checks its loading,
 * shown, closed and failed states. The fake answers through a promise, so flushPromises separates
 * the loading state from the settled one.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { adsKey } from '../ads';
import { createFakeAds } from '../fake';
import NativeAd from '../native-ad.vue';

function show(fails: boolean) {
  const ads = createFakeAds();
  // Set before mounting, because the fake reads it at the moment loadNativeAd is called.
  ads.nativeFails = fails;
  return mount(NativeAd, { props: { adpid: '1000000002' }, global: { provide: { [adsKey as symbol]: ads } } });
}

describe('native ad element', () => {
  it('shows a card marked as an ad once loaded, and hides on its close mark', async () => {
    const w = show(false);
    await flushPromises();
    expect(w.emitted('load')).toHaveLength(1);
    expect(w.text()).toContain('广告');
    await w.find('[aria-label="关闭广告"]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.text()).toBe('');
  });

  it('keeps the card box unseen while it loads, so nothing below it moves when it shows', async () => {
    const w = show(false);
    // Looked up before the promises are flushed, so this is the box while the load is still open.
    const box = w.find('.tv-native-ad');
    expect(box.classes()).toContain('tv-native-ad--loading');
    expect(box.attributes('aria-hidden')).toBe('true');
    await flushPromises();
    expect(w.find('.tv-native-ad').classes()).not.toContain('tv-native-ad--loading');
    expect(w.find('.tv-native-ad').attributes('aria-hidden')).toBeUndefined();
  });

  it('reports a failed load and shows nothing', async () => {
    const w = show(true);
    await flushPromises();
    expect(w.emitted('error')?.[0]).toEqual([{ code: -5005, message: 'no fill' }]);
    // The error event alone is not enough: the card must leave no text behind.
    expect(w.text()).toBe('');
  });
});
