/*
 * Exercises the three floating balls together, since they share dragging and snapping but differ
 * in who sees them and where a tap leads. The first groups move a ball by touch events and read
 * its inline position; the later ones set up storage and answers, mount, and look at whether the
 * ball is drawn. `mountOnPage` gives each case its own page host, whose `opened` tells which page
 * was opened, or null. Time comes from the fake platform's fixed start, so the coupon window is
 * set by choosing `times_key` relative to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { answer } from '@/platform/http/fake';
import { createFakePlatform, FAKE_START_MS } from '@/platform/fake';
import TqBall from '../tq-ball.vue';
import TqBallTime from '../../tq-ball-time/tq-ball-time.vue';
import TqBallHospital from '../../tq-ball-hospital/tq-ball-hospital.vue';
import { snapLeft } from '../drag';
import { drag, tap } from './gesture';
import { mountOnPage, settle } from './host';

/**
 * The window width the expected positions are computed from; half of it, 195, is the snapping
 * border.
 */
const W = 390;
const SESSION = { user: { uid: 7, utoken: 'tok-7' } };
/**
 * One minute into the one-hour window, so 59 minutes are left. `tqBallTime` is drawn only inside
 * that window.
 */
const inWindow = { times_key: FAKE_START_MS - 60_000 };

function platformWith(stored: Record<string, unknown> = {}) {
  return createFakePlatform<object>(undefined, { stored, now: FAKE_START_MS });
}
/**
 * `vip` is left untyped because the cases send it both as a string and as a number.
 */
function userAnswer(platform: ReturnType<typeof platformWith>, vip: unknown) {
  platform.http.route('user/index', answer(200, { code: 1, user: { id: 7, vip } }));
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('snap rule', () => {
  // The border itself belongs to the right side: 194.99 goes to 0, 195 goes to 270. Edges outside
  // the window snap the same way, so -40 comes back to 0 and 440 to 270.
  it.each([
    [0, 0],
    [W / 2 - 1, 0],
    [W / 2 - 0.01, 0],
    [W / 2, W - 120],
    [W / 2 + 1, W - 120],
    [-40, 0],
    [W + 50, W - 120],
  ])('left edge %d goes to %d', (left, expected) => {
    expect(snapLeft(left, W, W - 120)).toBe(expected);
  });
});

describe('dragging a ball', () => {
  // Each row holds the starting place and the left edge after a snap to the right. `tqBall` starts
  // at its right snap, 307; the other two start at 0 and snap to 270.
  const balls: [string, Component, { top: number; left: number; rightSnap: number }][] = [
    ['tqBall', TqBall, { top: 200, left: W - 83, rightSnap: W - 83 }],
    ['tqBallTime', TqBallTime, { top: 250, left: 0, rightSnap: W - 120 }],
    ['tqBallHospital', TqBallHospital, { top: 450, left: 0, rightSnap: W - 120 }],
  ];
  const ballOf = (w: ReturnType<typeof mountOnPage>['wrapper']) => w.find('.tv-ball');
  // Reads the inline style, which holds the position as the component wrote it, so no layout is
  // needed.
  const pos = (w: ReturnType<typeof mountOnPage>['wrapper']) => {
    const s = (ballOf(w).element as HTMLElement).style;
    return { top: parseFloat(s.top), left: parseFloat(s.left) };
  };

  it.each(balls)('%s starts where it belongs', async (_name, component, at) => {
    // The stored window matters to `tqBallTime` alone; without it that ball would not be there to
    // measure.
    const { wrapper } = mountOnPage(component, { platform: platformWith(inWindow) });
    await settle();
    expect(pos(wrapper)).toEqual({ top: at.top, left: at.left });
  });

  it.each(balls)(
    '%s snaps by its left edge: exactly half the width goes right, 1 px less goes left',
    async (_n, component, at) => {
      const { wrapper } = mountOnPage(component, { platform: platformWith(inWindow) });
      await settle();
      const ball = ballOf(wrapper);
      // move the left edge to exactly W/2 in two moves
      const dx = W / 2 - at.left;
      // A ball from 0 travels 195 to the right, and `tqBall` from 307 travels 112 to the left;
      // both end at exactly 195 and go right. The finger also moves down by 20, which the top
      // keeps.
      await drag(ball, [100, 300], [100 + dx / 2, 310], [100 + dx, 320]);
      expect(pos(wrapper)).toEqual({ top: at.top + 20, left: at.rightSnap });
      // from the right snap to 1 px left of half the width
      await drag(ball, [50, 50], [50 + (W / 2 - 1 - at.rightSnap), 50]);
      // From 270 the finger moves 76 to the left, so the edge ends at 194, one short of the
      // border, and snaps to 0. The top has not changed in this second drag.
      expect(pos(wrapper)).toEqual({ top: at.top + 20, left: 0 });
    },
  );

  it('follows the finger by the delta of each move and never clamps the top', async () => {
    const { wrapper, opened } = mountOnPage(TqBallHospital, { platform: platformWith() });
    const ball = ballOf(wrapper);
    await ball.trigger('touchstart', { touches: [{ clientX: 20, clientY: 460 }] });
    await ball.trigger('touchmove', { touches: [{ clientX: 30, clientY: 700 }] });
    // The finger went 10 right and 240 down, so the ball goes from 0 and 450 to 10 and 690. Where
    // on the ball the finger landed plays no part.
    expect(pos(wrapper)).toEqual({ top: 690, left: 10 });
    await ball.trigger('touchmove', { touches: [{ clientX: 35, clientY: 1400 }] });
    // Counted from the previous move, not from the start: 5 more to the right and 700 more down.
    expect(pos(wrapper)).toEqual({ top: 1390, left: 15 });
    await ball.trigger('touchend', { touches: [] });
    // below the bottom of the screen it stays; only the left edge snaps
    expect(pos(wrapper)).toEqual({ top: 1390, left: 0 });
    // The touch has moved, so its end is not taken as a tap.
    expect(opened()).toBeNull();
  });

  it('ignores moves that come without a touch start', async () => {
    const { wrapper } = mountOnPage(TqBallHospital, { platform: platformWith() });
    await ballOf(wrapper).trigger('touchmove', { touches: [{ clientX: 300, clientY: 300 }] });
    // With no starting point there is nothing to take a delta from, so the ball keeps its place.
    expect(pos(wrapper)).toEqual({ top: 450, left: 0 });
  });

  it('reads the window width when the ball is released', async () => {
    const platform = platformWith();
    const { wrapper } = mountOnPage(TqBallHospital, { platform });
    // Changed after mounting, as when the device is turned. A width remembered from the mount
    // would make the checks below fail.
    platform.system.info.windowWidth = 600;
    // left edge at 250: right half of 390, left half of 600
    await drag(ballOf(wrapper), [10, 460], [260, 460]);
    // 250 lies left of 300, the new half. With the old width it would have snapped right.
    expect(pos(wrapper).left).toBe(0);
    await drag(ballOf(wrapper), [10, 460], [310, 460]);
    // Back from 0 the edge reaches exactly 300, which counts as right, and the snap position
    // follows the new width too: 480.
    expect(pos(wrapper).left).toBe(600 - 120);
  });

  it('hides the ball with its cross and opens nothing', async () => {
    const { wrapper, opened } = mountOnPage(TqBallHospital, { platform: platformWith() });
    // The cross lies inside the ball, so its tap must not count as a tap on the ball as well; the
    // null below proves that.
    await tap(wrapper.find('.tv-ball__cross'));
    expect(wrapper.find('.tv-ball').exists()).toBe(false);
    expect(opened()).toBeNull();
  });
});

describe('taps', () => {
  it('tqBall opens the member centre as the floating entry, unencoded', async () => {
    const { wrapper, opened, router } = mountOnPage(TqBall, { platform: platformWith() });
    await tap(wrapper.find('.tv-ball'));
    // The Chinese text stands in the address as it is, and the query the router reads from it is
    // the same text.
    expect(opened()).toBe('/pages/ucenter/vip/vip?bookId=-2&source=右上角悬浮');
    expect(router.top!.query).toEqual({ bookId: '-2', source: '右上角悬浮' });
  });

  it('tqBallTime opens the member centre as the coupon entry', async () => {
    const { wrapper, opened } = mountOnPage(TqBallTime, { platform: platformWith(inWindow) });
    await settle();
    await tap(wrapper.find('.tv-ball'));
    expect(opened()).toBe('/pages/ucenter/vip/vip?bookId=-3&source=优惠券');
  });

  it('a moved touch is no tap', async () => {
    const { wrapper, opened } = mountOnPage(TqBall, { platform: platformWith() });
    // A single pixel of movement is enough to make the touch a drag.
    await drag(wrapper.find('.tv-ball'), [300, 210], [301, 210]);
    expect(opened()).toBeNull();
  });

  it('tqBallHospital opens the ad-activity page of its slot in the web view, encoded once, until the user leaves', async () => {
    const { wrapper, router, opened } = mountOnPage(TqBallHospital, {
      platform: platformWith(),
      settings: {
        adActivityUrl: 'https://act.example.com/',
        adAppKey: 'abcDEF123abcDEF123abcDEF12',
        adSlotBall: '465874',
      },
    });
    await tap(wrapper.find('.tv-ball'));
    const address = 'https://act.example.com/index/activity?appKey=abcDEF123abcDEF123abcDEF12&adslotId=465874';
    // The inner address has its own `?` and `&`, so it is encoded whole; otherwise `adslotId`
    // would be read as a parameter of the web view page.
    expect(opened()).toBe(`/pages/webview/webview?uri=${encodeURIComponent(address)}&time=0`);
    // Decoding once gives the address back unchanged, which a doubly encoded one would not.
    expect(router.top!.query).toEqual({ uri: address, time: '0' });
  });
});

describe('who sees which ball', () => {
  it('tqBall: a guest sees it and nothing is asked', async () => {
    const platform = platformWith();
    const { wrapper } = mountOnPage(TqBall, { platform });
    await settle();
    expect(wrapper.find('.tv-ball').exists()).toBe(true);
    expect(platform.http.requests).toHaveLength(0);
  });

  // Membership is recognised from the string and from the number; '0' and the empty string both
  // mean no member.
  it.each([
    ['"1"', '1', false],
    ['the number 1', 1, false],
    ['"0"', '0', true],
    ['empty', '', true],
  ])('tqBall with a session and vip %s: shown %s', async (_case, vip, shown) => {
    const platform = platformWith(SESSION);
    userAnswer(platform, vip);
    const { wrapper } = mountOnPage(TqBall, { platform });
    // Before the answer the ball is already there: `tqBall` starts visible and is taken away from
    // members. `tqBallTime` does the opposite.
    expect(wrapper.find('.tv-ball').exists()).toBe(true);
    await settle();
    expect(wrapper.find('.tv-ball').exists()).toBe(shown);
    const [req] = platform.http.requests;
    expect(req.url).toContain('/index.php/appv1/user/index?');
    expect(req.url).toMatch(/user_id=7&user_token=tok-7/);
  });

  it('tqBall stays when the user record request fails or holds no record', async () => {
    // No answer is routed on this platform, so its request fails, while the other gets an answer
    // without a user record. Neither proves a membership, so the ball stays.
    const failed = platformWith(SESSION);
    const empty = platformWith(SESSION);
    empty.http.route('user/index', answer(200, { code: 0, msg: 'x' }));
    const a = mountOnPage(TqBall, { platform: failed });
    const b = mountOnPage(TqBall, { platform: empty });
    await settle();
    expect(a.wrapper.find('.tv-ball').exists()).toBe(true);
    expect(b.wrapper.find('.tv-ball').exists()).toBe(true);
  });

  it('tqBall: a member answer arriving mid-drag hides it', async () => {
    const platform = platformWith(SESSION);
    // Keeps the answer back until `release`, so that it can arrive between two touch events.
    const held = platform.http.hold('user/index');
    const { wrapper } = mountOnPage(TqBall, { platform });
    const ball = wrapper.find('.tv-ball');
    await ball.trigger('touchstart', { touches: [{ clientX: 320, clientY: 210 }] });
    await ball.trigger('touchmove', { touches: [{ clientX: 200, clientY: 400 }] });
    held.release(answer(200, { user: { vip: '1' } }));
    await settle();
    // No touch end was sent: the ball goes while the finger is still down.
    expect(wrapper.find('.tv-ball').exists()).toBe(false);
  });

  it('tqBallTime: a guest inside the window sees it at once with the time left', async () => {
    const platform = platformWith(inWindow);
    const { wrapper } = mountOnPage(TqBallTime, { platform });
    await settle();
    expect(wrapper.find('.tv-ball').exists()).toBe(true);
    // 60 of the 3600 seconds have passed, which leaves 3540, or 59 minutes.
    expect(wrapper.find('[role="timer"]').text()).toBe('00:59:00');
    expect(platform.http.requests).toHaveLength(0);
  });

  it.each([
    ['non-member', '0', true],
    ['member', '1', false],
  ])('tqBallTime: a logged-in %s inside the window: shown %s after the answer', async (_c, vip, shown) => {
    const platform = platformWith({ ...inWindow, ...SESSION });
    userAnswer(platform, vip);
    const { wrapper } = mountOnPage(TqBallTime, { platform });
    // Hidden while the answer is open, so a member never sees it flash up.
    expect(wrapper.find('.tv-ball').exists()).toBe(false);
    await settle();
    expect(wrapper.find('.tv-ball').exists()).toBe(shown);
  });

  it('tqBallTime stays hidden when the user record request fails', async () => {
    // The session calls for a request and no answer is routed. Unlike `tqBall`, this ball needs a
    // positive answer to appear, so a failure keeps it hidden.
    const { wrapper } = mountOnPage(TqBallTime, { platform: platformWith({ ...inWindow, ...SESSION }) });
    await settle();
    expect(wrapper.find('.tv-ball').exists()).toBe(false);
  });

  it.each([
    ['no times_key', {}],
    ['the window ended 1 ms ago', { times_key: FAKE_START_MS - 3_600_001 }],
  ])('tqBallTime outside the window (%s): hidden, nothing asked', async (_c, stored) => {
    // The session is stored as well, so the missing request shows that the window is checked
    // before the user is asked about.
    const platform = platformWith({ ...stored, ...SESSION });
    const { wrapper } = mountOnPage(TqBallTime, { platform });
    await settle();
    expect(wrapper.find('.tv-ball').exists()).toBe(false);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('tqBallTime counts with the length known at mount', async () => {
    const platform = platformWith({ times_key: FAKE_START_MS - 100_000 });
    // The length is 160 seconds and 100 have passed, so 60 are left.
    const { wrapper, globals } = mountOnPage(TqBallTime, { platform, globals: { countdown: 160_000 } });
    // Changed right after the mount. If the ball read the length again, 3500 seconds would be left
    // and the timer would show 00:58:20.
    globals.countdown = 3_600_000;
    await settle();
    expect(wrapper.find('[role="timer"]').text()).toBe('00:01:00');
  });

  it('tqBallHospital shows for everyone without asking', async () => {
    const platform = platformWith(SESSION);
    const { wrapper } = mountOnPage(TqBallHospital, { platform });
    await settle();
    expect(wrapper.find('.tv-ball').exists()).toBe(true);
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe('tqBallTime countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks once a second and hides the ball at zero', async () => {
    // 2.5 seconds are left. The timer drops the fraction and shows 2, so the ball is gone after
    // two ticks, at 2 seconds and not at 2.5.
    const platform = platformWith({ times_key: FAKE_START_MS - 3_600_000 + 2_500 });
    const { wrapper } = mountOnPage(TqBallTime, { platform });
    await settle();
    expect(wrapper.find('[role="timer"]').text()).toBe('00:00:02');
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('[role="timer"]').text()).toBe('00:00:01');
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('.tv-ball').exists()).toBe(false);
  });

  it('elapsed equal to the length: the ball ends at once', async () => {
    // Elapsed time equal to the length still counts as inside the window, but nothing is left to
    // count, so the ball ends without waiting for a tick.
    const { wrapper } = mountOnPage(TqBallTime, { platform: platformWith({ times_key: FAKE_START_MS - 3_600_000 }) });
    await settle();
    expect(wrapper.find('.tv-ball').exists()).toBe(false);
  });
});
