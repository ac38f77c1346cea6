/*
 * Runs BrowserHistory against an in-memory model of the browser's joint history, in which a framed
 * page adds steps that belong to the app's current entry. The tests push pages, let the frame or
 * the user move the model, report frame steps through `frameEntry`, and then check the URL and
 * index it rests on. Traversals are announced from a timer, so `settle` has to be awaited before
 * the outcome is read.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHistory } from '../history';

const BASE = 'http://app.test/';

/**
 * A browser's joint history: every step has the app document's entry (`top`) and whatever a
 * framed page shows. A popstate reaches the app only when a traversal changes its own entry.
 */
class JointHistory {
  /**
   * Steps with the same `top` are one entry to the app, however many the frame has added.
   */
  steps: { top: number; state: unknown; url: string }[] = [{ top: 0, state: null, url: BASE }];
  index = 0;
  private seq = 0;
  private listeners: ((e: { state: unknown }) => void)[] = [];

  readonly history = {
    pushState: (state: unknown, _title: string, url: string) => {
      // Cuts off all steps ahead of the current one, as a browser does on a push, and gives the
      // new step a `top` of its own.
      this.steps.splice(this.index + 1, Infinity, { top: ++this.seq, state, url });
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      const top = this.steps[this.index].top;
      // Steps added by a frame are copies of the app's entry, so all of them must take the new
      // state and URL, whichever one is landed on later.
      for (const s of this.steps) if (s.top === top) Object.assign(s, { state, url });
    },
    go: (delta: number) => {
      const from = this.steps[this.index];
      // Held within the list: going back from index 0 stays there, and as `top` is then unchanged
      // no popstate follows.
      this.index = Math.min(this.steps.length - 1, Math.max(0, this.index + delta));
      const to = this.steps[this.index];
      // The event comes after `go` has returned, as in a browser, so code that expects it at once
      // would fail here too.
      if (to.top !== from.top) setTimeout(() => this.fire(to.state));
    },
    back: () => this.history.go(-1),
  };
  get location(): { hash: string } {
    return { hash: new URL(this.steps[this.index].url).hash };
  }

  get url(): string {
    return this.steps[this.index].url.slice(BASE.length);
  }

  addEventListener(_type: 'popstate', fn: (e: { state: unknown }) => void): void {
    this.listeners.push(fn);
  }

  private fire(state: unknown): void {
    for (const fn of this.listeners) fn({ state });
  }

  /** The framed page follows a link or sends a form. */
  framePush(): void {
    const current = this.steps[this.index];
    // The copy keeps `top`, which is why stepping between the two tells the app nothing.
    this.steps.splice(this.index + 1, Infinity, { ...current });
    this.index++;
  }

  /** The user types another hash into the address bar. */
  typeHash(hash: string): void {
    // A typed hash makes an entry with null state, unlike a step the app pushes with its own.
    this.history.pushState(null, '', BASE + hash);
    this.fire(null);
  }

  /** The browser's back button. */
  pressBack(): void {
    this.history.go(-1);
  }
}

const settle = () => new Promise((r) => setTimeout(r, 5));

function started() {
  const win = new JointHistory();
  // The cast is needed because the model has only the history, the location and the popstate
  // listener of a window.
  const history = new BrowserHistory(win as unknown as Window, BASE);
  // The first page takes up two steps, so it rests at index 1, the pay page at 2 and the webview
  // at 3.
  history.start('#/pages/index/index');
  history.push('#/pages/ucenter/vip/pay/pay', 2);
  history.push('#/pages/webview/webview?uri=x', 3);
  return { win, history };
}

describe('browser history with framed pages', () => {
  it('goes back over the entries a framed page added, to the page below', async () => {
    const { win, history } = started();
    await settle();
    win.framePush();
    history.frameEntry(1);
    win.framePush();
    history.frameEntry(1);
    // One app step crosses three browser steps here, from index 5 to 2: the two added by the frame
    // and the webview's own.
    history.back(1);
    await settle();
    expect(win.url).toBe('#/pages/ucenter/vip/pay/pay');
    history.back(1);
    await settle();
    expect(win.url).toBe('#/pages/index/index');
    expect(win.index).toBe(1);
  });

  it('after the user stepped back inside the frame, one more app step leaves the page', async () => {
    const { win, history } = started();
    await settle();
    win.framePush();
    history.frameEntry(1);
    win.pressBack();
    // The user's step back takes one off the frame's count. Without this report the next call
    // would go from 3 to 1 and skip the pay page.
    history.frameEntry(-1);
    history.back(1);
    await settle();
    expect(win.url).toBe('#/pages/ucenter/vip/pay/pay');
    expect(win.index).toBe(2);
  });

  it('keeps the frames of a page below when a page on top of it goes back', async () => {
    const win = new JointHistory();
    const history = new BrowserHistory(win as unknown as Window, BASE);
    history.start('#/pages/index/index');
    history.push('#/pages/webview/webview?uri=x', 2);
    await settle();
    win.framePush();
    history.frameEntry(1);
    history.push('#/pages/login/login', 3);
    history.back(1);
    await settle();
    expect(win.url).toBe('#/pages/webview/webview?uri=x');
    // The frame step reported before the login page was opened still counts, so this goes from
    // index 3 to 1.
    history.back(1);
    await settle();
    expect(win.url).toBe('#/pages/index/index');
  });
});

describe('browser history and typed addresses', () => {
  it('drops the entry the browser made and hands the route over', async () => {
    const { win, history } = started();
    const opened: string[] = [];
    history.onOpen((address) => {
      opened.push(address);
      // The push has to land where the browser's own entry was, so the list below ends with five
      // steps and not six.
      history.push('#' + address, 4);
    });
    await settle();
    win.typeHash('#/pages/detail/detail?id=4');
    await settle();
    expect(opened).toEqual(['/pages/detail/detail?id=4']);
    expect(win.steps.map((s) => s.url.slice(BASE.length))).toEqual([
      '#/pages/index/index',
      '#/pages/index/index',
      '#/pages/ucenter/vip/pay/pay',
      '#/pages/webview/webview?uri=x',
      '#/pages/detail/detail?id=4',
    ]);
    expect(win.index).toBe(4);
  });
});
