/*
 * Drives the novel reader through a harness with a fake platform and checks what the reader shows,
 * requests and stores. The reader keeps a window of three chapters, previous, current and next,
 * and most cases watch how opening, turning, jumping or a settings change refills it. Chapter and
 * page numbers count from 0 while chapter names count from 1, so index 2 is 第3章. Time is faked: a
 * test that leaves work pending must advance the timers before it awaits that work, or the await
 * would never end. Progress cases hand one platform to a second harness to play a reader opened
 * again on the same storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '@/platform/http/fake';
import { RESUME_CID, SAVE_DELAY_MS, TEXT } from '../book-reader';
import { harness, pathOf, zidOf } from './harness';

beforeEach(() => {
  vi.useFakeTimers();
  // Built from local parts (month 0 is January), so the expected clock text is the same in every
  // time zone. The odd 40.5 seconds matter to the clock test, which tells minutes since load from
  // minutes of the wall clock.
  vi.setSystemTime(new Date(2026, 0, 1, 10, 15, 40, 500));
});
// Fake time must not leak into the next test, whose beforeEach installs it afresh.
afterEach(() => vi.useRealTimers());

describe('opening and the chapter window', () => {
  it('loads the directory, then current, previous and next, one at a time, and measures them', async () => {
    const h = harness();
    await h.open({ bid: '7', cid: '2' });
    const paths = h.platform.http.requests.map(pathOf).filter((p) => p.startsWith('book/'));
    // book/info is filtered out because its place among the other requests is not part of the
    // rule; the directory must still come before the chapter texts.
    expect(paths.filter((p) => p !== 'book/info')).toEqual(['book/chapter', 'book/read', 'book/read', 'book/read']);
    // The order is the point: the chapter to read comes first, then the one before it, then the
    // one after.
    expect(h.reads()).toEqual([2, 1, 3]);
    expect(h.s.curChapter).toMatchObject({ chapterIndex: 2, ready: true, totalPage: 3 });
    expect(h.s.preChapter.ready && h.s.nextChapter.ready).toBe(true);
    expect(h.s.curPage).toMatchObject({ pageNum: 0, totalPage: 3, chapterName: '第3章' });
    expect(h.s.bool).toBe(false);
    expect(h.s.bookName).toBe('测试书');
    expect(h.platform.ui.loading).toBeNull();
  });

  it.each([
    ['the first chapter', 5, '0', [0, 1], true, false],
    ['the last chapter', 5, '4', [4, 3], false, true],
    ['a one-chapter novel', 1, '0', [0], true, true],
  ])('opening %s puts the markers in place', async (_, count, cid, reads, cover, end) => {
    // A neighbour that does not exist is never requested: cid 4 of 5 reads 4 and 3 only, and its
    // next slot becomes the end marker. A single chapter has a marker on both sides.
    const h = harness({ count });
    await h.open({ bid: '7', cid });
    expect(h.reads()).toEqual(reads);
    expect(h.s.preChapter.isCover).toBe(cover);
    expect(h.s.nextChapter.isEnd).toBe(end);
    expect(h.s.prePage.isCover).toBe(cover);
  });

  it.each([
    ['not a number', 'abc', 0],
    ['past the directory', '99', 4],
    ['negative', '-3', 0],
    ['absent', undefined, 0],
  ])('clamps a cid that is %s', async (_, cid, index) => {
    // The directory's last index is 4 here, so 99 lands on 4, while text, a negative number and no
    // cid at all land on 0.
    const h = harness();
    await h.open(cid === undefined ? { bid: '7' } : { bid: '7', cid });
    expect(h.s.curChapter.chapterIndex).toBe(index);
  });

  it.each([
    ['the saved chapter and page', [{ bookId: '7', chapterIndex: 3, progress: 0.5 }], 3, 1],
    ['chapter 0 for a chapter past the directory', [{ bookId: '7', chapterIndex: 9, progress: 1 }], 0, 2],
    ['chapter 0, page 0 without an entry', [{ bookId: '70', chapterIndex: 3, progress: 1 }], 0, 0],
  ])('resumes %s', async (_, history, chapter, page) => {
    // The page comes from the saved fraction of the last page index: with 3 pages, 0.5 gives
    // floor(2 * 0.5) = 1 and 1 gives page 2. A chapter past the directory falls back to 0 but
    // keeps its fraction, hence page 2. The entry for '70' checks that ids are compared whole, not
    // by their beginning.
    const h = harness({ stored: { history } });
    await h.open({ bid: '7', cid: String(RESUME_CID) });
    expect(h.s.curChapter.chapterIndex).toBe(chapter);
    expect(h.s.currentPage).toBe(page);
  });

  it('opens a chosen chapter on its first page whatever is saved', async () => {
    // Progress 1 would put the reader on the last page if a chosen chapter used it; here only
    // RESUME_CID asks for the saved position.
    const h = harness({ stored: { history: [{ bookId: '7', chapterIndex: 2, progress: 1 }] } });
    await h.open({ bid: '7', cid: '2' });
    expect(h.s.currentPage).toBe(0);
  });

  it.each([[-1], [1], ['2']])('shows a chapter answered with pay %j as locked, one page', async (pay) => {
    // Only chapter 1 carries the pay value. Negative, positive and text values all lock it; the
    // other chapters answer 0 and stay readable.
    const h = harness({ pay: (i) => (i === 1 ? pay : 0) });
    await h.open({ bid: '7', cid: '1' });
    expect(h.s.curChapter).toMatchObject({ canRead: false, totalPage: 1 });
    expect(h.s.curChapter.paragraphs).toEqual([]);
    h.reader.jumps.tiaozhuan();
    expect(h.nav.navigateTo).toHaveBeenCalledWith('/pages/ucenter/vip/vip', { bookId: '7', source: '小说' });
  });

  it('ends the loading with a message for an empty directory', async () => {
    const h = harness({ count: 0 });
    await h.open();
    expect(h.s.emptyText).toBe(TEXT.noChapters);
    expect(h.platform.ui.loading).toBeNull();
    expect(h.reads()).toEqual([]);
  });

  it('asks again after a dropped directory, or leaves when the user cancels', async () => {
    const h = harness();
    // The failure holds for one answer only, so the retry confirmed in the modal gets a real
    // directory and the page becomes ready.
    h.platform.http.route('book/chapter', { kind: 'failure', reason: 'network' }, 1);
    h.platform.ui.modalOutcomes.push('confirm');
    await h.open();
    expect(h.platform.ui.modals[0]).toMatchObject({
      title: '连接失败',
      content: '请检查您的网络状态',
      confirmText: '重试',
    });
    expect(h.s.curPage.ready).toBe(true);

    // The other way out, this time with a dropped chapter text: cancel leaves the reader, and the
    // single read shows that nothing was asked again.
    const g = harness();
    g.platform.http.route('book/read', { kind: 'failure', reason: 'network' }, 1);
    g.platform.ui.modalOutcomes.push('cancel');
    await g.open();
    expect(g.nav.navigateBack).toHaveBeenCalledTimes(1);
    expect(g.reads()).toEqual([0]);
  });

  it('drops a late neighbour answer for a slot that holds another chapter by then', async () => {
    const h = harness({ count: 10, paras: () => 5 });
    await h.open({ bid: '7', cid: '0' });
    // Holds the text of chapter index 2, whose id is 102, so that its answer can be released after
    // the window has moved on.
    const held = h.platform.http.hold((req) => pathOf(req) === 'book/read' && zidOf(req) === '102');
    h.reader.jumps.goNextChapter();
    expect(h.s.nextChapter).toMatchObject({ chapterIndex: 2, ready: false });
    const jump = h.reader.jumps.goToChapter(6);
    // Time has to move before the jump is awaited, since its requests and measuring wait on faked
    // timers.
    await vi.advanceTimersByTimeAsync(1000);
    await jump;
    held.release(answer(200, { data: { pay: 0, book: { text: 'late' } } }));
    await vi.advanceTimersByTimeAsync(500);
    // After the jump to 6 the next slot belongs to chapter 7. The late text for chapter 2 must not
    // land there just because it was asked for the same slot.
    expect(h.s.nextChapter.chapterIndex).toBe(7);
    expect(h.s.nextChapter.paragraphs[0]).toContain('第8章');
  });

  it('ignores turns and jumps while the window fills', async () => {
    const h = harness({ paras: () => 20 });
    await h.open();
    // Left unawaited on purpose, so the turn and the jump below arrive while the window is
    // filling. Had either counted, the reader would end on another page or chapter than page 0 of
    // chapter 3.
    const fill = h.reader.jumps.goToChapter(3);
    h.reader.views.goNextPage();
    h.reader.jumps.goNextChapter();
    await vi.advanceTimersByTimeAsync(1000);
    await fill;
    expect(h.s.curChapter.chapterIndex).toBe(3);
    expect(h.s.currentPage).toBe(0);
  });
});

describe('turns and jumps across chapters', () => {
  it('turns from the last page into the next chapter, which then loads its new neighbour', async () => {
    const h = harness({ paras: () => 10 });
    await h.open();
    expect(h.s.curChapter.totalPage).toBe(2);
    // Ten paragraphs make two pages: the first turn reaches page 1, the second crosses into
    // chapter 1.
    h.reader.views.goNextPage();
    h.reader.views.goNextPage();
    expect(h.s.curChapter.chapterIndex).toBe(1);
    expect(h.s.curPage).toMatchObject({ pageNum: 0, chapterName: '第2章' });
    expect(h.s.nextChapter).toMatchObject({ chapterIndex: 2, ready: false });
    await vi.advanceTimersByTimeAsync(200);
    expect(h.s.nextChapter.ready).toBe(true);
    // Crossing shifts the window instead of reloading it: chapters 0 and 1 change slots with their
    // text, and only chapter 2 is new.
    expect(h.reads()).toEqual([0, 1, 2]);
  });

  it('waits for a neighbour still loading, then turns by itself', async () => {
    const h = harness({ paras: () => 1 });
    await h.open();
    h.reader.views.goNextPage();
    // The first turn enters chapter 1 and starts loading chapter 2, so this one finds its
    // neighbour not ready. It is remembered and carried out once the text arrives, without another
    // tap.
    h.reader.views.goNextPage();
    expect(h.platform.ui.loading).toEqual({ title: TEXT.waitNext, mask: true });
    await vi.advanceTimersByTimeAsync(200);
    expect(h.s.curChapter.chapterIndex).toBe(2);
    expect(h.platform.ui.loading).toBeNull();
  });

  it('turns back from the first page of a chapter onto the last page of the previous one', async () => {
    const h = harness({ paras: () => 20 });
    await h.open({ bid: '7', cid: '2' });
    h.reader.views.goPrePage();
    expect(h.s.curChapter.chapterIndex).toBe(1);
    // Twenty paragraphs fill pages 0 to 2, so turning back arrives on page 2 and reading continues
    // backwards without a gap.
    expect(h.s.currentPage).toBe(2);
    expect(h.s.curPage.pageNum).toBe(2);
  });

  it.each([
    ['下一章 in the last chapter', '4', 'goNextChapter', TEXT.lastChapter],
    ['上一章 in chapter 0', '0', 'goPreChapter', TEXT.firstChapter],
  ] as const)('%s says so', async (_, cid, jump, toast) => {
    const h = harness();
    await h.open({ bid: '7', cid });
    // The `as const` on the table keeps the jump names literal, which lets them index the reader's
    // jumps with their types intact.
    h.reader.jumps[jump]();
    expect(h.platform.ui.toasts.at(-1)?.title).toBe(toast);
  });

  it('上一章 lands on the first page of the previous chapter', async () => {
    const h = harness();
    await h.open({ bid: '7', cid: '2' });
    // Unlike a page turned back, which lands on the last page, the menu's jump starts the chapter
    // from its beginning.
    h.reader.jumps.goPreChapter();
    expect(h.s.curChapter.chapterIndex).toBe(1);
    expect(h.s.currentPage).toBe(0);
  });

  it('a menu jump to a neighbour still loading waits and then goes on', async () => {
    const h = harness();
    await h.open();
    h.reader.jumps.goNextChapter();
    h.reader.jumps.goNextChapter();
    // The same wait as for a page turn, but with mask false where the turn uses true.
    expect(h.platform.ui.loading).toEqual({ title: TEXT.waitNext, mask: false });
    await vi.advanceTimersByTimeAsync(200);
    expect(h.s.curChapter.chapterIndex).toBe(2);
  });
});

describe('settings', () => {
  it('keeps the reading fraction across a font change and rebuilds the neighbours on the same page', async () => {
    const h = harness({ paras: () => 70 });
    await h.open({ bid: '7', cid: '1' });
    expect(h.s.curChapter.totalPage).toBe(10);
    // Five turns reach page 5 of pages 0 to 9, a fraction of 5/9.
    for (let i = 0; i < 5; i++) h.reader.views.goNextPage();
    const change = h.reader.settings.bigSize();
    await vi.advanceTimersByTimeAsync(400);
    await change;
    expect(h.platform.storage.get('fontSize')).toBe(18);
    const pages = h.s.curChapter.totalPage;
    // The fraction is applied to the new page count and rounded down: 12 pages, for instance,
    // would give floor(11 * 5/9) = 6. The old page number would point to an earlier part of the
    // text.
    expect(h.s.currentPage).toBe(Math.floor((pages - 1) * (5 / 9)));
    expect(h.s.preChapter.ready && h.s.nextChapter.ready).toBe(true);
    expect(h.s.curPage.pageNum).toBe(h.s.currentPage);
  });

  it('stops at the largest and smallest size', async () => {
    // 30 and 14 are the ends of the range; a tap beyond either leaves the size as it is.
    const h = harness({ stored: { fontSize: 30 } });
    await h.open();
    await h.reader.settings.bigSize();
    expect(h.s.settings.fontSize).toBe(30);
    const g = harness({ stored: { fontSize: 14 } });
    await g.open();
    await g.reader.settings.smallSize();
    expect(g.platform.storage.get('fontSize')).toBe(14);
  });

  it('stores nothing for a spacing, mode or background already in force', async () => {
    const h = harness();
    await h.open();
    // 1.5, 0 and 1 are the values a reader without stored settings starts with, so choosing them
    // changes nothing and storage keeps no key for them.
    await h.reader.settings.changeLineHeight(1.5);
    h.reader.settings.changeTurnType(0);
    h.reader.settings.changeBackground(1);
    expect(h.platform.storage.keys()).not.toEqual(expect.arrayContaining(['lineHeight']));
    expect(h.platform.storage.get('turnType')).toBeUndefined();
    expect(h.platform.storage.get('background')).toBeUndefined();
  });

  it('converts the window and the views to traditional characters, same lengths, and back', async () => {
    const h = harness();
    await h.open({ bid: '7', cid: '1' });
    const before = h.s.curPage.paragraphs.join('\n');
    await h.reader.settings.changeFont(2);
    // Joined by line breaks so that the paragraph borders are compared as well as the characters.
    expect(h.s.curPage.paragraphs.join('\n')).toBe(before.replace(/这/g, '這').replace(/里/g, '裏'));
    expect(h.s.nextChapter.paragraphs[0]).toContain('這');
    // Characters are replaced one for one. Equal lengths mean the page breaks already measured
    // still fit the converted text.
    expect(h.s.curPage.paragraphs.join('').length).toBe(before.replace(/\n/g, '').length);
    expect(h.platform.storage.get('simplified')).toBe(2);
    await h.reader.settings.changeFont(1);
    expect(h.s.curPage.paragraphs.join('\n')).toBe(before);
  });
});

describe('progress, clock and page events', () => {
  it('saves the chapter and fraction on hide', async () => {
    const h = harness({ paras: () => 70 });
    await h.open({ bid: '7', cid: '3' });
    for (let i = 0; i < 3; i++) h.reader.views.goNextPage();
    h.reader.page.hide();
    // Progress is the page over the last page index: page 3 of 10 is stored as 3/9, so the last
    // page would be exactly 1.
    expect(h.platform.storage.get('history')).toEqual([
      {
        bookId: '7',
        bookName: '测试书',
        bookPic: 'http://x/p.jpg',
        chapterIndex: 3,
        chapterName: '第4章',
        progress: 3 / 9,
      },
    ]);
  });

  it('saves the position as pages turn, many turns in one write, with no hide', async () => {
    const h = harness({ paras: () => 70 });
    await h.open({ bid: '7', cid: '3' });
    // Lets a save set off by opening go through first; otherwise it could fall into the loop and
    // be counted as a write caused by a turn.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    const writes = () => h.platform.storedText.get('history');
    let before = writes();
    let changes = 0;
    for (let i = 0; i < 3; i++) {
      h.reader.views.goNextPage();
      await vi.advanceTimersByTimeAsync(100);
      // Compares the raw stored text after each turn. It stays the same through all three turns,
      // and the position is written only after the delay that follows.
      if (writes() !== before) changes++;
      before = writes();
    }
    expect(changes).toBe(0);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(h.platform.storage.get('history')).toEqual([
      expect.objectContaining({ chapterIndex: 3, chapterName: '第4章', progress: 3 / 9 }),
    ]);
  });

  // the app dies with the reader open (a reload, a crash); the tab's storage stays
  it.each([
    ['reloaded after the save on hide', true, 'run-2', '3', 3],
    ['killed without a hide', false, 'run-2', '3', 3],
    ['opened again by a chapter row in the same run', true, 'run-1', '3', 0],
    ['opened by another chapter row after a reload', true, 'run-2', '2', 0],
  ])('a reader %s opens on the page reached', async (_, hidden, run, cid, page) => {
    // Runs as 'run-1', the harness's default. The second reader shares this platform and so its
    // storage; a different run name stands for a reload. The page comes back only when the run
    // differs and the row's cid is the saved chapter, as in the first two cases.
    const first = harness({ paras: () => 70 });
    await first.open({ bid: '7', cid: '3' });
    for (let i = 0; i < 3; i++) first.reader.views.goNextPage();
    // Without a hide the delayed save has to fire by itself; with one, no time passes, so the
    // write can only come from hide.
    await vi.advanceTimersByTimeAsync(hidden ? 0 : SAVE_DELAY_MS);
    if (hidden) first.reader.page.hide();
    const again = harness({ paras: () => 70, tab: first.platform, run });
    await again.open({ bid: '7', cid });
    expect(again.s.curChapter.chapterIndex).toBe(Number(cid));
    expect(again.s.currentPage).toBe(page);
    if (page === 0) return;
    // the save of the page that went away is not rolled back
    again.reader.page.hide();
    expect(again.platform.storage.get('history')).toEqual([
      expect.objectContaining({ chapterIndex: 3, progress: 3 / 9 }),
    ]);
  });

  it('opens a chosen chapter on its first page once the reader before it has closed', async () => {
    const first = harness({ paras: () => 70 });
    await first.open({ bid: '7', cid: '3' });
    for (let i = 0; i < 3; i++) first.reader.views.goNextPage();
    // Closed by unload rather than hidden. The next reader in the same run then treats the row as
    // a fresh choice and ignores the saved 3/9.
    first.reader.page.unload();
    const again = harness({ paras: () => 70, tab: first.platform, run: 'run-1' });
    await again.open({ bid: '7', cid: '3' });
    expect(again.s.currentPage).toBe(0);
  });

  it('leaves a saved entry alone when leaving before a chapter shows', async () => {
    const saved = { bookId: '7', bookName: '旧', bookPic: 'p', chapterIndex: 4, chapterName: '第5章', progress: 0.5 };
    const h = harness({ stored: { history: [saved] } });
    h.platform.http.route('book/info', { kind: 'failure', reason: 'network' });
    h.reader.page.load({ bid: '7', cid: String(RESUME_CID) });
    // Leaves without waiting for load, while no chapter is shown. Saving here would replace
    // chapter 4 at 0.5 with the reader's starting values.
    h.reader.page.unload();
    expect(h.platform.storage.get('history')).toEqual([saved]);
  });

  it('reports the reading span with comicType 2', async () => {
    const h = harness();
    await h.open();
    h.reader.page.show();
    await vi.advanceTimersByTimeAsync(30_000);
    h.reader.page.hide();
    const report = h.platform.http.requests.find((r) => r.url.includes('countingReadingTime'));
    const q = new URL(report!.url).searchParams;
    expect(q.get('comicType')).toBe('2');
    // The times are sent in whole seconds: 30,000 ms between show and hide make a difference of
    // 30.
    expect(Number(q.get('closeTime')) - Number(q.get('openTime'))).toBe(30);
  });

  it('keeps the clock on whole minutes from the time of load, even when ticks come late', async () => {
    const h = harness();
    h.reader.page.load({ bid: '7', cid: '0' });
    expect(h.s.systemTimeStr).toBe('10:15');
    await vi.advanceTimersByTimeAsync(59_000);
    // The wall clock already reads 10:16:39 here, yet the text stays: minutes are counted from
    // load and the second one starts after a full 60 seconds.
    expect(h.s.systemTimeStr).toBe('10:15');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.s.systemTimeStr).toBe('10:16');
    // Moves the time without firing timers, as when ticks are held up. The next tick must work out
    // the minutes from the time passed: 6 minutes and 1 second since load give 10:21, where adding
    // one per tick would fall behind.
    vi.setSystemTime(Date.now() + 5 * 60_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.s.systemTimeStr).toBe('10:21');
    expect(h.s.batteryLevel).toBe(80);
    h.reader.page.unload();
  });
});

describe('quick changes', () => {
  it('takes every tap of A+ while the last change still measures', async () => {
    const h = harness({ paras: () => 70 });
    await h.open();
    void h.reader.settings.bigSize();
    // 20 ms leave the first change still measuring. The second tap must build on the size already
    // chosen, 16 to 18 to 20, and not be dropped or start again from 16.
    await vi.advanceTimersByTimeAsync(20);
    const last = h.reader.settings.bigSize();
    await vi.advanceTimersByTimeAsync(500);
    await last;
    expect(h.s.settings.fontSize).toBe(20);
    // The measuring of the first change must not leave the chapter unfinished after the second has
    // overtaken it.
    expect(h.s.curChapter.ready).toBe(true);
  });
});
