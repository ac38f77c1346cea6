/*
 * Exercises the quick comments, posting and likes of `useComments` on a fake platform, without
 * mounting a component. Each case that needs the composer takes fresh state from `setup`, programs
 * an answer with `platform.http.route` where one should arrive, calls a method and then reads the
 * recorded requests, toasts, navigation and `refresh` calls. A case that routes nothing either
 * sends no request or relies on the unrouted request counting as no answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiContext } from '@/api/context';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import { QUICK_COMMENTS, quickComment, useComments } from '../use-comments';

/**
 * With `loggedIn` a user record is stored, which lets the login gate pass; without it storage
 * starts empty and the gate refuses. Leaving `random` out lets `quickComment` fall back to
 * `Math.random`.
 */
function setup(loggedIn = true, random?: () => number) {
  const platform = createFakePlatform({}, { stored: loggedIn ? { user: { uid: 1, utoken: 't' } } : {} });
  const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() };
  const refresh = vi.fn();
  const c = useComments({ ctx: createApiContext({ platform }), ui: platform.ui, nav, id: () => '4', refresh, random });
  return { platform, nav, refresh, c };
}

const toasts = (p: ReturnType<typeof setup>['platform']) => p.ui.toasts.map((t) => [t.title, t.position]);

describe('quick comments', () => {
  it('has twelve non-empty lines and picks each one', () => {
    expect(QUICK_COMMENTS).toHaveLength(12);
    // Midpoints keep each draw clear of the rounding at a bucket's edge: i = 3 gives 3.5 / 12,
    // scaled back to about 3.5 and floored to 3. Twelve distinct results also prove that no two
    // lines are equal.
    const picked = new Set(Array.from({ length: 12 }, (_, i) => quickComment(() => (i + 0.5) / 12)));
    expect(picked.size).toBe(12);
    expect(quickComment(() => 0.99999)).toBe(QUICK_COMMENTS[11]);
  });

  it('replaces what was typed', () => {
    const { c } = setup(true, () => 0);
    c.comment.value = '我自己写的';
    c.random_comment();
    expect(c.comment.value).toBe(QUICK_COMMENTS[0]);
  });
});

describe('posting a comment', () => {
  it('refuses an empty text without a request', async () => {
    const { c, platform } = setup();
    await c.subComment();
    expect(platform.http.requests).toEqual([]);
    // The empty-text toast passes no position, unlike the others, and the fake records that as
    // 'default'.
    expect(toasts(platform)).toEqual([['是不是忘记写点什么了', 'default']]);
  });

  it.each([
    ['accepted', { code: 1, msg: '评论成功' }],
    ['refused', { code: 0, msg: '含有敏感词' }],
  ])('%s: closes, empties, shows msg and refreshes', async (_case, reply) => {
    const { c, platform, refresh } = setup();
    platform.http.route('comment/add', answer(200, reply));
    c.comment_open();
    c.comment.value = '  ';
    await c.subComment();
    // Only the exact empty string is refused, so two spaces are posted untrimmed and arrive
    // encoded as %20%20.
    expect(platform.http.requests[0].url).toMatch(/&mid=4&text=%20%20&timestamp=/);
    expect([c.comment_show.value, c.comment.value]).toEqual([false, '']);
    expect(toasts(platform)).toEqual([[reply.msg, 'bottom']]);
    expect(refresh).toHaveBeenCalledOnce();
  });

  // No route is set for the request, so the reply is a failure and `subComment` returns before it
  // touches the composer.
  it('keeps the composer and its text when the post gets no answer', async () => {
    const { c, refresh } = setup();
    c.comment_open();
    c.comment.value = '好看';
    await c.subComment();
    expect([c.comment_show.value, c.comment.value]).toEqual([true, '好看']);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('opens for a guest, but posting asks to log in first', async () => {
    const { c, platform, nav } = setup(false);
    c.comment_open();
    c.comment.value = '好看';
    await c.subComment();
    expect(c.comment_show.value).toBe(true);
    expect(toasts(platform)).toEqual([['请先登录', 'bottom']]);
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login');
    expect(platform.http.requests).toEqual([]);
  });
});

describe('likes', () => {
  it.each([
    ['like', 'comment_zan_click', '点赞成功'],
    ['unlike', 'comment_zan_cancel', '取消点赞'],
  ] as const)('%s: one request, its toast and a refresh', async (_case, method, text) => {
    const { c, platform, refresh } = setup();
    platform.http.route('comment/zan', answer(200, { code: 1, msg: '' }));
    // The `as const` on the table keeps the method names as literal types, without which
    // `c[method]` would not type-check.
    await c[method](31);
    expect(platform.http.requests[0].url).toMatch(
      /\?deviceid=[^&]*&facility=[^&]*&fid=0&id=31&timestamp=\d+&user_id=1/,
    );
    expect(toasts(platform)).toEqual([[text, 'bottom']]);
    expect(refresh).toHaveBeenCalledOnce();
  });

  // A refused like leaves the list alone, whereas a refused comment still refreshes it.
  it('shows a refusal without a refresh', async () => {
    const { c, platform, refresh } = setup();
    platform.http.route('comment/zan', answer(200, { code: 0, msg: '评论不存在' }));
    await c.comment_zan_click(31);
    expect(toasts(platform)).toEqual([['评论不存在', 'bottom']]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('asks a guest to log in', async () => {
    const { c, platform, nav } = setup(false);
    await c.comment_zan_click(31);
    expect(toasts(platform)).toEqual([['请先登录', 'bottom']]);
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login');
  });
});
