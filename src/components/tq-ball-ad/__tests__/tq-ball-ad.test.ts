/*
 * Checks the coupon popup's life: whether it opens at mount, how it closes, and where a tap leads.
 * All of it hangs on the stored `times_key`, the start of a one-hour window, compared with the
 * fake platform's fixed clock. Cases therefore choose a point in the window by subtracting from
 * `FAKE_START_MS`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FAKE_START_MS } from '@/platform/fake';
import { runHooks } from '@/platform/router/page-instance';
import TqBallAd from '../tq-ball-ad.vue';
import { mountOnPage, settle } from '../../tq-ball/__tests__/host';

const SESSION = { user: { uid: 7, utoken: 'tok-7' } };
const mountAd = (stored: Record<string, unknown>) =>
  mountOnPage(TqBallAd, { platform: createFakePlatform<object>(undefined, { stored, now: FAKE_START_MS }) });
/**
 * Asks for visibility, as a closed popup may stay in the DOM. It needs the dialog to exist,
 * because Vue Test Utils throws when asked about an element it did not find.
 */
const isOpen = (w: ReturnType<typeof mountAd>['wrapper']) => w.find('[role="dialog"]').isVisible();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('coupon popup', () => {
  it('opens at mount inside the window, for a member too, and asks nothing', async () => {
    // 61 of the 3600 seconds are gone, which leaves 3539, shown as 00:58:59. The session is stored
    // too, yet no user request follows.
    const { wrapper, platform } = mountAd({ times_key: FAKE_START_MS - 61_000, ...SESSION });
    await settle();
    expect(isOpen(wrapper)).toBe(true);
    expect(wrapper.find('[role="timer"]').text()).toBe('00:58:59');
    expect(platform.http.requests).toHaveLength(0);
  });

  it.each([
    ['no times_key', {}],
    ['the window ended', { times_key: FAKE_START_MS - 3_600_001 }],
  ])('does not open outside the window (%s)', async (_c, stored) => {
    const { wrapper } = mountAd(stored);
    await settle();
    // Existence is tested first, so a dialog that was never drawn counts as closed instead of
    // throwing.
    expect(wrapper.find('[role="dialog"]').exists() && isOpen(wrapper)).toBe(false);
  });

  it('a tap on the picture closes it, then opens the member centre as the coupon entry', async () => {
    const { wrapper, opened } = mountAd({ times_key: FAKE_START_MS });
    await wrapper.find('img.tq-ball-ad__picture').trigger('click');
    expect(isOpen(wrapper)).toBe(false);
    expect(opened()).toBe('/pages/ucenter/vip/vip?bookId=-3&source=优惠券');
  });

  it('its cross closes it and opens nothing', async () => {
    const { wrapper, opened } = mountAd({ times_key: FAKE_START_MS });
    await wrapper.find('button[aria-label="关闭优惠券"]').trigger('click');
    expect(isOpen(wrapper)).toBe(false);
    expect(opened()).toBeNull();
  });

  it('the back key closes the open popup first, then is left to the page', async () => {
    const { wrapper, page } = mountAd({ times_key: FAKE_START_MS });
    // A `true` among the hook results means the key press was used up, so the page does not go
    // back as well.
    expect(runHooks(page, 'backPress', { from: 'backbutton' })).toContain(true);
    await wrapper.vm.$nextTick();
    expect(isOpen(wrapper)).toBe(false);
    expect(runHooks(page, 'backPress', { from: 'backbutton' })).not.toContain(true);
  });

  describe('countdown', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('closes the popup when it reaches zero', async () => {
      // Three seconds are left: after two ticks the timer shows 1, and the third closes the popup.
      const { wrapper } = mountAd({ times_key: FAKE_START_MS - 3_600_000 + 3_000 });
      await vi.advanceTimersByTimeAsync(2000);
      expect(wrapper.find('[role="timer"]').text()).toBe('00:00:01');
      await vi.advanceTimersByTimeAsync(1000);
      expect(isOpen(wrapper)).toBe(false);
    });

    it('elapsed equal to the length: opens and closes at once', async () => {
      // Exactly zero is left. One millisecond later would fall outside the window, as in the table
      // above.
      const { wrapper } = mountAd({ times_key: FAKE_START_MS - 3_600_000 });
      await settle();
      expect(isOpen(wrapper)).toBe(false);
    });
  });
});
