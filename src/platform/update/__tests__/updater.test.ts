/*
 * Runs the browser updater over a fake HTTP client and a fake runtime, following an update from
 * reading the installed version through download and install to restart. Downloads end as the test
 * queued them, installs are checked through the record left in sessionStorage, and restarts
 * through the fake runtime's counter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp } from '../../http/fake';
import { createFakeRuntime } from '../../runtime/fake';
import { createBrowserUpdater } from '../browser';

const url = 'http://127.0.0.1:8800/update/tavrelo-5.13.0.wgt';

/**
 * Hands out the fakes along with the updater, so a test can script and inspect the same instances
 * the updater uses.
 */
function setup() {
  const http = createFakeHttp();
  const runtime = createFakeRuntime();
  return { http, runtime, updater: createBrowserUpdater({ http, runtime }) };
}

describe('browser updater', () => {
  beforeEach(() => {
    // Install records would otherwise carry over and break the exact list compared below.
    sessionStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('reads the installed version from the app configuration', async () => {
    expect(await setup().updater.installedVersion()).toBe('5.12.9');
  });

  it('downloads with progress and hands back the package with its status', async () => {
    const { http, updater } = setup();
    const blob = new Blob([new Uint8Array(8)]);
    http.enqueueDownload({
      progress: [
        { received: 4, total: 8 },
        { received: 8, total: 8 },
      ],
      result: { kind: 'done', status: 200, blob },
    });
    const seen: number[] = [];
    const result = await updater.download(url, (s) => seen.push(s.received));
    expect(seen).toEqual([4, 8]);
    // The package's name is the last path segment of its address.
    expect(result).toEqual({ kind: 'done', status: 200, file: { url, name: 'tavrelo-5.13.0.wgt', blob } });
    expect(await updater.download('javascript:alert(1)', () => {})).toEqual({ kind: 'failure', reason: 'refused-url' });
  });

  it('keeps a record of an install, refuses an empty package, and restarts through the runtime', async () => {
    const { runtime, updater } = setup();
    const file = { url, name: 'tavrelo-5.13.0.wgt', blob: new Blob([new Uint8Array(3)]) };
    expect(await updater.install(file)).toEqual({ ok: true });
    expect(await updater.install({ ...file, blob: new Blob([]) })).toMatchObject({ ok: false, code: -1 });
    // Exactly one entry, for the 3-byte package: the refused empty one left no record.
    expect(JSON.parse(sessionStorage.getItem('__tv_update_installs')!)).toEqual([
      { name: 'tavrelo-5.13.0.wgt', size: 3, kind: 'wgt' },
    ]);
    updater.restart();
    expect(runtime.restarts).toBe(1);
  });
});
