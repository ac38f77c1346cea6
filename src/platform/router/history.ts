import { appBase } from '../app-host';

/**
 * Keeps the browser history in step with the page stack, so that the browser's back
 * button acts as the device's back key. Entry 0 is a guard beneath the first page: the
 * back key on a tab page lands there first, so a page can still consume it.
 */
export interface HistorySync {
  /** Installs the guard and the first page's entry. */
  start(firstAddress: string): void;
  push(address: string, depth: number): void;
  replace(address: string, depth: number): void;
  /** Pages were closed by the app: step back `n` entries, then replace with `thenAddress`. */
  back(n: number, thenAddress?: string): void;
  /** Leave the app (the back key on a tab page). */
  leave(): void;
  /** The user stepped back; `depth` is the stack length the browser is now at (0 = guard). */
  onBack(handler: (depth: number) => void): void;
  /** The user changed the address to another route of the running app. */
  onOpen(handler: (address: string) => void): void;
  /**
   * A framed page of the top page moved in the browser's joint history: +1 it added an entry
   * of its own, -1 the user stepped back over one. Going back skips those entries.
   */
  frameEntry(delta: 1 | -1): void;
}

interface EntryState {
  tavrelo: true;
  depth: number;
}

type Op = () => Promise<void> | void;

export class BrowserHistory implements HistorySync {
  private handler: (depth: number) => void = () => {};
  private openHandler: (address: string) => void = () => {};
  private queue: Op[] = [];
  private running = false;
  private awaitingPop: (() => void) | null = null;
  private depth = 0;
  /** Browser entries that framed pages added above the app's own entry, by depth. */
  private frames: number[] = [];

  constructor(
    private readonly win: Window = window,
    private readonly base = appBase(),
  ) {
    win.addEventListener('popstate', (e) => this.onPop(e.state as EntryState | null));
  }

  start(firstAddress: string): void {
    this.win.history.replaceState({ tavrelo: true, depth: 0 } satisfies EntryState, '', this.base + firstAddress);
    this.win.history.pushState({ tavrelo: true, depth: 1 } satisfies EntryState, '', this.base + firstAddress);
    this.depth = 1;
  }

  push(address: string, depth: number): void {
    this.enqueue(() => {
      this.win.history.pushState({ tavrelo: true, depth } satisfies EntryState, '', this.base + address);
      this.depth = depth;
      this.frames.length = depth;
      this.frames[depth] = 0;
    });
  }

  replace(address: string, depth: number): void {
    this.enqueue(() => {
      this.win.history.replaceState({ tavrelo: true, depth } satisfies EntryState, '', this.base + address);
      this.depth = depth;
    });
  }

  back(n: number, thenAddress?: string): void {
    this.enqueue(() => this.go(-this.stepsBack(n)));
    if (thenAddress) {
      this.enqueue(() => {
        this.win.history.replaceState(
          { tavrelo: true, depth: this.depth } satisfies EntryState,
          '',
          this.base + thenAddress,
        );
      });
    }
  }

  leave(): void {
    this.enqueue(() => {
      this.win.history.back();
    });
  }

  onBack(handler: (depth: number) => void): void {
    this.handler = handler;
  }

  onOpen(handler: (address: string) => void): void {
    this.openHandler = handler;
  }

  frameEntry(delta: 1 | -1): void {
    const d = this.depth;
    this.frames[d] = Math.max(0, (this.frames[d] ?? 0) + delta);
  }

  /** Browser steps from where it is to `n` app entries down, over the framed pages' entries. */
  private stepsBack(n: number): number {
    let steps = 0;
    for (let d = this.depth; d > this.depth - n && d > 0; d--) steps += (this.frames[d] ?? 0) + 1;
    return Math.max(n, steps);
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.awaitingPop = null;
        resolve();
      };
      // Some browsers fire no popstate when nothing changed; do not wait forever.
      const timer = setTimeout(done, 1000);
      this.awaitingPop = done;
      this.depth = Math.max(0, this.depth - this.appEntries(-delta));
      this.frames.length = this.depth + 1;
      this.win.history.go(delta);
    });
  }

  /** How many app entries `steps` browser steps back cross, from the current depth. */
  private appEntries(steps: number): number {
    let n = 0;
    for (let d = this.depth; d > 0 && steps > 0; d--) {
      steps -= (this.frames[d] ?? 0) + 1;
      n++;
    }
    return n;
  }

  private onPop(state: EntryState | null): void {
    if (this.awaitingPop) {
      this.awaitingPop();
      return;
    }
    if (!(state && state.tavrelo)) {
      const hash = this.win.location.hash;
      if (hash.startsWith('#/')) {
        // An address typed or set in the running app: drop the entry the browser made for it,
        // then open the route as a launch address would.
        const target = hash.slice(1);
        this.enqueue(async () => {
          this.depth += 1;
          this.frames[this.depth] = 0;
          await this.go(-1);
          this.openHandler(target);
        });
        return;
      }
    }
    const depth = state && state.tavrelo ? state.depth : 0;
    if (depth > this.depth) {
      // Forward: pages cannot be reopened, so step back to where the app is.
      this.enqueue(() => this.go(this.depth - depth));
      this.depth = depth;
      return;
    }
    this.depth = depth;
    this.handler(depth);
  }

  private enqueue(op: Op): void {
    this.queue.push(op);
    if (!this.running) void this.drain();
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.queue.length) {
      const op = this.queue.shift()!;
      try {
        await op();
      } catch (err) {
        console.error('history step failed', err);
      }
    }
    this.running = false;
  }
}

/** History for unit tests: records entries and lets a test press back. */
export class MemoryHistory implements HistorySync {
  entries: string[] = [];
  index = -1;
  private handler: (depth: number) => void = () => {};
  private openHandler: (address: string) => void = () => {};
  left = false;

  start(firstAddress: string): void {
    this.entries = ['guard', firstAddress];
    this.index = 1;
  }
  push(address: string): void {
    this.entries.splice(this.index + 1, Infinity, address);
    this.index++;
  }
  replace(address: string): void {
    this.entries[this.index] = address;
  }
  back(n: number, thenAddress?: string): void {
    this.index = Math.max(0, this.index - n);
    if (thenAddress) this.entries[this.index] = thenAddress;
  }
  leave(): void {
    this.left = true;
  }
  onBack(handler: (depth: number) => void): void {
    this.handler = handler;
  }
  onOpen(handler: (address: string) => void): void {
    this.openHandler = handler;
  }
  frameEntry(): void {}
  /** The user types another address into the running app. */
  typeAddress(address: string): void {
    this.openHandler(address);
  }
  /** The user presses the device's back key. */
  pressBack(): void {
    if (this.index <= 0) {
      this.left = true;
      return;
    }
    this.index--;
    this.handler(this.index);
  }
  get current(): string {
    return this.entries[this.index];
  }
}
