/*
 * Runs PageRouter against MemoryHistory and compares the page stack, the history entries and the
 * order in which page hooks run. Before each test a router is started and its entry tab mounted;
 * mount adds recorders to a page's hooks and then calls startPage and readyPage, so `events` reads
 * like "index:load". A page opened without mount records nothing, which is enough where only the
 * stack matters. Tests that need other options build a router of their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { PageRouter } from '../router';
import { MemoryHistory } from '../history';
import type { RouteDef } from '../route-types';
import type { PageInstance } from '../page-instance';

const blank = defineComponent({ render: () => null });
const page = () => Promise.resolve({ default: blank });
/**
 * Two entries have no page loader, one of them a tab, so tests can ask for routes that are in the
 * table but cannot be opened.
 */
const routes: RouteDef[] = [
  { path: '/pages/index/index', title: null, options: { tab: true }, page },
  { path: '/pages/book/index/index', title: '小说', options: { tab: true }, page },
  { path: '/pages/ranking/ranking', title: '排行榜', options: {}, page },
  { path: '/pages/detail/detail', title: null, options: {}, page },
  { path: '/pages/login/login', title: '', options: {}, page },
  { path: '/pages/login/register', title: '', options: {}, page },
  { path: '/pages/unbuilt/unbuilt', title: '', options: {} },
  { path: '/pages/unbuilt/tab', title: '', options: { tab: true } },
];

let events: string[];
let history: MemoryHistory;
let router: PageRouter;

// Stands in for the page frame mounting the page and the page registering its hooks.
function mount(p: PageInstance) {
  // The recorders must be in place before startPage, or load and the first show would run
  // unrecorded.
  for (const name of ['load', 'show', 'hide', 'unload', 'ready', 'cover', 'uncover'] as const) {
    // Index 2 is the segment after "pages": '/pages/book/index/index' gives 'book'.
    p.hooks[name].push(() => events.push(`${p.path.split('/')[2]}:${name}`));
  }
  router.startPage(p);
  router.readyPage(p);
  return p;
}

beforeEach(() => {
  events = [];
  history = new MemoryHistory();
  router = new PageRouter({ routes, entryPage: '/pages/index/index', history });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Not awaited: the next line relies on the entry page being on the stack once the call returns.
  router.start();
  mount(router.top!);
});

describe('page stack', () => {
  it('runs load, show, ready, hide, show, unload in order across open and back', () => {
    router.navigateTo(router.top!, '/pages/ranking/ranking');
    const ranking = mount(router.top!);
    router.navigator(ranking).navigateBack();
    // The closed page gets unload with no hide before it, and gets it before the page below is
    // shown again.
    expect(events).toEqual([
      'index:load',
      'index:show',
      'index:ready',
      'index:hide',
      'ranking:load',
      'ranking:show',
      'ranking:ready',
      'ranking:unload',
      'index:show',
    ]);
    expect(router.stack).toHaveLength(1);
    expect(history.current).toBe('#/pages/index/index');
  });

  it('resolves relative paths against the opener and hands the query over decoded', () => {
    router.navigateTo(router.top!, '/pages/ranking/ranking');
    // Taken from the opener's directory /pages/ranking/, '..' leads to /pages/ and so to
    // /pages/detail/detail.
    router.navigateTo(router.top!, '../detail/detail?id=3&name=%E6%BC%AB');
    expect(router.top!.path).toBe('/pages/detail/detail');
    expect(router.top!.query).toEqual({ id: '3', name: '漫' });
    // The address keeps the query in its encoded form; only the page's query object is decoded.
    expect(history.current).toBe('#/pages/detail/detail?id=3&name=%E6%BC%AB');
  });

  it('ignores navigation asked by a page that is no longer on top', () => {
    const home = router.top!;
    router.navigateTo(home, '/pages/ranking/ranking');
    const ranking = router.top!;
    router.navigateTo(ranking, '/pages/detail/detail');
    // Both navigators are bound to covered pages, as in a late callback, so neither call may move
    // the stack.
    router.navigator(ranking).navigateBack();
    router.navigator(home).navigateTo('/pages/login/login');
    expect(router.stack.map((p) => p.path)).toEqual([
      '/pages/index/index',
      '/pages/ranking/ranking',
      '/pages/detail/detail',
    ]);
  });

  it.each([
    ['a path not in the table', '/pages/nowhere/nowhere'],
    ['a route without a page', '/pages/unbuilt/unbuilt'],
    ['a tab page on top', '/pages/book/index/index'],
  ])('opens nothing for %s', (_what, url) => {
    // The tab route can be opened, but by switchTab; navigateTo does not stack it over another
    // page.
    router.navigateTo(router.top!, url);
    expect(router.stack).toHaveLength(1);
  });

  it('replaces the top page, unloading it', () => {
    router.navigateTo(router.top!, '/pages/login/login');
    mount(router.top!);
    router.redirectTo(router.top!, 'register');
    expect(router.stack.map((p) => p.path)).toEqual(['/pages/index/index', '/pages/login/register']);
    expect(events).toContain('login:unload');
    // The redirect overwrites login's entry instead of adding a fourth, so stepping back leads to
    // the index page. The slice leaves out entries above the current one, which MemoryHistory
    // keeps after a step back.
    expect(history.entries.slice(0, history.index + 1)).toEqual([
      'guard',
      '#/pages/index/index',
      '#/pages/login/register',
    ]);
  });

  it('goes back several pages at once, never past the tab page', () => {
    router.navigateTo(router.top!, '/pages/ranking/ranking');
    router.navigateTo(router.top!, '/pages/detail/detail');
    // Two pages lie above the tab, so a request for five closes just those two.
    router.navigateBack(router.top!, 5);
    expect(router.stack.map((p) => p.path)).toEqual(['/pages/index/index']);
  });
});

describe('tabs', () => {
  it('keeps a tab page alive and closes every other page on a switch', () => {
    const home = router.top!;
    router.navigateTo(home, '/pages/ranking/ranking');
    mount(router.top!);
    router.switchTab(router.top!, '/pages/book/index/index');
    const book = mount(router.top!);
    router.switchTab(book, '/pages/index/index');
    // toBe compares identity: the tab page must be the same instance as before, not a new one for
    // the same path.
    expect(router.top).toBe(home);
    expect(router.stack).toHaveLength(1);
    // Index was hidden when ranking opened over it, so the switch to book adds no second hide.
    // Coming back, it gets a show but no new load or ready.
    expect(events).toEqual([
      'index:load',
      'index:show',
      'index:ready',
      'index:hide',
      'ranking:load',
      'ranking:show',
      'ranking:ready',
      'ranking:unload',
      'book:load',
      'book:show',
      'book:ready',
      'book:hide',
      'index:show',
    ]);
    router.switchTab(home, '/pages/book/index/index');
    expect(router.top).toBe(book);
  });

  it('does nothing for a tab whose page is not built', () => {
    const home = router.top!;
    router.navigateTo(home, '/pages/ranking/ranking');
    // The refusal has to come before pages are closed, or ranking would be lost with no tab to
    // show in its place.
    router.switchTab(router.top!, '/pages/unbuilt/tab');
    expect(router.stack.map((p) => p.path)).toEqual(['/pages/index/index', '/pages/ranking/ranking']);
  });
});

describe('device back key', () => {
  it('lets the top page consume it, and otherwise goes back one page', () => {
    router.navigateTo(router.top!, '/pages/ranking/ranking');
    const ranking = mount(router.top!);
    let consume = true;
    // The hook reads `consume` at each press, so the same hook can hold the first press and let
    // the second through.
    ranking.hooks.backPress.push(() => consume);
    history.pressBack();
    expect(router.top).toBe(ranking);
    // pressBack moves history from entry 2 to entry 1 before the router hears of it, so a consumed
    // press must put the page's entry back.
    expect(history.current).toBe('#/pages/ranking/ranking');
    consume = false;
    history.pressBack();
    expect(router.top!.path).toBe('/pages/index/index');
  });

  it('ends on the address of the page below when the page goes back by itself', () => {
    router.switchTab(router.top!, '/pages/book/index/index');
    mount(router.top!);
    router.navigateTo(router.top!, '/pages/detail/detail?id=21');
    const detail = mount(router.top!);
    // The hook closes the page itself and still claims the press. The router must then neither
    // restore detail's entry nor go back a second time.
    detail.hooks.backPress.push(() => {
      router.navigator(detail).navigateBack();
      return true;
    });
    history.pressBack();
    expect(router.top!.path).toBe('/pages/book/index/index');
    expect(history.current).toBe('#/pages/book/index/index');
    // The guard is entry 0 and the tab entry 1. A leftover entry would make this 2, and the next
    // press would not reach the guard.
    expect(history.index).toBe(1);
    // back on the tab page still leaves the app
    history.pressBack();
    expect(history.left).toBe(true);
  });

  it('leaves the app on a tab page', () => {
    // The press steps from entry 1 to the guard and calls the handler, so `left` becomes true here
    // only through the router's call to leave.
    history.pressBack();
    expect(history.left).toBe(true);
    expect(router.stack).toHaveLength(1);
  });

  it('closes an open dialog before anything else', () => {
    // Returning true reports that a dialog was closed, which uses up the press: ranking stays on
    // top.
    const dismiss = vi.fn(() => true);
    const r = new PageRouter({
      routes,
      entryPage: '/pages/index/index',
      history: new MemoryHistory(),
      dismissOverlay: dismiss,
    });
    r.start();
    r.navigateTo(r.top!, '/pages/ranking/ranking');
    // This router's history was created inline, so the test reaches it through the router's own
    // field.
    (r as unknown as { history: MemoryHistory }).history.pressBack();
    expect(dismiss).toHaveBeenCalled();
    expect(r.top!.path).toBe('/pages/ranking/ranking');
  });
});

describe('app background', () => {
  it('hides and shows the top page', () => {
    router.appHidden();
    router.appShown();
    expect(events.slice(-2)).toEqual(['index:hide', 'index:show']);
  });
});

describe('a full-screen ad', () => {
  it('covers the shown page and uncovers it when the last ad goes, without hide or show', () => {
    events = [];
    // Two ads overlap, so the page is covered once and stays covered after the first false. The
    // third false below has no ad to match and must not cause a second uncover.
    router.adOnScreen(true);
    router.adOnScreen(true);
    router.adOnScreen(false);
    expect(events).toEqual(['index:cover']);
    router.adOnScreen(false);
    router.adOnScreen(false);
    expect(events).toEqual(['index:cover', 'index:uncover']);
  });

  it('a page shown while the ad is up is covered too; a page left under it is not uncovered', () => {
    router.adOnScreen(true);
    router.appHidden();
    // Coming back under a running ad covers index again; it then leaves the screen when ranking
    // opens.
    router.appShown();
    router.navigateTo(router.top!, '/pages/ranking/ranking');
    mount(router.top!);
    events = [];
    // Both pages have been covered, but only the one on screen is told that the ad has gone.
    router.adOnScreen(false);
    expect(events).toEqual(['ranking:uncover']);
    expect(router.stack.map((p) => p.path)).toEqual(['/pages/index/index', '/pages/ranking/ranking']);
  });

  it('gone while its page is in the background: the page comes back by its show alone', () => {
    router.adOnScreen(true);
    router.appHidden();
    router.adOnScreen(false);
    router.appShown();
    // Being hidden ended the cover, so no uncover follows, neither when the ad goes nor when the
    // page is shown again.
    expect(events.slice(-3)).toEqual(['index:cover', 'index:hide', 'index:show']);
  });
});

describe('an address given while the app runs', () => {
  const ranking = '/pages/ranking/ranking';
  it.each([
    ['a page', '/pages/detail/detail?id=4', ['/pages/index/index', ranking, '/pages/detail/detail']],
    ['a tab', '/pages/book/index/index', ['/pages/book/index/index']],
    ['nothing for an unknown path', '/pages/nowhere/nowhere', ['/pages/index/index', ranking]],
  ])('opens %s as a launch address would', (_what, address, stack) => {
    router.navigateTo(router.top!, ranking);
    // typeAddress only calls the handler and leaves the entries alone, so the changes checked
    // below come from the router.
    history.typeAddress(address);
    expect(router.stack.map((p) => p.path)).toEqual(stack);
    const top = router.top!;
    expect(history.current).toBe('#' + top.path + (top.rawQuery ? '?' + top.rawQuery : ''));
    // With the guard at entry 0, the top page's entry number equals the stack length: three pages
    // end at index 3, a lone tab at 1.
    expect(history.index).toBe(stack.length);
  });
});

describe('launch address', () => {
  // The slashes have to be tidied before the table lookup, since the route paths contain neither
  // doubled nor trailing ones.
  it.each([
    ['a page', '/pages/detail/detail/?id=3', ['/pages/index/index', '/pages/detail/detail']],
    ['a tab', '/pages/book/index/index/', ['/pages/book/index/index']],
    ['a page', '//pages//detail/detail', ['/pages/index/index', '/pages/detail/detail']],
  ])('opens %s whose address ends in a slash or doubles one (%s)', async (_what, address, stack) => {
    const r = new PageRouter({ routes, entryPage: '/pages/index/index', history: new MemoryHistory() });
    await r.start(address);
    expect(r.stack.map((p) => p.path)).toEqual(stack);
  });

  it('opens the entry tab first and the named route on top', async () => {
    const h = new MemoryHistory();
    const r = new PageRouter({ routes, entryPage: '/pages/index/index', history: h });
    await r.start('/pages/detail/detail?id=3');
    expect(r.stack.map((p) => p.path)).toEqual(['/pages/index/index', '/pages/detail/detail']);
    // The tab's entry lies beneath the named page, so the back key leads from a launch address to
    // the index tab before it leaves the app.
    expect(h.entries).toEqual(['guard', '#/pages/index/index', '#/pages/detail/detail?id=3']);
  });
});

describe('a page whose code fails to load', () => {
  const built = blank;
  // A zero timeout fires after the pending promise callbacks have run, so a rejected load and its
  // handling are finished by then.
  const flushAll = () => new Promise((r) => setTimeout(r, 0));

  function failingRouter(retryModule?: ConstructorParameters<typeof PageRouter>[0]['retryModule']) {
    let up = false;
    // `up` is read at each call, so serve() changes the outcome of later loads without a new
    // router.
    const load = vi.fn(() => (up ? Promise.resolve({ default: built }) : Promise.reject(new Error('chunk gone'))));
    // The entry tab has the working loader, so the calls counted on `load` come from the page
    // under test alone.
    const table: RouteDef[] = [
      { path: '/pages/index/index', title: null, options: { tab: true }, page },
      { path: '/pages/book/index/index', title: '小说', options: { tab: true }, page: load },
      { path: '/pages/read/read', title: '', options: {}, page: load },
    ];
    const r = new PageRouter({
      routes: table,
      entryPage: '/pages/index/index',
      history: new MemoryHistory(),
      retryModule,
    });
    r.start();
    return { r, load, serve: () => (up = true) };
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('says so, and its retry mounts the page once the code can be fetched', async () => {
    const { r, load, serve } = failingRouter();
    r.navigateTo(null, '/pages/read/read?book_id=1');
    const read = r.top!;
    await flushAll();
    expect(read.code.failed).toBe(true);
    expect(read.component.value).toBeNull();
    r.retryPage(read); // still down
    await flushAll();
    // The first load is not counted as an attempt; this 1 is the retry that just failed.
    expect(read.code).toMatchObject({ failed: true, retrying: false, attempts: 1 });
    serve();
    r.retryPage(read);
    // The flag is set within the call itself, which is what lets the second tap be ignored before
    // the load settles.
    expect(read.code.retrying).toBe(true);
    r.retryPage(read); // a second tap while it runs asks nothing more
    await flushAll();
    // Three calls: the opening, the failed retry and the good one.
    expect(load).toHaveBeenCalledTimes(3);
    expect(read.code.failed).toBe(false);
    expect(read.component.value).toBe(built);
    // The retry fills in the same page instance, so the query it was opened with is kept.
    expect(read.query).toEqual({ book_id: '1' });
  });

  it('tries again when the user comes back to its tab', async () => {
    const { r, load, serve } = failingRouter();
    r.switchTab(null, '/pages/book/index/index');
    const book = r.top!;
    await flushAll();
    expect(book.code.failed).toBe(true);
    r.switchTab(null, '/pages/index/index');
    serve();
    r.switchTab(null, '/pages/book/index/index');
    await flushAll();
    // One call from the first visit and one from the return; leaving the tab asks for nothing.
    expect(load).toHaveBeenCalledTimes(2);
    expect(book.component.value).toBe(built);
  });

  it('asks again through the retry it was given, with the last failure and the attempt', async () => {
    const retry = vi.fn(() => Promise.resolve({ default: built }));
    const { r, load } = failingRouter(retry);
    r.navigateTo(null, '/pages/read/read');
    await flushAll();
    r.retryPage(r.top!);
    await flushAll();
    // The loader is handed over uncalled, so the retry decides whether to use it. The 1 is the
    // attempt number that createModuleRetry puts into the fresh address.
    expect(retry).toHaveBeenCalledWith(load, expect.objectContaining({ message: 'chunk gone' }), 1);
    expect(r.top!.component.value).toBe(built);
  });
});
