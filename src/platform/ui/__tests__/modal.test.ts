/*
 * Drives the modal stack through the host component that draws it: a test opens a modal, waits for
 * Vue to render it, then clicks a control or dismisses it from code and checks how the promise
 * ended. The stack lives in the modal module and is shared by all tests here, so it is emptied
 * after each one.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import ModalHost from '../modal-host.vue';
import { dismissTopModal, hasOpenModal, mountModalLayer, openModal } from '../modal';

/**
 * Attached to the document so the modals are rendered in the real page body.
 */
function host() {
  return mount(ModalHost, { attachTo: document.body });
}

afterEach(() => {
  // Each call closes one modal and returns true, so the loop ends once the stack is empty;
  // promises still pending resolve as "dismiss".
  while (dismissTopModal());
  document.body.innerHTML = '';
});

describe('modal', () => {
  it.each([
    ['confirm', '.tv-modal__button--confirm'],
    ['cancel', '.tv-modal__button--cancel'],
    ['dismiss', '.tv-modal-mask'],
  ])('ends as %s by its control', async (outcome, selector) => {
    const wrapper = host();
    const result = openModal({ title: '温馨提示', content: '是否确认退出？' });
    // Opening only pushes onto the reactive stack; the elements exist after Vue's next render.
    await nextTick();
    await wrapper.find(selector).trigger('click');
    await expect(result).resolves.toBe(outcome);
    expect(hasOpenModal()).toBe(false);
  });

  it('is not dismissed by a tap on the card itself', async () => {
    const wrapper = host();
    let outcome: string | undefined;
    void openModal({ content: 'x' }).then((o) => (outcome = o));
    await nextTick();
    await wrapper.find('.tv-modal').trigger('click');
    // Gives the then callback above a turn, so an outcome resolved by the click would be visible
    // here.
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    expect(hasOpenModal()).toBe(true);
  });

  it('shows its texts, with the default button texts', async () => {
    const wrapper = host();
    void openModal({ title: '温馨提示', content: '是否确认退出？' });
    await nextTick();
    expect(wrapper.find('.tv-modal__title').text()).toBe('温馨提示');
    expect(wrapper.find('.tv-modal__content').text()).toBe('是否确认退出？');
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确定']);
  });

  it('takes its own button texts and can go without the cancel button', async () => {
    const wrapper = host();
    void openModal({ content: '下载出错', confirmText: '知道了', showCancel: false });
    await nextTick();
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['知道了']);
  });

  it('shows server text as text, never as markup', async () => {
    const wrapper = host();
    void openModal({ content: '<img src=x onerror="alert(1)"><b>hi</b>' });
    await nextTick();
    const content = wrapper.find('.tv-modal__content');
    // Parsed as markup, this would read just "hi" and leave an img element; as text, the tags
    // themselves stay readable.
    expect(content.text()).toBe('<img src=x onerror="alert(1)"><b>hi</b>');
    expect(content.find('img').exists()).toBe(false);
  });

  it('dismisses the top modal first on the back key, and reports when none is left', async () => {
    host();
    // Neither promise is awaited yet, so both modals are open together, "upper" on top.
    const lower = openModal({ content: 'lower' });
    const upper = openModal({ content: 'upper' });
    expect(dismissTopModal()).toBe(true);
    await expect(upper).resolves.toBe('dismiss');
    expect(hasOpenModal()).toBe(true);
    expect(dismissTopModal()).toBe(true);
    await expect(lower).resolves.toBe('dismiss');
    expect(dismissTopModal()).toBe(false);
  });

  it('mounts its layer on the page once, by itself', async () => {
    mountModalLayer();
    // Does nothing, because the module remembers having mounted. That flag outlives the test, so
    // another test in this file could not mount the layer again after the body is emptied.
    mountModalLayer();
    void openModal({ content: '层' });
    await nextTick();
    expect(document.querySelectorAll('.tv-modal-layer')).toHaveLength(1);
    expect(document.querySelector('.tv-modal-layer .tv-modal__content')?.textContent).toBe('层');
  });
});
