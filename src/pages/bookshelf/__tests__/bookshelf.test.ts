/*
 * Runs the comic bookshelf on a fake platform and checks its rows, flags, request paths, toasts
 * and stopPull calls. refresh does not hand back its request, so tests settle before reading the
 * rows; the removal calls return a promise that also covers the reload. Replies are set by path or
 * queued, and queued ones are used up in the order of the requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiContext } from '@/api/context';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import { createBookshelf, DEFAULT_COVER, SHELF_EMPTY, SHELF_LOGIN } from '../bookshelf';

const row = (mid: number) => ({ mid, picx: `http://m/${mid}.svg`, name: `漫画${mid}`, news_name: `第${mid}话` });

function setup(loggedIn = true) {
  // The stored user is what makes a session. refresh looks it up each time, so a test can log out
  // midway by removing it.
  const platform = createFakePlatform({}, { stored: loggedIn ? { user: { uid: 1, utoken: 't' } } : {} });
  const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() };
  const stopPull = vi.fn();
  const shelf = createBookshelf({ ctx: createApiContext({ platform }), ui: platform.ui, nav, stopPull });
  // The common prefix is cut off, so the tests compare short paths such as cases/index.
  const paths = () => platform.http.requests.map((r) => new URL(r.url).pathname.replace('/index.php/appv1/', ''));
  const toasts = () => platform.ui.toasts.map((t) => [t.title, t.icon, t.position]);
  return { platform, nav, stopPull, shelf, s: shelf.state, paths, toasts };
}

/**
 * Lets the queued promise callbacks finish, so a reply that is ready has reached the state.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('bookshelf shelf', () => {
  it.each([
    ['rows', { code: 1, list: [row(3), row(5)] }, [3, 5], false],
    ['no favourites', { code: 1, list: [] }, [], true],
  ])('lists %s with a session and ends the pull', async (_case, reply, mids, empty) => {
    const { platform, shelf, s, stopPull, paths } = setup();
    platform.http.route('cases/index', answer(200, reply));
    shelf.refresh();
    // The indicator comes on because there are no rows yet; a refresh over listed rows would not
    // set it.
    expect(s.loading).toBe(true);
    await settle();
    expect(paths()).toEqual(['cases/index']);
    expect(s.data.map((r) => r.mid)).toEqual(mids);
    // The text is SHELF_EMPTY in both cases, as refresh sets it before the reply; data_null alone
    // tells them apart.
    expect([s.data_null, s.data_null_text, s.loading]).toEqual([empty, SHELF_EMPTY, false]);
    expect(stopPull).toHaveBeenCalledOnce();
  });

  it('without a session invites to log in, clears the rows and asks nothing', async () => {
    const { platform, shelf, s, stopPull, paths } = setup();
    platform.http.route('cases/index', answer(200, { code: 1, list: [row(3)] }));
    shelf.refresh();
    await settle();
    platform.storage.remove('user');
    shelf.refresh();
    // No settle is needed: without a session refresh changes the state before it returns. stopPull
    // has run once for the reply and once here, and the path list still holds the single earlier
    // request.
    expect([s.data, s.data_null, s.data_null_text]).toEqual([[], true, SHELF_LOGIN]);
    expect(stopPull).toHaveBeenCalledTimes(2);
    expect(paths()).toEqual(['cases/index']);
  });

  // refresh first sets data_null to false. A refusal then turns it to true, while a failure
  // returns before touching it; neither replaces the rows.
  it.each([
    ['a refusal shows the empty state', answer(200, { code: 0, msg: '请先登录' }), true],
    ['no answer changes nothing', { kind: 'failure', reason: 'network' } as const, false],
  ])('%s and keeps the rows already listed', async (_case, second, empty) => {
    const { platform, shelf, s } = setup();
    platform.http.enqueue(answer(200, { code: 1, list: [row(3)] }), second);
    shelf.refresh();
    await settle();
    shelf.refresh();
    await settle();
    expect(s.data.map((r) => r.mid)).toEqual([3]);
    expect([s.data_null, s.loading]).toEqual([empty, false]);
  });

  it('opens the detail page with the row id and swaps a failed cover for the default one', async () => {
    const { platform, shelf, s, nav } = setup();
    platform.http.route('cases/index', answer(200, { code: 1, list: [row(3)] }));
    shelf.refresh();
    await settle();
    shelf.get_detail(s.data[0].mid);
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/detail/detail', { id: 3 });
    shelf.imageError(s.data[0]);
    expect(s.data[0].picx).toBe(DEFAULT_COVER);
    // The default cover was written into the fetched row only. A new fetch replaces the rows, so
    // the served picture is back and gets another try.
    shelf.refresh();
    await settle();
    expect(s.data[0].picx).toBe('http://m/3.svg');
  });
});

describe('bookshelf removal', () => {
  it('removes the last comic: the service text, a reload and the empty state', async () => {
    const { platform, shelf, s, paths, toasts } = setup();
    // The queue must follow the request order: first list, removal, then the reload after it. A
    // missing third reply would leave the removed row on the shelf.
    platform.http.enqueue(
      answer(200, { code: 1, list: [row(3)] }),
      answer(200, { code: 1, msg: '取消收藏成功' }),
      answer(200, { code: 1, list: [] }),
    );
    shelf.refresh();
    await settle();
    const removal = shelf.optionClick(s.data[0]);
    // Read before the await, since the indicator must be on while the removal runs.
    expect(s.loading).toBe(true);
    await removal;
    expect(paths()).toEqual(['cases/index', 'cases/del/comic', 'cases/index']);
    expect(new URL(platform.http.requests[1].url).searchParams.get('ids')).toBe('3');
    expect(toasts()).toEqual([['取消收藏成功', 'none', 'bottom']]);
    // After a successful removal it is the reload that turns loading off, so this also shows that
    // the reload has finished.
    expect([s.data, s.data_null, s.loading]).toEqual([[], true, false]);
  });

  // Both cases keep mid 3 and skip the reload. Only a service that answered with a refusal brings
  // the toast REMOVE_FAILED.
  it.each([
    ['a refusal says so', answer(200, { code: 0, msg: 'x' }), [['删除失败', 'none', 'bottom']]],
    ['no answer says nothing', { kind: 'failure', reason: 'network' } as const, []],
  ])('%s, keeps the row and hides the indicator', async (_case, reply, toast) => {
    const { platform, shelf, s, toasts } = setup();
    platform.http.enqueue(answer(200, { code: 1, list: [row(3)] }), reply);
    shelf.refresh();
    await settle();
    await shelf.del_bookshelf(3);
    expect(s.data.map((r) => r.mid)).toEqual([3]);
    expect(s.loading).toBe(false);
    expect(toasts()).toEqual(toast);
  });

  it('sends one removal while one runs', async () => {
    const { platform, shelf, paths } = setup();
    // The held reply keeps the first removal open. The second call must resolve without sending
    // anything, or its await would never end, as the release comes after it.
    const held = platform.http.hold('cases/del/comic');
    const first = shelf.del_bookshelf(3);
    await shelf.del_bookshelf(3);
    // Code 0 is a refusal, so no reload follows and the path list holds just the one removal.
    held.release(answer(200, { code: 0 }));
    await first;
    expect(paths()).toEqual(['cases/del/comic']);
  });
});
