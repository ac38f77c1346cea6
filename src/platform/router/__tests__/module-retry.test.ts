/*
 * Checks how a page's code is fetched again after its import failed: the address is read from the
 * browser's error, then the retry probes it and either imports it under a new address or reloads
 * the app. setup builds fake dependencies whose probe and import outcomes a case picks, and
 * returns them as spies with the retry function. The reload mark lives in each setup call's
 * closure, so cases share nothing but constants.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createModuleRetry, failedScript, failedStylesheet, type ModuleRetryDeps } from '../module-retry';

const built = { default: defineComponent({ render: () => null }) };
const chunk = 'http://127.0.0.1:4000/assets/read-B2x9Qk1a.js';
const fetchFailed = new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);

function setup(probe: 'ok' | 'gone' | 'down', opts: { importFails?: boolean; reloadedFor?: string } = {}) {
  // Passing reloadedFor plays the state after an earlier reload, when the mark is already set.
  let mark: string | null = opts.reloadedFor ?? null;
  const deps = {
    probe: vi.fn(async () => {
      // An unreachable server rejects, whereas 'gone' is a real answer; the retry reloads only for
      // the second.
      if (probe === 'down') throw new TypeError('Failed to fetch');
      return probe;
    }),
    importUrl: vi.fn(async () => {
      if (opts.importFails) throw new TypeError('Failed to fetch dynamically imported module');
      return built;
    }),
    addStylesheet: vi.fn(async () => {}),
    reload: vi.fn(),
    reloadedFor: { get: () => mark, set: (url: string) => ((mark = url), true) },
  } satisfies ModuleRetryDeps;
  const load = vi.fn(async () => built);
  return { deps, load, retry: createModuleRetry(deps), mark: () => mark };
}

describe('reading the failed address from the browser error', () => {
  it.each([
    [`Failed to fetch dynamically imported module: ${chunk}`, chunk],
    [`error loading dynamically imported module: ${chunk}`, chunk],
    [
      'Failed to fetch dynamically imported module: http://localhost:5173/src/pages/read/read.vue',
      'http://localhost:5173/src/pages/read/read.vue',
    ],
    ['Importing a module script failed.', null],
  ])('%s', (message, url) => {
    expect(failedScript(new TypeError(message))).toBe(url);
  });

  it('names the stylesheet a page preload failed on', () => {
    expect(failedStylesheet(new Error('Unable to preload CSS for /assets/read-Dk2.css'))).toBe('/assets/read-Dk2.css');
  });
});

describe('fetching a page again', () => {
  it('imports the chunk under a fresh address once it answers, without a reload', async () => {
    const { deps, retry, load } = setup('ok');
    await expect(retry(load, fetchFailed, 2)).resolves.toBe(built);
    // The attempt number makes the address new. Browsers can remember a failed module under its
    // URL, so importing the same one might fail without a request.
    expect(deps.importUrl).toHaveBeenCalledWith(`${chunk}?retry=2`);
    expect(load).not.toHaveBeenCalled();
    expect(deps.reload).not.toHaveBeenCalled();
  });

  it('stays failed while the chunk cannot be reached', async () => {
    const { deps, retry, load } = setup('down');
    await expect(retry(load, fetchFailed, 1)).rejects.toThrow();
    expect(deps.importUrl).not.toHaveBeenCalled();
    expect(deps.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['the chunk is gone after a new build', 'gone' as const, false],
    ['the chunk answers but its import still fails', 'ok' as const, true],
  ])('reloads once when %s, and not again for the same chunk', async (_what, probe, importFails) => {
    const first = setup(probe, { importFails });
    await expect(first.retry(first.load, fetchFailed, 1)).rejects.toThrow();
    expect(first.deps.reload).toHaveBeenCalledTimes(1);
    // The mark is the plain chunk address without "?retry=1", so it still matches when the chunk
    // fails again after the reload.
    expect(first.mark()).toBe(chunk);
    // after the reload the same chunk fails again: the failure shows instead of a reload loop
    const again = setup(probe, { importFails, reloadedFor: chunk });
    await expect(again.retry(again.load, fetchFailed, 1)).rejects.toThrow();
    expect(again.deps.reload).not.toHaveBeenCalled();
  });

  it('adds a failed stylesheet again, then loads the page as usual', async () => {
    const { deps, retry, load } = setup('ok');
    await retry(load, new Error('Unable to preload CSS for /assets/read-Dk2.css'), 3);
    expect(deps.addStylesheet).toHaveBeenCalledWith('/assets/read-Dk2.css?retry=3');
    // Only the stylesheet failed, so the script goes through its usual loader, under its usual
    // address.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks the loader again when the error names no address', async () => {
    const { deps, retry, load } = setup('ok');
    // failedScript gives null for this message, which leaves nothing to probe or to import under a
    // fresh address.
    await retry(load, new TypeError('Importing a module script failed.'), 1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(deps.probe).not.toHaveBeenCalled();
  });
});
