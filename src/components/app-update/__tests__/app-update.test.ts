/*
 * Covers the update dialog from its helpers up: version comparison, release note, package test and
 * progress texts as plain functions, then the mounted component on a fake platform and updater. In
 * the component tests open() runs the check, the answer of init/update decides whether a dialog
 * appears, and a tap on 立即升级 either downloads and installs a package or hands the address to the
 * system. Downloads are scripted or held on the fake updater before the tap that starts them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import { platformKey } from '@/platform/platform';
import { updaterKey } from '@/platform/update/updater';
import { createFakeUpdater, packageOf, type FakeUpdater } from '@/platform/update/fake';
import { createAppGlobals, globalsKey, type AppGlobals } from '@/state/globals';
import { settingsKey } from '@/state/settings';
import { localDefaults } from '@protocol/settings-defaults';
import AppUpdate from '../app-update.vue';
import { compareVersion, isPackageUrl, progressPercent, progressText, readNote } from '../app-update';

describe('compareVersion (installed, offered)', () => {
  it.each([
    ['5.12.9', '5.12.9', false],
    ['5.12.9', '5.12.10', true],
    ['5.12.9', '5.13', true],
    ['5.12.10', '5.12.9', false],
    ['5.12', '5.12.1', true],
    ['5.12.9', '5.12', false],
    ['1.1', '1.01', true],
    ['1.9', '1.05', true],
    ['1.01', '1.1', false],
    ['1.0.0.0', '1.0.0.0.1', false],
    ['', '5.12.9', false],
    ['5.12.9', '', false],
    ['1.a', '1.b', false],
    ['1.a', '1.bb', true],
    ['5.12', '5.120', true],
  ])('%j → %j: %s', (a, b, newer) => expect(compareVersion(a, b)).toBe(newer));
});

describe('readNote', () => {
  // Three treatments meet here: listed formatting tags stay as elements, an unlisted tag such as a
  // gives way to its children, and script or style goes with its content. img needs no special
  // case, since it has no children to keep. Entities are decoded by the parser, so escaped markup
  // arrives as plain text.
  it.each([
    ['plain text', '更新了', ['更新了']],
    [
      'formatting kept, attributes gone',
      '<p class="x" style="color:red"><b>加粗</b>了</p>',
      [{ tag: 'p', children: [{ tag: 'b', children: ['加粗'] }, '了'] }],
    ],
    ['a link keeps its text only', '<a href="javascript:alert(1)">链接</a>', ['链接']],
    [
      'pictures, scripts and styles vanish with their content',
      '<img src=x onerror=alert(1)><script>alert(2)</script><style>p{}</style>好',
      ['好'],
    ],
    ['escaped markup stays text', '&lt;b&gt;不是标签&lt;/b&gt;', ['<b>不是标签</b>']],
    ['empty', '', []],
  ])('%s', (_name, html, pieces) => expect(readNote(html)).toEqual(pieces));
});

describe('update helpers', () => {
  it.each([
    ['https://x/app.apk', true],
    ['https://x/app.wgt', true],
    ['https://x/app.APK', false],
    ['https://x/download', false],
  ])('package file %s: %s', (url, pkg) => expect(isPackageUrl(url)).toBe(pkg));

  // 2621440 / 1048576 is 2.5, hence 2.50M. The share is rounded to hundredths of a per cent: 1 of
  // 3 becomes 3333.33, then 3333, then 33.33. A total of 0 gives 0 instead of dividing by it.
  it('writes progress in megabytes with two decimals and a rounded share', () => {
    expect(progressText(1048576, 2621440)).toBe('下载进度:1.00M/2.50M');
    expect(progressPercent(1, 3)).toBe(33.33);
    expect(progressPercent(5, 0)).toBe(0);
  });
});

interface Setup {
  platform: FakePlatform;
  updater: FakeUpdater;
  globals: AppGlobals;
}

const offer = (over: Record<string, unknown> = {}) =>
  answer(200, {
    code: 1,
    msg: '',
    version: '5.13.0',
    text: '<p>更快<script>x</script></p>',
    downurl: 'http://127.0.0.1:8800/update/tavrelo-5.13.0.wgt',
    force: '0',
    ...over,
  });

/**
 * facility is set to the lower-case android because the value the globals start with would keep
 * the dialog closed, as one of the cases below shows.
 */
function setup(reply = offer(), facility = 'android'): Setup {
  const platform = createFakePlatform();
  platform.http.route('init/update', reply);
  const globals = createAppGlobals(localDefaults);
  globals.facility = facility;
  return { platform, updater: createFakeUpdater('5.12.9'), globals };
}

async function open(s: Setup, props: { force?: boolean; tabbar?: boolean } = { force: false }) {
  const wrapper = mount(AppUpdate, {
    props,
    global: {
      provide: {
        [platformKey as symbol]: s.platform,
        [globalsKey as symbol]: s.globals,
        [settingsKey as symbol]: localDefaults,
        [updaterKey as symbol]: s.updater,
      },
    },
  });
  await (wrapper.vm as unknown as { update(): Promise<void> }).update();
  await flushPromises();
  return wrapper;
}

/**
 * Looked up afresh on each call, as the button comes and goes with the state of the download;
 * undefined means it is not offered.
 */
const button = (w: Awaited<ReturnType<typeof open>>) => w.findAll('button').find((b) => b.text() === '立即升级');

describe('appUpdate', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it('asks with the installed version, writes appGlobals.version and offers a newer one', async () => {
    const s = setup();
    const w = await open(s);
    expect(s.globals.version).toBe('5.12.9');
    const url = new URL(s.platform.http.requests[0].url);
    expect(url.pathname).toBe('/index.php/appv1/init/update');
    expect([...url.searchParams.keys()]).toEqual(['deviceid', 'facility', 'timestamp', 'version', 'sign']);
    expect(url.searchParams.get('version')).toBe('5.12.9');
    expect(w.text()).toContain('发现新版本V5.13.0');
    expect(button(w)).toBeDefined();
  });

  // The setups are built while the tests are collected, one for each row, so no state passes
  // between rows. The Android row carries a newer version and differs from a working case only in
  // the letter case of facility.
  it.each([
    ['the same version', setup(offer({ version: '5.12.9' }))],
    ['an answer without version', setup(offer({ version: '' }))],
    ['the default facility "Android" against platform "android"', setup(offer(), 'Android')],
    ['no answer at all', setup({ kind: 'failure', reason: 'network' })],
  ])('shows nothing for %s', async (_name, s) => {
    const w = await open(s);
    expect(w.find('[role="dialog"]').exists()).toBe(false);
  });

  it('downloads with progress, installs, alerts and restarts', async () => {
    const s = setup();
    const w = await open(s);
    const held = s.updater.holdDownload();
    await button(w)!.trigger('click');
    // the button stays until the first bytes arrive: a second tap then starts nothing
    await button(w)!.trigger('click');
    // 1048576 of 2621440 bytes is 40 %, the width expected below.
    held.step({ received: 1048576, total: 2621440 });
    await flushPromises();
    expect(w.text()).toContain('下载进度:1.00M/2.50M');
    expect(w.find('.app-update__fill').attributes('style')).toContain('width: 40%');
    held.step({ received: 2621440, total: 2621440 });
    held.end({ kind: 'done', status: 200, file: packageOf('http://127.0.0.1:8800/update/tavrelo-5.13.0.wgt') });
    await flushPromises();
    expect(s.updater.downloads).toHaveLength(1);
    expect(s.updater.installs.map((f) => f.name)).toEqual(['tavrelo-5.13.0.wgt']);
    expect(s.platform.ui.loading).toBeNull();
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(['应用资源下载完成！']);
    expect(s.updater.restarts).toBe(1);
  });

  // A 404 comes back as done with a file, so the status has to be checked too before anything is
  // installed.
  it.each([
    ['a failed transfer', { kind: 'failure', reason: 'network' } as const],
    ['a 404', { kind: 'done', status: 404, file: packageOf('http://x/a.wgt') } as const],
  ])('after %s toasts "下载出错" and offers the button again', async (_name, result) => {
    const s = setup();
    const w = await open(s);
    s.updater.scriptDownload([{ received: 10, total: 100 }], result);
    await button(w)!.trigger('click');
    await flushPromises();
    expect(s.platform.ui.toasts.map((t) => t.title)).toContain('下载出错');
    expect(button(w)).toBeDefined();
    expect(s.updater.installs).toHaveLength(0);
  });

  it('shows the install failure with its code and message and offers the button again', async () => {
    const s = setup();
    s.updater.installResult = { ok: false, code: -1205, message: '安装包损坏' };
    const w = await open(s);
    s.updater.scriptDownload([], { kind: 'done', status: 200, file: packageOf('http://x/a.wgt') });
    await button(w)!.trigger('click');
    await flushPromises();
    expect(s.platform.ui.modals.map((m) => m.content)).toContain('安装更新文件失败[-1205]：安装包损坏');
    expect(s.updater.restarts).toBe(0);
    expect(button(w)).toBeDefined();
  });

  it.each([
    ['a web page', 'https://example.com/download', true, []],
    ['an upper-case APK', 'https://example.com/app.APK', true, []],
    ['a refused address', 'javascript:alert(1)', false, ['打开错误']],
  ])('opens %s in the system, spending the button', async (_name, downurl, opened, toasts) => {
    const s = setup(offer({ downurl }));
    const w = await open(s);
    await button(w)!.trigger('click');
    // The second tap must have no effect: the opened list and the toasts hold one entry at most.
    await button(w)!.trigger('click');
    expect(s.platform.runtime.opened).toEqual(opened ? [downurl] : []);
    expect(s.platform.ui.toasts.map((t) => t.title)).toEqual(toasts);
    expect(s.updater.downloads).toHaveLength(0);
  });

  // force is given as a prop with the opposite value each time, so the outcome can come only from
  // the answer. closeUpdate is called directly because a forced dialog has no control to click; it
  // quits the app instead of closing.
  it('takes force from the answer: a forced update has no close control', async () => {
    const forced = await open(setup(offer({ force: '1' })), { force: false });
    expect(forced.find('[aria-label="关闭"]').exists()).toBe(false);
    const s = setup(offer({ force: '1' }));
    const quitting = await open(s, { force: false });
    (quitting.vm as unknown as { closeUpdate(): void }).closeUpdate();
    expect(s.platform.runtime.quits).toBe(1);
    const free = await open(setup(offer({ force: '0' })), { force: true });
    await free.find('[aria-label="关闭"]').trigger('click');
    expect(free.find('[role="dialog"]').exists()).toBe(false);
  });

  it('with tabbar, stops the dim layer above the tab bar and covers the bar while open', async () => {
    // The cover is rendered under #app, outside the component's own wrapper, so that element has
    // to exist before mounting and the cover is looked up in the document.
    document.body.innerHTML = '<div id="app"></div>';
    const w = await open(setup(), { force: false, tabbar: true });
    expect(w.find('.app-update--tabbar').exists()).toBe(true);
    expect(document.querySelector('#app .app-update__cover')).not.toBeNull();
    await w.find('[aria-label="关闭"]').trigger('click');
    expect(document.querySelector('#app .app-update__cover')).toBeNull();
    w.unmount();
  });
});
