import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserUi } from '../browser';
import { createFakeUi } from '../fake';

// Vant's function API, recorded; `closeAll` plays the shown toast's own close
const vant = vi.hoisted(() => {
  type Options = { onClose?: () => void; [k: string]: unknown };
  const shown: { kind: string; options: Options }[] = [];
  // Builds a recorder for one kind of toast; nothing is drawn.
  const show = (kind: string) => (options: Options) => void shown.push({ kind, options });
  return {
    shown,
    showToast: vi.fn(show('text')),
    showSuccessToast: vi.fn(show('success')),
    showFailToast: vi.fn(show('fail')),
    showLoadingToast: vi.fn(show('loading')),
    closeToast: vi.fn(() => shown.at(-1)?.options.onClose?.()),
  };
});
vi.mock('vant/es/toast', () => vant);

beforeEach(() => {
  // Emptied in place, since the recorders hold on to this same array.
  vant.shown.length = 0;
  vi.clearAllMocks();
});

describe('toast', () => {
  it.each([
    ['a bare text', '请先登录', 'text', { message: '请先登录', position: 'middle', duration: 1500 }],
    [
      'no icon at the bottom',
      { title: '登录成功', position: 'bottom' },
      'text',
      { message: '登录成功', position: 'bottom' },
    ],
    ['the success icon', { title: '修改成功', icon: 'success' }, 'success', { message: '修改成功' }],
    ['the error icon', { title: '请先登录', icon: 'error' }, 'fail', { message: '请先登录', position: 'middle' }],
    ['its own duration', { title: '请输入关键字', duration: 1000 }, 'text', { duration: 1000 }],
  ] as const)('shows %s', (_case, input, kind, expected) => {
    createBrowserUi().toast(input);
    expect(vant.shown).toHaveLength(1);
    expect(vant.shown[0].kind).toBe(kind);
    expect(vant.shown[0].options).toMatchObject(expected);
    expect(vant.shown[0].options.type).not.toBe('html');
  });

  it('stands above the modal layer', () => {
    createBrowserUi().toast('x');
    // 2900 is the modal layer's z-index, so a toast stays visible over an open modal.
    expect(vant.shown[0].options.zIndex).toBeGreaterThan(2900);
  });
});

describe('loading', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('with mask %s blocks page taps: %s', (mask, forbidClick) => {
    createBrowserUi().showLoading({ title: '下载中', mask });
    // Duration 0 turns off Vant's automatic closing, so the indicator stays until it is hidden or
    // replaced.
    expect(vant.shown[0]).toMatchObject({ kind: 'loading', options: { message: '下载中', forbidClick, duration: 0 } });
  });

  it('leaves a toast shown after it alone when the request ends', () => {
    const ui = createBrowserUi();
    ui.showLoading();
    ui.toast('请求失败');
    ui.hideLoading();
    // The toast took the slot over from the indicator, so hideLoading() finds nothing of its own
    // kind to close.
    expect(vant.closeToast).not.toHaveBeenCalled();
    ui.hideToast();
    expect(vant.closeToast).toHaveBeenCalledTimes(1);
  });

  it('is closed by hideLoading but not by hideToast', () => {
    const ui = createBrowserUi();
    ui.showLoading({ mask: true });
    ui.hideToast();
    expect(vant.closeToast).not.toHaveBeenCalled();
    ui.hideLoading();
    expect(vant.closeToast).toHaveBeenCalledTimes(1);
    ui.hideLoading();
    // Still one call: the first close ran onClose, which marked the slot empty.
    expect(vant.closeToast).toHaveBeenCalledTimes(1);
  });
});

describe('fake ui', () => {
  it('records toasts with defaults and answers modals as the test scripts them', async () => {
    const ui = createFakeUi();
    ui.toast('请先登录');
    // Queued outcomes are used up first, one per modal.
    ui.modalOutcomes.push('cancel');
    expect(ui.toasts).toEqual([{ title: '请先登录', icon: 'none', position: 'default', duration: 1500 }]);
    await expect(ui.modal({ content: 'a' })).resolves.toBe('cancel');
    // The queue is empty now, so modalAnswer decides, and its default is "confirm".
    await expect(ui.modal({ content: 'b' })).resolves.toBe('confirm');
    ui.modalAnswer = () => 'dismiss';
    await expect(ui.modal({ content: 'c' })).resolves.toBe('dismiss');
    expect(ui.modals.map((m) => m.content)).toEqual(['a', 'b', 'c']);
  });
});
