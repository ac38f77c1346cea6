/*
 * Exercises the two shelf tabs, reading history (0) and favourites (1), against a fake platform
 * whose storage and HTTP answers each test sets up. History lives in storage and is selected by
 * position, while favourites come from the service and are selected by book id. Both share the
 * pull-down callback, the selection and the delete action, which reports the end of delete mode
 * through emitDel(false). Tests load a tab first, then pick rows, then delete, because picks refer
 * to the rows already loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiContext } from '@/api/context';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import {
  createShelfItem,
  DETAIL_ROUTE,
  ERROR_COVER,
  HISTORY_KEY,
  READ_ROUTE,
  RESUME_CID,
  SHELF_EMPTY,
  SHELF_LOGIN,
} from '../shelf-swiper-item';

/**
 * The extra field is compared with the rest, so a deletion that rebuilt entries from the named
 * fields alone would fail.
 */
const entry = (n: number) => ({
  bookId: n,
  bookName: `书${n}`,
  bookPic: `http://m/${n}.svg`,
  chapterName: `第${n}章`,
  extra: n,
});
const fav = (bid: number) => ({ bid, pic: `http://m/b${bid}.svg`, name: `小说${bid}` });
const session = { uid: 1, utoken: 't' };
const lost = { kind: 'failure', reason: 'network' } as const;

/**
 * Delete mode is on unless a test says otherwise, so rows do not open their detail page by
 * default.
 */
function setup(i: 0 | 1, stored: Record<string, unknown> = {}, delOn = true) {
  const platform = createFakePlatform({}, { stored });
  const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() };
  const emitDel = vi.fn();
  // Held in an object and read through delShow, so a test can switch delete mode after the item is
  // created.
  const del = { on: delOn };
  const item = createShelfItem({ i, ctx: createApiContext({ platform }), nav, delShow: () => del.on, emitDel });
  const pull = { endSuccess: vi.fn(), endErr: vi.fn() };
  // Each request reduced to its short path and query. The keys keep the order they were sent in,
  // which the signing tests compare.
  const sent = () =>
    platform.http.requests.map((r) => {
      const u = new URL(r.url);
      return { path: u.pathname.replace('/index.php/appv1/', ''), keys: [...u.searchParams.keys()], q: u.searchParams };
    });
  return { platform, nav, emitDel, del, item, pull, sent };
}

/**
 * A timer task runs after the pending microtasks, so requests started without awaiting have gone
 * out by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('history tab', () => {
  it.each([
    ['absent', undefined],
    ['not a list', { bookId: 1 }],
  ])('reads storage %s as no entries and ends the pull', (_c, value) => {
    // For undefined the key is left out of storage altogether, which differs from storing a value
    // of the wrong type.
    const { item, pull } = setup(0, value === undefined ? {} : { [HISTORY_KEY]: value });
    // Not awaited: the checks below run at once, so the history tab has to read storage and end
    // the pull synchronously.
    void item.downCallback(pull);
    expect(item.history.state.history_data).toEqual([]);
    expect(pull.endSuccess).toHaveBeenCalledOnce();
  });

  it('deletes positions 0 and 2 of four, keeping the others untouched and in order, and ends delete mode', () => {
    const { platform, item, emitDel } = setup(0, { [HISTORY_KEY]: [1, 2, 3, 4].map(entry) });
    item.history.getHistory();
    // Picked in descending order; both positions refer to the list as loaded. Positions 2 and 0
    // are entries 3 and 1, so 2 and 4 remain. Removing 0 first and then 2 from the shortened list
    // would wrongly leave 2 and 3.
    item.opt(2);
    item.opt(0);
    void item.del();
    expect(platform.storage.get(HISTORY_KEY)).toEqual([entry(2), entry(4)]);
    expect(item.history.state.history_data).toEqual([entry(2), entry(4)]);
    expect(item.selection.state.checkedArrey).toEqual([]);
    expect(emitDel).toHaveBeenCalledWith(false);
  });

  it('deleting every entry writes an empty list', () => {
    const { platform, item } = setup(0, { [HISTORY_KEY]: [entry(1), entry(2)] });
    item.history.getHistory();
    item.selection.quanxuan();
    void item.del();
    // An empty list has to be stored; a removed key would not equal [].
    expect(platform.storage.get(HISTORY_KEY)).toEqual([]);
    expect(item.history.state.history_data).toEqual([]);
  });

  it('select all after one pick selects each entry once, then empties; an empty tab counts as all selected', () => {
    const { item } = setup(0, { [HISTORY_KEY]: [1, 2, 3].map(entry) });
    // Nothing is loaded yet, so zero of zero entries counts as all selected.
    expect(item.selection.allChecked.value).toBe(true);
    item.history.getHistory();
    item.opt(1);
    expect(item.selection.allChecked.value).toBe(false);
    item.selection.quanxuan();
    // Position 1 was already picked and must not appear twice: the result is 0, 1, 2 and not 1, 0,
    // 1, 2.
    expect(item.selection.state.checkedArrey).toEqual([0, 1, 2]);
    expect(item.selection.allChecked.value).toBe(true);
    item.selection.quanxuan();
    expect(item.selection.state.checkedArrey).toEqual([]);
  });

  it('a tap toggles a position; an empty selection deletes nothing', () => {
    const { platform, item, emitDel } = setup(0, { [HISTORY_KEY]: [entry(1)] });
    item.history.getHistory();
    item.opt(0);
    // The second tap takes back the first, so the deletion below meets an empty selection.
    item.opt(0);
    expect(item.selection.state.checkedArrey).toEqual([]);
    void item.del();
    expect(platform.storage.get(HISTORY_KEY)).toEqual([entry(1)]);
    // With nothing deleted, delete mode stays on as well.
    expect(emitDel).not.toHaveBeenCalled();
  });

  it('continue opens the reader with the resume value even in delete mode; a row opens the detail only outside it', () => {
    const { nav, item, del } = setup(0);
    item.go_read(entry(5));
    item.go_detail(5);
    // The whole call list is compared, which also proves that go_detail added no navigation while
    // delete mode was on.
    expect(nav.navigateTo.mock.calls).toEqual([[READ_ROUTE, { bid: 5, cid: RESUME_CID }]]);
    del.on = false;
    item.go_detail(5);
    expect(nav.navigateTo).toHaveBeenLastCalledWith(DETAIL_ROUTE, { id: 5 });
  });
});

describe('favourites tab', () => {
  it('without a session invites to log in, keeps the favourites and asks nothing', async () => {
    const { platform, item, pull, sent } = setup(1, { user: session });
    platform.http.route('cases/book', answer(200, { code: 1, list: [fav(3)] }));
    // The first pull, with a session, loads book 3, so there is something to keep once the user
    // record is gone.
    await item.downCallback(pull);
    platform.storage.remove('user');
    await item.downCallback(pull);
    expect(item.favourites.state.data_null_text).toBe(SHELF_LOGIN);
    expect(item.favourites.state.bookshelf_data.map((r) => r.bid)).toEqual([3]);
    // Only the first pull reached the service. The second still had to end its pull, hence two
    // endSuccess calls below.
    expect(sent()).toHaveLength(1);
    expect(pull.endSuccess).toHaveBeenCalledTimes(2);
  });

  it('with a session sends cases/book signed with the user keys and the JSON header', async () => {
    const { platform, item, pull, sent } = setup(1, { user: session });
    platform.http.route(
      'cases/book',
      answer(200, { code: 1, list: [fav(3), { bid: '7', pic: 'http://m/7', name: 'x' }] }),
    );
    await item.downCallback(pull);
    const [req] = sent();
    expect(req.path).toBe('cases/book');
    // The leading keys are in alphabetical order; whatever follows them in the query is not
    // checked here.
    expect(req.keys.slice(0, 5)).toEqual(['deviceid', 'facility', 'timestamp', 'user_id', 'user_token']);
    expect(platform.http.requests[0].headers?.['content-type']).toBe('application/json');
    expect(item.favourites.state.bookshelf_data.map((r) => r.bid)).toEqual([3, 7]);
    // The empty-shelf text is set after an answer even when there are rows.
    expect(item.favourites.state.data_null_text).toBe(SHELF_EMPTY);
    expect(pull.endSuccess).toHaveBeenCalledOnce();
  });

  // A refusal is still an answer, so it ends the pull as a success, yet its empty list must not
  // replace the rows. Only a request without an answer ends in endErr.
  it.each([
    ['a refusal', answer(200, { code: 0, msg: 'x', list: [] }), 'endSuccess'],
    ['a failed request', lost, 'endErr'],
  ] as const)('%s keeps the favourites as they were', async (_c, reply, end) => {
    const { platform, item, pull } = setup(1, { user: session });
    platform.http.route('cases/book', answer(200, { code: 1, list: [fav(3)] }));
    // Called without a pull object, which is allowed: the data still loads.
    await item.downCallback();
    platform.http.route('cases/book', reply);
    await item.downCallback(pull);
    expect(item.favourites.state.bookshelf_data.map((r) => r.bid)).toEqual([3]);
    expect(pull[end]).toHaveBeenCalledOnce();
  });

  it('deletes ids 12 and 7 in selection order with type book, ends delete mode and reloads', async () => {
    const { platform, item, emitDel, sent } = setup(1, { user: session });
    platform.http.route('cases/book', answer(200, { code: 1, list: [fav(7), fav(12), fav(9)] }));
    await item.downCallback();
    // Row 1 is book 12 and row 0 is book 7, so the ids go out as "12,7", in the order tapped and
    // not the order listed.
    item.opt_bk(item.favourites.state.bookshelf_data[1]);
    item.opt_bk(item.favourites.state.bookshelf_data[0]);
    // The service refuses with code 0, and the deletion still clears the selection, ends delete
    // mode and reloads: any answer is enough.
    platform.http.route('cases/del/comic', answer(200, { code: 0, msg: 'no' }));
    // Replaces the earlier answer, so the reload can be told from the first load by its single
    // row, 9.
    platform.http.route('cases/book', answer(200, { code: 1, list: [fav(9)] }));
    const done = item.del();
    await settle();
    // Request 0 was the first load, so the deletion is at index 1.
    const del = sent()[1];
    expect(del.path).toBe('cases/del/comic');
    expect([del.q.get('ids'), del.q.get('type')]).toEqual(['12,7', 'book']);
    expect(del.keys.slice(0, 7)).toEqual(['deviceid', 'facility', 'ids', 'timestamp', 'type', 'user_id', 'user_token']);
    await done;
    expect(emitDel).toHaveBeenCalledWith(false);
    expect(item.selection.state.checkedArrey).toEqual([]);
    expect(sent().map((r) => r.path)).toEqual(['cases/book', 'cases/del/comic', 'cases/book']);
    expect(item.favourites.state.bookshelf_data.map((r) => r.bid)).toEqual([9]);
  });

  it('a failed delete keeps the selection and delete mode', async () => {
    const { platform, item, emitDel, sent } = setup(1, { user: session });
    platform.http.route('cases/book', answer(200, { code: 1, list: [fav(7)] }));
    await item.downCallback();
    item.selection.quanxuan();
    platform.http.route('cases/del/comic', lost);
    await item.del();
    // Favourites are selected by id, so this is book 7, not a position. Keeping it lets the user
    // try again.
    expect(item.selection.state.checkedArrey).toEqual([7]);
    expect(emitDel).not.toHaveBeenCalled();
    // The load and the failed deletion, with no reload after them.
    expect(sent()).toHaveLength(2);
  });

  it('a broken cover shows the local picture; a cell opens the detail only outside delete mode', async () => {
    const { platform, nav, item, del } = setup(1, { user: session });
    platform.http.route('cases/book', answer(200, { code: 1, list: [fav(7)] }));
    await item.downCallback();
    item.favourites.imageError(item.favourites.state.bookshelf_data[0]);
    // Read again through the state, so the replacement must have reached the list itself.
    expect(item.favourites.state.bookshelf_data[0].pic).toBe(ERROR_COVER);
    item.go_detail(7);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    del.on = false;
    item.go_detail(7);
    expect(nav.navigateTo).toHaveBeenCalledWith(DETAIL_ROUTE, { id: 7 });
  });
});
