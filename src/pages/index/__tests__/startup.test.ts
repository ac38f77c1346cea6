/*
 * Checks what happens when the home page starts: the activation report, the content preference
 * that picks a tab, the server configuration and the look of the bar. Each case builds its own
 * fake platform, optionally with values already in storage, and hands the startup functions their
 * dependencies explicitly. Results are read from the shared globals, from storage, and from the
 * logs of requests and dialogs. Replies and dialog outcomes have to be queued before the call that
 * uses them.
 */
import { describe, expect, it } from 'vitest';
import { createApiContext } from '@/api/context';
import { md5Short } from '@/api/crypto';
import { answer } from '@/platform/http/fake';
import { createFakePlatform } from '@/platform/fake';
import type { ModalOutcome } from '@/platform/ui/types';
import {
  addActivation,
  askPreference,
  getconfig,
  lookForTab,
  readPreference,
  runStartup,
  solidLook,
  transparentLook,
} from '../startup';

function setup(stored: Record<string, unknown> = {}) {
  const platform = createFakePlatform({}, { stored });
  const api = createApiContext({ platform });
  // The globals written through api and the storage, dialogs and requests inspected through
  // platform belong to one fake, so a case can act on deps and check the effects on the other two.
  const deps = { api, system: platform.system, ui: platform.ui, asyncStorage: platform.asyncStorage, md5: md5Short };
  return { platform, api, deps };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('device activation', () => {
  it('sets the device key before the report leaves and sends the whole system information', async () => {
    const { platform, api, deps } = setup();
    let keyWhenSent = '';
    // The handler runs when the request is made, so it captures the key as it stood at that
    // moment. Checking the key only after addActivation returned would not show whether it was set
    // before the report.
    platform.http.route('activateData', () => {
      keyWhenSent = api.globals.webVideoKey;
      return answer(200, { data: { time: 7200000, markup: 3 } });
    });
    await addActivation(deps);
    expect(keyWhenSent).toBe(md5Short('fake-device-id'));
    const sent = new URL(platform.http.requests[0].url);
    expect(sent.pathname).toBe('/comic/front/activateData');
    expect(Object.fromEntries(sent.searchParams)).toMatchObject({
      deviceId: 'fake-device-id',
      platform: 'android',
      model: 'Fake Phone',
      channel: String(api.globals.channel),
      oaid: 'fake-oaid',
    });
    expect(api.globals.countdown).toBe(7200000);
    expect(api.globals.markup).toBe(3);
  });

  it.each([
    ['no answer', null],
    ['no finite time', answer(200, { data: { time: 'soon' } })],
    ['data null', answer(200, { data: null })],
  ])('%s leaves the one-hour window', async (_name, reply) => {
    // A null reply registers no route, which is the no-answer case. In all three cases countdown
    // stays at 3600000 and markup at 0, while the device key is set regardless, since it does not
    // depend on the reply.
    const { platform, api, deps } = setup();
    if (reply) platform.http.route('activateData', reply);
    await addActivation(deps);
    expect(api.globals.countdown).toBe(3600000);
    expect(api.globals.markup).toBe(0);
    expect(api.globals.webVideoKey).toBe(md5Short('fake-device-id'));
  });
});

describe('content preference', () => {
  it.each<[ModalOutcome, 0 | 1 | null]>([
    ['confirm', 0],
    ['cancel', 1],
    ['dismiss', null],
  ])('%s → %s', async (outcome, expected) => {
    const { platform, api } = setup();
    platform.ui.modalOutcomes.push(outcome);
    expect(await askPreference({ api, ui: platform.ui })).toBe(expected);
    // The ?? keeps 0, so confirm expects a stored 0. Only null becomes undefined, meaning a
    // dismissed dialog stores nothing and the question stays open.
    expect(platform.storage.get('sexs_key')).toBe(expected ?? undefined);
    expect(platform.ui.modals[0]).toMatchObject({
      title: '请选择您的喜好',
      content: '我们会根据您的喜好推荐更好的资源',
      confirmText: '韩漫',
      cancelText: '耽美',
    });
  });

  it.each([
    [0, 0],
    [1, 1],
    ['1', null],
    [2, null],
    [null, null],
  ])('a stored %j counts as %j', (value, expected) => {
    // The match is strict in type and range: the string '1' and the number 2 both count as no
    // preference, so only the numbers 0 and 1 can select a tab.
    const { platform } = setup({ sexs_key: value });
    expect(readPreference(platform.storage)).toBe(expected);
  });

  it('asks nothing while a preference is stored, and runs once per run', async () => {
    const { platform, deps } = setup({ sexs_key: 1 });
    const tabs: number[] = [];
    runStartup(deps, (t) => tabs.push(t));
    // The second call with the same dependencies must add nothing: one tab report and one set of
    // three requests, in the order listed below.
    runStartup(deps, (t) => tabs.push(t));
    await flush();
    expect(tabs).toEqual([1]);
    expect(platform.ui.modals).toHaveLength(0);
    const paths = platform.http.requests.map((r) => new URL(r.url).pathname);
    expect(paths).toEqual([
      '/comic/front/activateData',
      '/index.php/appv1/qvapps/notice',
      '/index.php/appv1/getconfig/index',
    ]);
  });
  it.each([
    ['stored', { sexs_key: 0 }, [0], 0],
    ['not stored', {}, [], 1],
  ])(
    'with a preference %s, the tab is known at once and the requests and dialog wait for the later task',
    async (_n, stored, tabsAtOnce, dialogs) => {
      const { platform, deps } = setup(stored);
      const queued: (() => void)[] = [];
      const tabs: number[] = [];
      // The injected later only collects its tasks, so nothing deferred can run until the case
      // does it by hand. That separates what startup does at once from what it puts off.
      runStartup({ ...deps, later: (run) => queued.push(run) }, (t) => tabs.push(t));
      await flush();
      // A stored 0 reaches the callback before any queued task has run. With nothing stored the
      // callback stays silent, and the dialog appears only once the queue is run.
      expect(tabs).toEqual(tabsAtOnce);
      expect(platform.http.requests).toHaveLength(0);
      expect(platform.ui.modals).toHaveLength(0);
      queued.forEach((run) => run());
      await flush();
      expect(platform.http.requests.map((r) => new URL(r.url).pathname)[0]).toBe('/comic/front/activateData');
      expect(platform.ui.modals).toHaveLength(dialogs);
    },
  );
});

describe('server configuration', () => {
  it('goes without a query when logged out, with uid only when logged in', async () => {
    const out = setup();
    await getconfig(out.deps);
    const inn = setup({ user: { uid: 5, utoken: 'secret' } });
    await getconfig(inn.deps);
    expect(new URL(out.platform.http.requests[0].url).search).toBe('');
    // The whole query string is compared, so an added parameter, such as the session's utoken,
    // would break this check.
    expect(new URL(inn.platform.http.requests[0].url).search).toBe('?uid=5');
  });

  it.each([
    [
      'a record is cached whole',
      answer(200, { code: 1, data: { links: [{ url: 'https://x.example/' }] } }),
      { links: [{ url: 'https://x.example/' }] },
    ],
    ['a failure keeps the old copy', null, { old: true }],
    ['a data that is no record keeps the old copy', answer(200, { code: 0, data: [] }), { old: true }],
  ])('%s', async (_name, reply, expected) => {
    const { platform, deps } = setup({ dataconfig: { old: true } });
    // Without a route the call gets no usable answer and the old copy must survive. The array case
    // fails for another reason: an array is not a record. A good record replaces the old copy
    // instead of merging, so old is gone afterwards.
    if (reply) platform.http.route('getconfig/index', reply);
    await getconfig(deps);
    expect(platform.storage.get('dataconfig')).toEqual(expected);
  });
});

describe('bar look after a swipe', () => {
  it.each([
    [0, false, transparentLook],
    [0, true, solidLook],
    [1, false, solidLook],
    [2, false, solidLook],
  ])('tab %i with nav_status %s', (tab, status, look) => {
    // Only tab 0 is tried with both values of the flag, and there it switches the look; tabs 1 and
    // 2 are solid even while it is false.
    expect(lookForTab(tab, status)).toEqual(look);
  });
});
