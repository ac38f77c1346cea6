/*
 * Drives the comment list through a fake platform whose HTTP side gives scripted answers, so no
 * network is touched. Each case builds its own state, navigator spies and pull-down handle with
 * setup, then awaits get_comment_list before reading state.list, the recorded requests or the
 * endSuccess spy. The avatar colour is checked apart from these, with a fixed random source.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiContext } from '@/api/context';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import { avatarColour, createMyComments, DETAIL_ROUTE, ERROR_COVER } from '../comment';

const comment = (mid: number) => ({
  upic: 'http://m/a.svg',
  unichen: '读者',
  text: `评论${mid}`,
  addtime: '2026-01-02 10:00:00',
  mid,
  comic: { pic: `http://m/${mid}.svg`, name: `漫画${mid}`, serialize: '连载中', text: '简介' },
});

function setup() {
  const platform = createFakePlatform({}, { stored: { user: { uid: 7, utoken: 'tok' } } });
  const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() };
  const mine = createMyComments(createApiContext({ platform }), nav);
  const handle = { endSuccess: vi.fn() };
  return { platform, nav, mine, s: mine.state, handle };
}

describe('my comments', () => {
  it('asks qvapps/comment signed with the user keys in order and no paging', async () => {
    const { platform, mine, handle } = setup();
    platform.http.route('qvapps/comment', answer(200, { code: 1, list: [] }));
    await mine.get_comment_list(handle);
    const url = new URL(platform.http.requests[0].url);
    expect(url.pathname).toBe('/index.php/appv1/qvapps/comment');
    // An array comparison also pins the order of the query keys, and an added page or size key
    // would fail it.
    expect([...url.searchParams.keys()]).toEqual([
      'deviceid',
      'facility',
      'timestamp',
      'user_id',
      'user_token',
      'sign',
    ]);
    expect([url.searchParams.get('user_id'), url.searchParams.get('user_token')]).toEqual(['7', 'tok']);
  });

  it.each([
    ['a list', { code: 1, list: [comment(3), comment(5)] }, [3, 5]],
    ['an empty list', { code: 1, list: [] }, []],
    ['a refusal without list (code not looked at)', { code: 0, msg: '请先登录' }, []],
  ])('shows %s and ends the pull-down', async (_case, reply, mids) => {
    const { platform, mine, s, handle } = setup();
    // The first answer puts comment 9 in the list, so the second shows replacement rather than
    // appending. Without it, the two empty results would look the same as a list that was never
    // filled.
    platform.http.enqueue(answer(200, { code: 1, list: [comment(9)] }), answer(200, reply));
    await mine.get_comment_list(handle);
    await mine.get_comment_list(handle);
    expect(s.list.map((c) => c.mid)).toEqual(mids);
    expect(handle.endSuccess).toHaveBeenCalledTimes(2);
  });

  it('keeps the list and leaves the pull-down running when no answer comes', async () => {
    const { platform, mine, s, handle } = setup();
    platform.http.enqueue(answer(200, { code: 1, list: [comment(3)] }), { kind: 'failure', reason: 'network' });
    await mine.get_comment_list(handle);
    await mine.get_comment_list(handle);
    expect(s.list.map((c) => c.mid)).toEqual([3]);
    // The one call comes from the first fetch; the failed one returns before it touches either the
    // list or the handle.
    expect(handle.endSuccess).toHaveBeenCalledOnce();
  });

  it('opens the detail page of the commented comic and replaces a failed cover', async () => {
    const { platform, mine, s, nav, handle } = setup();
    platform.http.route('qvapps/comment', answer(200, { code: 1, list: [comment(3)] }));
    await mine.get_comment_list(handle);
    // Only the picture changes, so the entry still opens the detail page by its mid, 3.
    mine.coverFailed(s.list[0]);
    mine.get_detail(s.list[0]);
    expect(s.list[0].comic.pic).toBe(ERROR_COVER);
    expect(nav.navigateTo).toHaveBeenCalledWith(DETAIL_ROUTE, { id: 3 });
  });

  // With eight colours, 0 gives index 0, 0.5 gives 4 and 0.999999 gives 7, the last one.
  it.each([0, 0.5, 0.999999])('picks an avatar colour for random %f', (r) => {
    expect(avatarColour(() => r)).toMatch(/^#[0-9a-f]{6}$/);
  });
});
