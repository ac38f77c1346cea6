/*
 * Covers the two guards against answers that arrive in the wrong order. `createLatest` and its
 * wrapper `latest` let through just the newest request, while the paged loader lets pages arrive
 * in any order but applies them in page order. Deferred promises stand in for the network, so each
 * test decides exactly when and in what order answers land.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLatest, createPagedLoader, latest } from '../latest';
import type { Reply } from '../reply';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const page = (n: number): Reply => ({ kind: 'answer', body: { list: [`p${n}`] } });

describe('latest request wins', () => {
  it('drops the answer of an older search that arrives last', async () => {
    const guard = createLatest();
    const shown: string[] = [];
    const old = deferred<string>();
    const fresh = deferred<string>();
    // The older run starts first. Starting the second one makes its token stale, whatever order
    // the promises settle in.
    const a = guard.run(
      () => old.promise,
      (v) => shown.push(v),
    );
    const b = guard.run(
      () => fresh.promise,
      (v) => shown.push(v),
    );
    fresh.resolve('海贼');
    old.resolve('海');
    // `run` resolves to whether its value was shown, and a stale run resolves to false instead of
    // rejecting.
    expect(await Promise.all([a, b])).toEqual([false, true]);
    expect(shown).toEqual(['海贼']);
  });

  it('invalidate drops every answer still on its way', () => {
    const guard = createLatest();
    const token = guard.begin();
    guard.invalidate();
    expect(guard.isCurrent(token)).toBe(false);
  });

  it('the wrapper marks stale answers', async () => {
    const answers = [deferred<number>(), deferred<number>()];
    let i = 0;
    // Each call takes the next deferred, so 'a' waits on index 0 and 'ab' on index 1.
    const ask = latest((_word: string) => answers[i++].promise);
    const first = ask('a');
    const second = ask('ab');
    // The newer answer lands first, so the older one is already stale when it arrives.
    answers[1].resolve(2);
    answers[0].resolve(1);
    expect(await first).toEqual({ current: false });
    expect(await second).toEqual({ current: true, value: 2 });
  });
});

describe('createPagedLoader', () => {
  function setup() {
    const applied: string[] = [];
    const failed: number[] = [];
    const loader = createPagedLoader<Reply>({
      apply: (n, r) => applied.push(`${n}:${JSON.stringify(r.kind === 'answer' ? r.body.list : null)}`),
      onFailure: (n) => failed.push(n),
    });
    return { applied, failed, loader };
  }

  it('applies pages in page order whatever order they arrive in', async () => {
    const { applied, loader } = setup();
    const d = [1, 2, 3].map(() => deferred<Reply>());
    // All three pages are out at once; loading does not wait for the page before.
    const loads = [1, 2, 3].map((n) => loader.load(n, () => d[n - 1].promise));
    d[2].resolve(page(3));
    // Yields one microtask turn so that page 3 can begin to be handled while pages 1 and 2 are
    // still out.
    await Promise.resolve();
    d[0].resolve(page(1));
    d[1].resolve(page(2));
    await Promise.all(loads);
    expect(applied).toEqual(['1:["p1"]', '2:["p2"]', '3:["p3"]']);
    expect(loader.nextPage).toBe(4);
  });

  it('drops the pages of an older reset', async () => {
    const { applied, loader } = setup();
    const stale = deferred<Reply>();
    const staleLoad = loader.load(1, () => stale.promise);
    // After the reset, page 1 can be asked for again even though the old request for it has not
    // settled.
    loader.reset();
    await loader.load(1, async () => ({ kind: 'answer', body: { list: ['new'] } }));
    // The old page 1 lands after the new one was applied and must neither replace it nor be added.
    stale.resolve(page(1));
    await staleLoad;
    expect(applied).toEqual(['1:["new"]']);
  });

  it('asks for a page once: a repeat while it is out, or after it was applied, does nothing', async () => {
    const { applied, loader } = setup();
    let asked = 0;
    const d = deferred<Reply>();
    const work = () => {
      asked++;
      return d.promise;
    };
    const first = loader.load(1, work);
    // This await finishes while `d` is still pending, so a repeated load returns at once and does
    // not join the first; if it joined, the test would hang here.
    await loader.load(1, work);
    d.resolve(page(1));
    await first;
    await loader.load(1, work);
    expect(asked).toBe(1);
    expect(applied).toEqual(['1:["p1"]']);
  });

  it('a failed page is reported, does not count as loaded and holds later pages until it loads', async () => {
    const { applied, failed, loader } = setup();
    await loader.load(1, async () => page(1));
    await loader.load(2, async () => ({ kind: 'failure' }));
    // This load completes, yet page 3 is kept back because page 2 has not been applied.
    await loader.load(3, async () => page(3));
    expect(failed).toEqual([2]);
    expect(applied).toEqual(['1:["p1"]']);
    // Loading page 2 also releases the held page 3, without another request for it.
    await loader.load(2, async () => page(2));
    expect(applied).toEqual(['1:["p1"]', '2:["p2"]', '3:["p3"]']);
  });

  it('a work that throws leaves the page free to be asked for again', async () => {
    // Silences the console, since the next load is meant to fail.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { applied, loader } = setup();
    // The rejection does not escape from `load`, and page 1 must no longer count as being out, or
    // the next call would be ignored as a repeat.
    await loader.load(1, () => Promise.reject(new Error('bug')));
    await loader.load(1, async () => page(1));
    expect(applied).toEqual(['1:["p1"]']);
  });
});
