/*
 * Covers adding and removing a favourite, and the share poster, on a fake platform. `setup` hands
 * `useFavourite` a getter for the test's own `work` object, which the actions change in place, so
 * the cases compare that object directly. Removal takes two calls in order: `isfavor` opens the
 * modal, then `cancel_fav` sends the request. The poster cases use only the context from `setup`
 * and watch a mocked `draw`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiContext } from '@/api/context';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import { useFavourite, usePosterShare } from '../favourite';

function setup(work: { fav: number; shits: number } | null, loggedIn = true) {
  const platform = createFakePlatform({}, { stored: loggedIn ? { user: { uid: 1, utoken: 't' } } : {} });
  const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() };
  const ctx = createApiContext({ platform });
  const fav = useFavourite({ ctx, ui: platform.ui, nav, id: () => '3', work: () => work });
  return { platform, nav, fav, ctx };
}

const toasts = (p: { ui: { toasts: { title: string }[] } }) => p.ui.toasts.map((t) => t.title);

describe('favourite action', () => {
  // On code 1 the toast is the fixed text and the server's 'ok' is not shown; on another code the
  // server's own `msg` is shown and the record stays as it was.
  it.each([
    ['code 1 adds', { code: 1, msg: 'ok' }, { fav: 1, shits: 13 }, '收藏成功,请在书架查看'],
    ['another code changes nothing', { code: 0, msg: '收藏失败' }, { fav: 0, shits: 12 }, '收藏失败'],
  ])('%s', async (_case, reply, after, toast) => {
    const work = { fav: 0, shits: 12 };
    const { platform, fav } = setup(work);
    platform.http.route('cases/add', answer(200, reply));
    await fav.isfavor();
    expect(work).toEqual(after);
    expect(toasts(platform)).toEqual([toast]);
  });

  it('asks before removing and never counts below 0', async () => {
    // A count of 0 on a work marked as favourite reaches the lower bound: `movedCount(0, -1)` is
    // max(0, -1), so it stays 0.
    const work = { fav: 1, shits: 0 };
    const { platform, fav } = setup(work);
    platform.http.route('cases/del/comic', answer(200, { code: 1 }));
    await fav.isfavor();
    expect(fav.isfavor_show.value).toBe(true);
    // The first call only opens the modal; nothing is sent until `cancel_fav` confirms.
    expect(platform.http.requests).toHaveLength(0);
    expect(await fav.cancel_fav()).toBe(true);
    expect(work).toEqual({ fav: 0, shits: 0 });
    expect(fav.isfavor_show.value).toBe(false);
    expect(toasts(platform)).toEqual(['取消收藏成功']);
  });

  // With no route the removal fails, `cancel_fav` gives false, and the modal stays open so that
  // the user can confirm again.
  it('keeps the modal open when the removal gets no answer', async () => {
    const work = { fav: 1, shits: 5 };
    const { fav } = setup(work);
    await fav.isfavor();
    expect(await fav.cancel_fav()).toBe(false);
    expect(fav.isfavor_show.value).toBe(true);
    expect(work).toEqual({ fav: 1, shits: 5 });
  });

  it('sends a guest to the login page without a request', async () => {
    const { platform, fav, nav } = setup({ fav: 0, shits: 1 }, false);
    await fav.isfavor();
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login');
    expect(toasts(platform)).toEqual(['请先登录']);
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe('share poster', () => {
  const work = {
    picx: 'http://m/c.svg',
    name: 'n',
    text: 't',
    author: 'a',
    state: 's',
    hits: 1,
    share_url: 'http://x/?a=1&b=2',
  };

  // The session is logged in but 'user/index' has no route, so the user comes back empty and
  // `share_qrcode` returns before `draw`. A guest would skip that request altogether.
  it('draws nothing when the user record does not come', async () => {
    const { ctx } = setup(null);
    const draw = vi.fn();
    await usePosterShare(ctx, draw)(work);
    expect(draw).not.toHaveBeenCalled();
  });

  it('draws with the user record of a session', async () => {
    const { ctx, platform } = setup(null);
    platform.http.route(
      'user/index',
      answer(200, { code: 1, user: { pic: 'http://a/1.svg', nichen: '', name: 'u1' } }),
    );
    const draw = vi.fn();
    await usePosterShare(ctx, draw)(work);
    // `nichen` is empty in the answer, so the poster's `nickName` is expected to fall back to
    // `name`.
    expect(draw).toHaveBeenCalledWith(expect.objectContaining({ headUrl: 'http://a/1.svg', nickName: 'u1' }));
  });
});
