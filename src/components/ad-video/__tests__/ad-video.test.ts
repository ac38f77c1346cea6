/*
 * Checks the full-screen ad in two layers: first the pure rule that decides on an attempt, then
 * the mounted widget on a fake platform, ads and globals. An attempt follows the first load or a
 * new date from the page; with a session it asks user/index first, then applies the rule, and a
 * pass writes the current time to ad_key. Two clocks move separately: vitest's fake timers drive
 * the load delay, while the fake platform's clock supplies the time that is written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import { platformKey } from '@/platform/platform';
import { adsKey } from '@/platform/ads/ads';
import { createFakeAds, type FakeAds } from '@/platform/ads/fake';
import { createAppGlobals, globalsKey, type AppGlobals } from '@/state/globals';
import { settingsKey } from '@/state/settings';
import { localDefaults } from '@protocol/settings-defaults';
import AdVideo from '../ad-video.vue';
import { AD_KEY, AD_LOAD_DELAY_MS, adPasses, compareDates, readAdKey } from '../ad-video';

/**
 * The common moment in milliseconds, used as the attempt date in the rule tests and as the
 * starting time of the fake platform, so a written ad_key can be compared exactly.
 */
const T = Date.UTC(2026, 0, 1, 12);
const sec = 1000;

describe('the ad rule', () => {
  // The limit is strict: 60 s gives 60 > 60, which is false, and one millisecond more gives 60.001
  // and passes. The difference is absolute, so an ad_key lying 30 s ahead blocks just like one 30
  // s old. Membership is tested before the rest, which is why bool false does not help a member.
  it.each([
    ['no ad shown yet', { adKey: undefined }, true],
    ['empty ad_key', { adKey: '' }, true],
    ['60.000 s after the last ad', { adKey: T - 60 * sec }, false],
    ['60.001 s after the last ad', { adKey: T - 60 * sec - 1 }, true],
    ['the clock set back: ad_key 30 s later than date', { adKey: T + 30 * sec }, false],
    ['ad_key 61 s later than date', { adKey: T + 61 * sec }, true],
    ['bool false waives the limit', { adKey: T - 1, bool: false }, true],
    ['ad_key as a date text', { adKey: new Date(T - 10 * sec).toISOString() }, false],
    ['logged-in non-member "0"', { vip: '0', adKey: undefined }, true],
    ['member "1"', { vip: '1', adKey: undefined }, false],
    ['member as the number 1, even with bool false', { vip: 1, adKey: undefined, bool: false }, false],
  ])('%s', (_name, attempt, expected) => {
    expect(adPasses({ date: T, bool: true, ...attempt })).toBe(expected);
  });

  it('measures in fractional seconds, either way round', () => {
    expect(compareDates(T, T + 1500)).toBe(1.5);
    expect(compareDates(T + 1500, T)).toBe(1.5);
    expect(readAdKey('nonsense')).toBeNull();
  });
});

interface Setup {
  platform: FakePlatform;
  ads: FakeAds;
  globals: AppGlobals;
}

function setup(opts: { adShow?: boolean; showType?: boolean; stored?: Record<string, unknown> } = {}): Setup {
  const platform = createFakePlatform<object>(undefined, { now: T, stored: opts.stored });
  const globals = createAppGlobals(localDefaults);
  globals.adShow = opts.adShow ?? true;
  globals.showType = opts.showType ?? true;
  return { platform, ads: createFakeAds(), globals };
}

/**
 * Wraps the widget in a small parent, because the tests must change its date prop and remove it
 * while the parent stays mounted. Until the first renew no date prop is passed at all.
 */
function host(s: Setup, props: { bool?: boolean } = {}) {
  const date = ref<Date | undefined>(undefined);
  const shown = ref(true);
  const Host = defineComponent({
    setup: () => () => (shown.value ? h(AdVideo, { ...props, ...(date.value ? { date: date.value } : {}) }) : null),
  });
  const wrapper = mount(Host, {
    global: {
      provide: {
        [platformKey as symbol]: s.platform,
        [globalsKey as symbol]: s.globals,
        [settingsKey as symbol]: localDefaults,
        [adsKey as symbol]: s.ads,
      },
    },
  });
  return {
    wrapper,
    /** The page asks for an ad at a new moment. */
    async renew(at: number) {
      // Vue compares props by identity, so a fresh Date counts as a change even when it holds the
      // same time as the one before.
      date.value = new Date(at);
      await nextTick();
      await flushPromises();
    },
    async unmount() {
      shown.value = false;
      await nextTick();
    },
  };
}

/**
 * The order matters: the timer has to fire before there is a pending load to finish, and the
 * attempt that follows the load settles in promises.
 */
async function loadAd(s: Setup) {
  vi.advanceTimersByTime(AD_LOAD_DELAY_MS);
  s.ads.finishLoad();
  await flushPromises();
}

describe('adVideo', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  it('holds the full-screen video ad or the interstitial by showType, with their unit ids', () => {
    const video = setup({ showType: true });
    host(video);
    const inter = setup({ showType: false });
    host(inter);
    expect(video.ads.elements.map((e) => [e.kind, e.adpid])).toEqual([['fullScreenVideo', localDefaults.adVideo]]);
    expect(inter.ads.elements.map((e) => [e.kind, e.adpid])).toEqual([['interstitial', localDefaults.adInsertScreen]]);
    expect(video.ads.options[0]).toMatchObject({ preload: false, autoLoadNext: false });
  });

  it('loads 300 ms after mounting and shows the loaded ad once, writing ad_key with the current time', async () => {
    const s = setup();
    host(s);
    vi.advanceTimersByTime(AD_LOAD_DELAY_MS - 1);
    expect(s.ads.pendingLoads).toHaveLength(0);
    await loadAd(s);
    expect(s.ads.shown).toEqual(['fullScreenVideo']);
    expect(s.platform.storage.get(AD_KEY)).toBe(T);
  });

  it('takes every new date as an attempt, even an equal time twice', async () => {
    const s = setup();
    // With the limit on, the first renewal would be blocked, since ad_key and date are both T and
    // so 0 s apart. The clock moves before each renewal so that ad_key shows which attempt wrote
    // last.
    const page = host(s, { bool: false });
    await loadAd(s);
    s.ads.close({ isEnded: false });
    s.platform.clock.advance(5 * sec);
    await page.renew(T);
    expect(s.platform.storage.get(AD_KEY)).toBe(T + 5 * sec);
    s.platform.clock.advance(5 * sec);
    await page.renew(T);
    // bool false: both pass; the element fetches one ad for them and shows it
    expect(s.platform.storage.get(AD_KEY)).toBe(T + 10 * sec);
    s.ads.finishLoad();
    expect(s.ads.shown).toEqual(['fullScreenVideo', 'fullScreenVideo']);
    expect(s.ads.pendingLoads).toHaveLength(0);
  });

  it('blocks within 60 s of the last ad that passed and leaves ad_key as it was', async () => {
    const s = setup({ stored: { [AD_KEY]: T - 30 * sec } });
    const page = host(s);
    await loadAd(s);
    expect(s.ads.shown).toEqual([]);
    // ad_key is T - 30 s, so this date is 60.001 s later and just passes. The value written is the
    // platform clock's T, not the date handed over.
    await page.renew(T + 30 * sec + 1);
    expect(s.platform.storage.get(AD_KEY)).toBe(T);
    expect(s.ads.shown).toEqual(['fullScreenVideo']);
  });

  it('with ads off holds no element but still writes ad_key on a passing renewal', async () => {
    const s = setup({ adShow: false });
    const page = host(s);
    vi.advanceTimersByTime(1000);
    expect(s.ads.elements).toEqual([]);
    await page.renew(T);
    expect(s.platform.storage.get(AD_KEY)).toBe(T);
  });

  // The rule alone would let an undefined vip pass, so the last row pins that a session whose
  // answer has no user record ends the attempt before an ad is shown or ad_key is written.
  it.each([
    ['a member', answer(200, { code: 1, user: { id: 1, vip: '1' } }), false],
    ['a non-member', answer(200, { code: 1, user: { id: 3, vip: '0' } }), true],
    ['an answer without a user record', answer(200, { code: 0, msg: 'x' }), false],
  ])('asks user/index before each attempt with a session: %s', async (_name, reply, shows) => {
    const s = setup({ stored: { user: { uid: 1, utoken: 'tok' } } });
    s.platform.http.route('user/index', reply);
    host(s);
    await loadAd(s);
    expect(s.platform.http.requests.filter((r) => r.url.includes('/user/index'))).toHaveLength(1);
    expect(s.ads.shown.length).toBe(shows ? 1 : 0);
    expect(s.platform.storage.get(AD_KEY)).toBe(shows ? T : undefined);
  });

  it('needs no request without a session, and none after a transport failure leaves ad_key alone', async () => {
    const s = setup();
    host(s);
    await loadAd(s);
    expect(s.platform.http.requests).toHaveLength(0);
    const failing = setup({ stored: { user: { uid: 1, utoken: 'tok' } } });
    host(failing);
    await loadAd(failing);
    expect(failing.ads.shown).toEqual([]);
    expect(failing.platform.storage.get(AD_KEY)).toBeUndefined();
  });

  it('of two attempts finishing close together only the first passes', async () => {
    const s = setup({ stored: { user: { uid: 1, utoken: 'tok' } } });
    const first = s.platform.http.hold('user/index');
    const second = s.platform.http.hold('user/index');
    const page = host(s);
    await page.renew(T);
    await page.renew(T + 10);
    const nonMember = answer(200, { code: 1, user: { id: 3, vip: '0' } });
    first.release(nonMember);
    await flushPromises();
    // The second attempt must read ad_key after its answer has arrived, not when it starts. By
    // then the first has written T, 10 ms from the second date, so the limit blocks it; a value
    // read at the start would still be absent and would pass, writing T + 1000.
    s.platform.clock.advance(sec);
    second.release(nonMember);
    await flushPromises();
    // a second pass would have written the later moment
    expect(s.platform.storage.get(AD_KEY)).toBe(T);
    expect(s.platform.http.requests).toHaveLength(2);
  });

  it('dies with its page: no load after unmount', async () => {
    const s = setup();
    const page = host(s);
    await page.unmount();
    vi.advanceTimersByTime(1000);
    expect(s.ads.pendingLoads).toHaveLength(0);
  });
});
