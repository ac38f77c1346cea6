import { describe, expect, it, vi } from 'vitest';
import { createApiContext } from '@/api/context';
import { HISTORY_KEY } from '@/api/reading-history';
import { createFakePlatform } from '@/platform/fake';
import { answer, type FakeHttp } from '@/platform/http/fake';
import type { HttpRequest } from '@/platform/http/types';
import { createReader } from '../reader';

const chapters = [1, 2, 3].map((id) => ({ id, name: `第${id}话`, cion: id === 3 ? '30' : '0', vip: '0' }));

/**
 * szid and xzid link chapters 1 to 3, with 0 for no neighbour: chapter 1 has none before it,
 * chapter 3 none after. A nonzero pay empties piclist, so such an answer adds no pictures.
 */
function content(zid: number, pay = 0) {
  return {
    code: 1,
    data: {
      name: `第${zid}话`,
      pay,
      cion: 30,
      szid: zid > 1 ? zid - 1 : 0,
      xzid: zid < 3 ? zid + 1 : 0,
      piclist: pay ? [] : [{ pic: `http://m/${zid}/1.svg` }, { pic: `http://m/${zid}/2.svg` }],
      comic: { name: '漫画', fav: 0, cion_name: '金币' },
      user: { cion: 100 },
    },
  };
}

const param = (req: HttpRequest, key: string) => new URL(req.url).searchParams.get(key);
const calls = (p: { http: FakeHttp }, path: string) => p.http.requests.filter((r) => r.url.includes(path));

function setup(stored: Record<string, unknown> = {}) {
  const platform = createFakePlatform({}, { stored: { user: { uid: 3, utoken: 't' }, ...stored } });
  platform.http.route('comic/chapter', answer(200, { code: 1, list: chapters }));
  platform.http.route('comic/read', (req) => answer(200, content(Number(param(req, 'zid')))));
  platform.http.route('countingReadingTime', answer(200, { data: 1 }));
  const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() };
  // like the pull list, a started pull calls the reader's down handler
  const list = {
    endSuccess: vi.fn(),
    endError: vi.fn(),
    scrollToTop: vi.fn(),
    startPull: vi.fn(() => reader.chapters.downCallback()),
  };
  const ctx = createApiContext({ platform });
  const reader = createReader({ ctx, ui: platform.ui, nav, setTitle: vi.fn(), list });
  return { platform, reader, nav, list, ctx };
}

/**
 * A zero timeout fires after the queued promise callbacks and those they queue in turn, so a chain
 * of answers waiting on promises alone ends within one settle.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('opening a chapter', () => {
  // A history id of 0 counts as none, so state.id stays 0 until the chapter list arrives and gives
  // its first id, 1. An id from the query, such as 77, is not checked against that list.
  it.each([
    ['no id and no history: the first chapter', {}, {}, '1'],
    ['an id "0": the history entry', { id: '0' }, { [HISTORY_KEY]: [{ book_id: '5', id: 2 }] }, '2'],
    ['a history entry holding 0: the first chapter', {}, { [HISTORY_KEY]: [{ book_id: '5', id: 0 }] }, '1'],
    ['an id not in the list: as it is', { id: '77' }, {}, '77'],
  ])('%s', async (_case, query, stored, zid) => {
    const { platform, reader } = setup(stored);
    reader.load({ book_id: '5', ...query });
    await settle();
    expect(calls(platform, 'comic/read').map((r) => param(r, 'zid'))).toEqual([zid]);
  });

  it('goes back with "章节还未更新" for a comic without chapters, and saves no entry', async () => {
    const { platform, reader, nav } = setup();
    platform.http.route('comic/chapter', answer(200, { code: 1, list: [] }));
    reader.load({ book_id: '7' });
    await settle();
    // unload saves through hide, but only once a chapter's content has been applied; the empty
    // list ends loading before any content is asked for.
    reader.unload();
    expect(nav.navigateBack).toHaveBeenCalledOnce();
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['章节还未更新']);
    expect(platform.storage.get(HISTORY_KEY)).toBeUndefined();
  });

  it('ends the loading screen and shows msg for an answer without data', async () => {
    const { platform, reader } = setup();
    platform.http.route('comic/read', answer(200, { code: 0, msg: '章节不存在' }));
    reader.load({ book_id: '5', id: '9' });
    await settle();
    expect(reader.chapters.state.loading_status).toBe(false);
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['章节不存在']);
  });
});

describe('the menu\'s "上一话"', () => {
  it('on the first chapter ends the pull once with "已经是第一页了" and one toast', async () => {
    const { platform, reader, list } = setup();
    reader.load({ book_id: '5', id: '1' });
    await settle();
    reader.menu.prev_click();
    await settle();
    expect(list.endError.mock.calls).toEqual([['已经是第一页了']]);
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['没有上一话了']);
  });

  it('loads the previous chapter once, in place of the strip, from the top', async () => {
    const { platform, reader, list } = setup();
    reader.load({ book_id: '5', id: '2' });
    await settle();
    reader.upCallback();
    await settle();
    reader.menu.prev_click();
    await settle();
    expect(calls(platform, 'comic/read').map((r) => param(r, 'zid'))).toEqual(['2', '3', '2']);
    expect(reader.chapters.pictures.state.chapter_content_list.map((p) => p.pic)).toEqual([
      'http://m/2/1.svg',
      'http://m/2/2.svg',
    ]);
    expect(reader.menu.state.fullScreen).toBe(true);
    expect(list.scrollToTop).toHaveBeenCalled();
  });
});

describe('buying', () => {
  it('drops a late answer of a chapter left behind: nothing is bought', async () => {
    const { platform, reader } = setup({ autoBuy: true });
    const late = platform.http.hold((r) => r.url.includes('comic/read') && param(r, 'zid') === '3');
    reader.load({ book_id: '5', id: '3' });
    await settle();
    reader.menu.read_chapter(1);
    await settle();
    late.release(answer(200, content(3, 2)));
    await settle();
    expect(calls(platform, 'comic/buy')).toHaveLength(0);
    expect(reader.chapters.state.chapter_name).toBe('第1话');
  });

  it('buys a chapter automatically once, even while the service keeps answering "for sale"', async () => {
    const { platform, reader } = setup({ autoBuy: true });
    platform.http.route('comic/read', answer(200, content(3, 2)));
    // a few answers at most, so that a reader buying again and again ends
    platform.http.route('comic/buy', answer(200, { code: 1, msg: '购买成功' }), 3);
    reader.load({ book_id: '5', id: '3' });
    await settle();
    await settle();
    expect(calls(platform, 'comic/buy').map((r) => param(r, 'zid'))).toEqual(['3']);
    expect(calls(platform, 'comic/read')).toHaveLength(2);
    expect(reader.chapters.state.read_chapter_type).toBe(1);
  });

  it('locks the button while its purchase runs and keeps the panel on a refusal', async () => {
    const { platform, reader } = setup();
    platform.http.route('comic/read', answer(200, content(3, 2)));
    const buy = platform.http.hold('comic/buy');
    reader.load({ book_id: '5', id: '3' });
    await settle();
    void reader.purchase.buyChapter();
    void reader.purchase.buyChapter();
    expect(reader.purchase.state.buying).toBe(true);
    buy.release(answer(200, { code: 0, msg: '金币不足，请先充值' }));
    await settle();
    expect(calls(platform, 'comic/buy')).toHaveLength(1);
    expect(reader.purchase.state.buying).toBe(false);
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['金币不足，请先充值']);
    expect(reader.chapters.state.data?.pay).toBe(2);
    expect(platform.storage.get('autoBuy')).toBe(false);
  });
});

describe('leaving and coming back', () => {
  it('sends a report for each hide and the unload, and saves the chapter shown', async () => {
    const { platform, reader } = setup();
    reader.load({ book_id: '5' });
    reader.show();
    await settle();
    reader.upCallback();
    await settle();
    // Three hides plus the one inside unload make four reports, while the repeated saves leave a
    // single entry for the comic.
    for (let i = 0; i < 3; i++) {
      reader.hide();
      reader.show();
    }
    reader.unload();
    await settle();
    expect(calls(platform, 'countingReadingTime')).toHaveLength(4);
    expect(platform.storage.get(HISTORY_KEY)).toEqual([
      { book_id: '5', chapter_name: '第2话', id: 2, book_name: '漫画', book_img: '' },
    ]);
  });
});

describe('the cover in the history', () => {
  const kept = [{ book_id: '5', chapter_name: '第1话', id: 1, book_name: '漫画', book_img: 'http://c/kept' }];
  it.each([
    ['the one the opener handed over', 'http://c/handed', kept, 'http://c/handed'],
    ['none handed over: the one the entry holds', '', kept, 'http://c/kept'],
    ['none handed over and no entry: none', '', [], ''],
  ])('%s', async (_case, handed, stored, saved) => {
    const { platform, reader, ctx } = setup({ [HISTORY_KEY]: stored });
    ctx.globals.book_img = handed;
    reader.load({ book_id: '5' });
    await settle();
    reader.unload();
    expect(platform.storage.get(HISTORY_KEY)).toEqual([expect.objectContaining({ book_id: '5', book_img: saved })]);
  });
});

describe('favourite toggle', () => {
  it.each([
    ['code 1 turns it on', { code: 1, msg: '收藏成功' }, true, '收藏成功,请在书架查看'],
    ['another code changes nothing', { code: 0, msg: '操作失败' }, false, '操作失败'],
  ])('%s', async (_case, reply, on, toast) => {
    const { platform, reader } = setup();
    platform.http.route('cases/add', answer(200, reply));
    reader.load({ book_id: '5' });
    await settle();
    await reader.favourite.isfavor();
    expect(reader.favourite.state.isfavor_status).toBe(on);
    expect(platform.ui.toasts.at(-1)?.title).toBe(toast);
  });
});
