/*
 * Runs the episode detail page's rules against a fake platform, a mocked navigator and a mocked
 * `endPull`. Replies are scripted first, then `shuaxin` starts the record and episode requests
 * side by side, and `settle` lets their answers reach the state before it is checked. The cases
 * follow that state through the play button, the drawer's order, replies overtaken by a newer
 * work, failures, the login gate and the back key.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiContext } from '@/api/context';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import { createEpisodeDetail, firstOpenOverlay, PLAY_BUTTON_TEXT } from '../detailvd';

/**
 * `id` and `xid` differ on purpose, 101 against 1 for the first episode, so a check on `xid`
 * cannot pass by reading `id`.
 */
const episode = (xid: number) => ({ id: 100 + xid, xid, name: `第${xid}集`, cion: '0', vip: '0' });
const work = (id: number, episodes = [episode(1), episode(2)], extra = {}) => ({
  code: 1,
  comic: {
    id,
    name: `剧${id}`,
    nums: String(episodes.length),
    chapter_list: episodes,
    love_list: [{ id: 13, name: '剧13', pic: 'http://m/13.svg' }],
    user: { cion: 50, ticket: 2 },
    ...extra,
  },
});
const session = { user: { uid: 1, utoken: 't' } };
/**
 * `shuaxin` and `downCallback` return nothing to await. A zero timer fires only after the promise
 * callbacks already queued have run, so the fake answers are in the state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(stored: Record<string, unknown> = {}) {
  const platform = createFakePlatform({}, { stored });
  const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() };
  const endPull = vi.fn();
  const vd = createEpisodeDetail({ ctx: createApiContext({ platform }), nav, endPull });
  const button = () => [PLAY_BUTTON_TEXT[vd.state.read_status], vd.state.chapter_name];
  // Reduces each request to its endpoint and work id, in sending order, so session parameters
  // don't disturb the comparison.
  const sent = () =>
    platform.http.requests.map((r) => {
      const u = new URL(r.url);
      return `${u.pathname.replace('/index.php/appv1/', '')}?id=${u.searchParams.get('id')}`;
    });
  return { platform, nav, endPull, vd, s: vd.state, button, sent };
}

describe('episode detail refresh', () => {
  it.each([
    ['no history', [], work(12), '开始播放', '第1集'],
    ['a history entry with the id as text', [{ book_id: '12', chapter_name: '第5集' }], work(12), '继续播放', '第5集'],
    ['a history entry without a chapter name', [{ book_id: 12, chapter_name: '' }], work(12), '开始播放', '第1集'],
    ['a work without episodes', [{ book_id: '12', chapter_name: '第5集' }], work(12, []), '等待更新', '-'],
  ])('settles the main button with %s', async (_case, history, reply, text, name) => {
    const { platform, vd, button } = setup({ mh_history: history });
    platform.http.route('comic/infovd', answer(200, reply));
    vd.shuaxin('12');
    await settle();
    // An entry with an empty chapter name first gives status 1, "继续播放", but the record then sees
    // the empty name and turns it into 0 with "第1集". Without episodes the name becomes "-", even
    // over the history's "第5集".
    expect(button()).toEqual([text, name]);
  });

  it('asks for the record and the episodes of the work and takes the loading view down', async () => {
    const { platform, vd, s, sent } = setup(session);
    platform.http.route('comic/infovd', answer(200, work(12)));
    platform.http.route('comic/chaptervd', answer(200, { list: [episode(1), episode(2), episode(3)] }));
    vd.shuaxin('12');
    // Nothing has been awaited yet, so the drawer still holds its placeholder row.
    expect(s.chapter_list_data.map((c) => c.name)).toEqual(['Lumetra']);
    await settle();
    expect(sent()).toEqual(['comic/infovd?id=12', 'comic/chaptervd?id=12']);
    expect(platform.http.requests[0].url).toContain('user_token=t');
    expect(s.loading_show).toBe(false);
    expect(s.user).toMatchObject({ cion: 50, ticket: 2 });
    // Three episodes prove the drawer is filled from `comic/chaptervd`, since the record itself
    // carries only two.
    expect(s.chapter_list_data.map((c) => c.xid)).toEqual([1, 2, 3]);
  });

  it('keeps the chosen order across refreshes and reverses only once per side', async () => {
    const { platform, vd, s } = setup();
    platform.http.route('comic/chaptervd', answer(200, { list: [episode(1), episode(2), episode(3)] }));
    vd.shuaxin('12');
    await settle();
    vd.sort_click(1);
    vd.sort_click(1);
    // The second tap asks for the side already shown. Reversing again would bring back 1, 2, 3.
    expect(s.chapter_list_data.map((c) => c.xid)).toEqual([3, 2, 1]);
    vd.shuaxin('12');
    await settle();
    // The server answers in ascending order each time, so `get_chapter_list` has to reverse the
    // fresh list while `sort` is 1.
    expect([s.sort, s.chapter_list_data.map((c) => c.xid)]).toEqual([1, [3, 2, 1]]);
    vd.sort_click(0);
    expect(s.chapter_list_data.map((c) => c.xid)).toEqual([1, 2, 3]);
  });

  it('a pull asks for the record alone and cannot lift "等待更新"', async () => {
    const { platform, vd, endPull, button, sent } = setup();
    // The queue is used up in request order: `shuaxin` asks for the record before the episodes,
    // and the third answer is left for the pull.
    platform.http.enqueue(answer(200, work(12, [])), answer(200, { list: [] }), answer(200, work(12)));
    vd.shuaxin('12');
    await settle();
    vd.downCallback();
    await settle();
    expect(sent()).toEqual(['comic/infovd?id=12', 'comic/chaptervd?id=12', 'comic/infovd?id=12']);
    // The empty first record set the name to "-". The pull's record has episodes, but a name that
    // isn't empty leaves the button untouched.
    expect(button()).toEqual(['等待更新', '-']);
    // Once for each record answer; the episode list doesn't end the pull.
    expect(endPull).toHaveBeenCalledTimes(2);
  });

  it('shows a recommended work in place, and drops the earlier work if it answers late', async () => {
    const { platform, vd, s, sent } = setup();
    // Holds back the record of work 12 so that it can arrive after work 13 has been shown.
    const late = platform.http.hold((r: { url: string }) => r.url.includes('comic/infovd') && r.url.includes('id=12'));
    platform.http.route(/comic\/infovd.*id=13/, answer(200, work(13)));
    vd.shuaxin('12');
    // Goes through `shuaxin` again, so the newer request makes the held one outdated and
    // `get_detail` drops its answer at the `current` check.
    vd.cainixihuan({ id: 13, name: '剧13', pic: '', text: '', author: '', hits: '', type: 2 });
    await settle();
    late.release(answer(200, work(12)));
    await settle();
    expect(s.id).toBe('13');
    expect(s.data?.name).toBe('剧13');
    expect(sent()).toContain('comic/chaptervd?id=13');
  });

  it.each([
    ['no answer', { kind: 'failure', reason: 'network' } as const, '加载失败，请稍后再试'],
    ['an answer without a record', answer(200, { code: 0, msg: '作品不存在' }), '作品不存在'],
  ])('offers a retry after %s to the first record', async (_case, reply, text) => {
    const { platform, vd, s } = setup();
    platform.http.route('comic/infovd', reply);
    vd.shuaxin('12');
    await settle();
    // The retry text is set only while `data` is null. It is the server's own message if there is
    // one, otherwise the general failure text.
    expect([s.data, s.loading_show, s.failed]).toEqual([null, false, text]);
  });
});

describe('playing an episode', () => {
  it.each([
    ['the main button', (vd: ReturnType<typeof setup>['vd']) => vd.mainButton(), 0],
    ['a strip tile', (vd: ReturnType<typeof setup>['vd']) => vd.read_chapter(7), 7],
  ])('%s opens the player for a logged-in user', async (_case, tap, zid) => {
    const { platform, vd, nav } = setup({ ...session, mh_history: [{ book_id: '12', chapter_name: '第5集' }] });
    platform.http.route('comic/infovd', answer(200, work(12)));
    vd.shuaxin('12');
    await settle();
    tap(vd);
    // The main button sends 0 in place of an episode's `xid`; a tile sends its own.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/player/player', { id: '12', zid });
  });

  it('shows the registration popup to a guest, and does nothing while there is nothing to play', async () => {
    const { platform, vd, s, nav } = setup();
    vd.shuaxin('12');
    // Tapped before any answer and without history, the status is still 2, so `mainButton` stops
    // before the login check and no popup opens.
    vd.mainButton();
    expect(s.login_show).toBe(false);
    platform.http.route('comic/infovd', answer(200, work(12)));
    vd.shuaxin('12');
    await settle();
    vd.mainButton();
    expect(s.login_show).toBe(true);
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });
});

describe('back key', () => {
  it('closes the drawer first, then lets the page go; the registration popup does not hold it', () => {
    const { vd, s } = setup();
    s.chapter_show = true;
    // `login_show` is not in `BACK_ORDER`, so once the drawer is closed the second press returns
    // false although the popup is still open.
    s.login_show = true;
    expect(vd.backPress()).toBe(true);
    expect(s.chapter_show).toBe(false);
    expect(vd.backPress()).toBe(false);
  });

  it.each([
    [{ chapter_show: true, typ_show: true, slw_show: true, comment_show: true }, 'chapter_show'],
    [{ chapter_show: false, typ_show: false, slw_show: true, comment_show: true }, 'slw_show'],
    [{ chapter_show: false, typ_show: false, slw_show: false, comment_show: false }, null],
  ])('with %j closes %s', (flags, open) => {
    // With the gift and comment flags both set, the earlier name in `BACK_ORDER` wins, which is
    // `slw_show`.
    expect(firstOpenOverlay(flags)).toBe(open);
  });
});
