/*
 * Mounts the rename dialog into a hand-made app root and drives it through the real DOM: open,
 * type, click, then read the events the wrapper has recorded. The wrapper lives at module level so
 * that the teardown can unmount whatever `open` mounted. The root exists only between the two
 * hooks, so `open` must be called from inside a case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import RenameModal from '../rename-modal.vue';

let wrapper: VueWrapper | null = null;
beforeEach(() => {
  // the dialog draws in the app's root, where the length unit is defined
  const root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);
});
afterEach(() => {
  // Unmount first, while the root is still in the document, so that Vue removes its own nodes from
  // a live parent.
  wrapper?.unmount();
  wrapper = null;
  document.getElementById('app')?.remove();
});

/**
 * Searches the whole body instead of the wrapper, so the dialog is found wherever under the body
 * it is drawn.
 */
const q = <T extends Element>(sel: string) => document.body.querySelector<T>(sel);
const buttons = () => [...document.body.querySelectorAll<HTMLButtonElement>('.qv-modal__btn')];

async function open(props: Record<string, unknown> = { modalTitle: '请输入新昵称', placeholder: '请输入新昵称' }) {
  wrapper = mount(RenameModal, { props, attachTo: document.getElementById('app')! });
  // Mounting alone draws nothing; the dialog appears after the exposed `showModal` is called.
  expect(q('.qv-modal')).toBeNull();
  await (wrapper.vm as unknown as { showModal(): Promise<void> }).showModal();
  await flushPromises();
  return wrapper;
}

async function type(text: string) {
  const input = q<HTMLInputElement>('.qv-modal__input')!;
  input.value = text;
  // Setting `value` from script fires no event, so the component would not notice the text without
  // this one.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('renameModal', () => {
  it('shows title and hint, focuses the input, and confirms the typed text once, then closes empty', async () => {
    const w = await open();
    expect(q('.qv-modal__title')?.textContent).toBe('请输入新昵称');
    expect(q<HTMLInputElement>('.qv-modal__input')?.placeholder).toBe('请输入新昵称');
    expect(document.activeElement).toBe(q('.qv-modal__input'));
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['取消', '确定']);

    await type('新昵称');
    buttons()[1].click();
    await flushPromises();
    expect(w.emitted('onClickConfirm')).toEqual([['新昵称']]);
    expect(q('.qv-modal')).toBeNull();

    await (w.vm as unknown as { showModal(): Promise<void> }).showModal();
    await flushPromises();
    expect(q<HTMLInputElement>('.qv-modal__input')?.value).toBe('');
  });

  it('lets an empty text through and cancels without a confirm', async () => {
    const w = await open();
    buttons()[1].click();
    await flushPromises();
    expect(w.emitted('onClickConfirm')).toEqual([['']]);

    await (w.vm as unknown as { showModal(): Promise<void> }).showModal();
    await flushPromises();
    await type('不要了');
    buttons()[0].click();
    await flushPromises();
    expect(w.emitted('onClickCancel')).toHaveLength(1);
    // Still the confirm from the first half: recorded events add up over the whole case.
    expect(w.emitted('onClickConfirm')).toHaveLength(1);
    expect(q('.qv-modal')).toBeNull();
  });

  it('draws no title line for an empty title and no mask when masking is off', async () => {
    await open({ modalTitle: '', placeholder: 'x', showMasking: false });
    expect(q('.qv-modal__title')).toBeNull();
    expect(q<HTMLElement>('.qv-modal')!.style.background).toBe('transparent');
  });
});
