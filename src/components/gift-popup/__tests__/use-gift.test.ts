/*
 * Runs the gift popup's logic without its view, against a fake platform with canned answers and a
 * fake clock. Opening loads the gifts and the feed, and the feed then drives an interval that
 * hands entries to a stub barrage widget, whose record shows the order and timing. The tests
 * follow that interval through closing, reopening and disposal, and then follow sending and the
 * login check through requests, toasts and navigation. Time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { createApiContext } from '@/api/context';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import { giftButton, useGift } from '../use-gift';

const feed = [1, 2, 3].map((n) => ({ name: `礼物${n}`, unichen: `读者${n}`, upic: `http://x/${n}.png` }));
const gifts = [
  { id: 1, name: '鲜花', pic: 'p1', cion: 10 },
  { id: 2, name: '咖啡', pic: 'p2', cion: 50 },
];

/**
 * Builds a fresh popup state per call, so one test can compare several independent cases.
 */
function setup(opts: { isLogin?: boolean; feed?: unknown[] } = {}) {
  // The stored user supplies the user_id=1 and user_token=t expected later in the send address.
  const platform = createFakePlatform({}, { stored: { user: { uid: 1, utoken: 't' } } });
  platform.http.route('gift/index', answer(200, { code: 1, list: gifts }));
  platform.http.route('/index.php/api/rend/gift', answer(200, { code: 1, list: opts.feed ?? feed }));
  const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() };
  const refresh = vi.fn();
  const added: string[] = [];
  // useGift registers a watcher and a dispose hook, so it runs inside a scope; stopping that scope
  // stands for the page going away.
  const scope = effectScope();
  const gift = scope.run(() =>
    useGift({
      ctx: createApiContext({ platform }),
      ui: platform.ui,
      nav,
      id: () => '7',
      isLogin: () => opts.isLogin ?? true,
      refresh,
    }),
  )!;
  // The popup normally binds this widget. While it is null the cycle still ticks but shows
  // nothing.
  gift.slw.value = { add: (e) => added.push(`${e.nick}:${e.name}`) };
  return { platform, nav, refresh, gift, added, scope };
}

const urls = (p: ReturnType<typeof setup>['platform']) => p.http.requests.map((r) => r.url);
/**
 * Advancing by 0 ms lets waiting promises finish without bringing the 2 s interval any nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('gift button', () => {
  // Login is checked before price. A price equal to the balance can still be sent, 100 of 100,
  // while 101 of 100 leads to buying coins.
  it.each([
    [false, 0, 0, '请登录后打赏', 'none'],
    [true, 100, 100, '立即打赏', 'send'],
    [true, 101, 100, '金币不足，去购买', 'coin'],
    [true, 0, 0, '立即打赏', 'send'],
  ])('logged in %s, price %d, balance %d: %s', (isLogin, price, balance, text, action) => {
    expect(giftButton(isLogin, price, balance, '金币')).toEqual({ text, action });
  });
});

describe('gift popup', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the gifts and the feed and runs the feed round every 2 s', async () => {
    const { gift, added, platform } = setup();
    gift.slw_open();
    await settle();
    expect(gift.slw_show.value).toBe(true);
    expect(gift.slw_data.value.map((g) => g.name)).toEqual(['鲜花', '咖啡']);
    expect(urls(platform).some((u) => u.endsWith('/index.php/api/rend/gift?mid=7'))).toBe(true);
    // The interval first fires after a full 2 s, so nothing is added straight after loading.
    expect(added).toEqual([]);
    // Four ticks over three entries: the index runs 0, 1, 2 and wraps to 0, so the first entry
    // comes round again.
    await vi.advanceTimersByTimeAsync(2000 * 4);
    expect(added).toEqual(['读者1:礼物1', '读者2:礼物2', '读者3:礼物3', '读者1:礼物1']);
  });

  it('stops the round on close and starts again from the first entry on reopening', async () => {
    const { gift, added } = setup();
    gift.slw_open();
    await settle();
    await vi.advanceTimersByTimeAsync(4000);
    gift.slw_show.value = false;
    // The watcher that stops the interval runs in Vue's next flush, so the test waits for it
    // before moving the clock.
    await nextTick();
    // Long enough for three more ticks if the interval were still alive.
    await vi.advanceTimersByTimeAsync(6000);
    expect(added).toEqual(['读者1:礼物1', '读者2:礼物2']);
    gift.slw_open();
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    // A round that carried on would add 读者3 here; each new cycle counts from 0.
    expect(added.at(-1)).toBe('读者1:礼物1');
  });

  it('starts nothing for an empty feed, a feed answer after closing, or after the page went', async () => {
    // An empty feed must not start the cycle, as its index is taken modulo the feed's length.
    const empty = setup({ feed: [] });
    empty.gift.slw_open();
    await vi.advanceTimersByTimeAsync(6000);
    expect(empty.added).toEqual([]);

    const late = setup();
    // Holds the feed answer back so that it arrives when the popup is already closed; the open
    // check then drops it.
    const held = late.platform.http.hold('/index.php/api/rend/gift');
    late.gift.slw_open();
    late.gift.slw_show.value = false;
    held.release(answer(200, { list: feed }));
    await vi.advanceTimersByTimeAsync(6000);
    expect(late.added).toEqual([]);

    const gone = setup();
    gone.gift.slw_open();
    await settle();
    // Disposal clears the interval even though the popup was never closed.
    gone.scope.stop();
    await vi.advanceTimersByTimeAsync(6000);
    expect(gone.added).toEqual([]);
  });

  it('sends the gift with id 1 before any choice, then the chosen one, refreshing after each answer', async () => {
    const { gift, platform, refresh } = setup();
    // The two answers are used in order, an accepted gift and then a refused one.
    platform.http.enqueue(answer(200, { code: 1, msg: 'ok' }), answer(200, { code: 0, msg: '金币不足，请先充值' }));
    // No gift is chosen yet, so the starting id 1 goes out as gid=1.
    await gift.slw_send();
    gift.choose(gifts[1]);
    expect(gift.slw_cion.value).toBe(50);
    await gift.slw_send();
    const sent = urls(platform).filter((u) => u.includes('gift/send'));
    expect(sent[0]).toMatch(/\?deviceid=[^&]*&facility=[^&]*&gid=1&mid=7&timestamp=\d+&user_id=1&user_token=t&sign=/);
    expect(sent[1]).toContain('gid=2&mid=7');
    // Success shows the popup's own text instead of the answer's "ok"; a refusal shows the
    // service's message.
    expect(platform.ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['打赏成功', 'success'],
      ['金币不足，请先充值', 'none'],
    ]);
    // The refused gift refreshes the page too.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(gift.slw_show.value).toBe(false);
  });

  it('sends a logged-out user to the login page: silently on opening, with the error toast on sending', async () => {
    const { gift, nav, platform } = setup({ isLogin: false });
    gift.slw_open();
    expect(gift.slw_show.value).toBe(false);
    expect(platform.ui.toasts).toEqual([]);
    await gift.slw_send();
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/login/login'], ['/pages/login/login']]);
    expect(platform.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请先登录', 'error']]);
    // Both paths stop at the login check, before any request is made.
    expect(platform.http.requests).toEqual([]);
  });
});
