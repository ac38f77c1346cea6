/*
 * Mounts the form input and the form button and checks what a page sees of them: text, attributes
 * and emitted events. Fake timers drive the code button's countdown, which the page starts and
 * ends through methods of the mounted input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import FormInput from '../form-input.vue';
import FormButton from '../form-button.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Nothing feeds the emitted updates back into `modelValue`, so tests on this field look at its
 * events, not at the prop.
 */
function codeField() {
  return mount(FormInput, {
    props: { modelValue: '', type: 'number', maxlength: 4, placeholder: '验证码', codeButton: true },
  });
}

describe('form input', () => {
  it('cuts typed text at the maximum length', async () => {
    const w = codeField();
    await w.find('input').setValue('123456');
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['1234']);
    expect(w.find('input').attributes('inputmode')).toBe('numeric');
  });

  it('hides a password until the eye shows it', async () => {
    const w = mount(FormInput, { props: { modelValue: 'secret', type: 'password', placeholder: '密码' } });
    expect(w.find('input').attributes('type')).toBe('password');
    await w.find('button[aria-label="显示密码"]').trigger('click');
    expect(w.find('input').attributes('type')).toBe('text');
    await w.find('button[aria-label="隐藏密码"]').trigger('click');
    expect(w.find('input').attributes('type')).toBe('password');
  });

  it('reports code taps, refuses them while counting down, and counts until the page ends it', async () => {
    const w = codeField();
    const code = () => w.find('.form-input__code');
    await code().trigger('click');
    expect(w.emitted('codeTap')).toHaveLength(1);

    // The mounted component's type does not list this method, hence the cast.
    (w.vm as unknown as { startCountdown(): void }).startCountdown();
    await w.vm.$nextTick();
    expect(code().text()).toBe('60秒后重发');
    await code().trigger('click');
    expect(w.emitted('codeTap')).toHaveLength(1);

    vi.advanceTimersByTime(3000);
    await w.vm.$nextTick();
    expect(code().text()).toBe('57秒后重发');
    // By now 123 seconds have passed since the start, yet the label rests at 1. Running out does
    // not end the countdown; only the `endCountdown` call below brings the idle text back.
    vi.advanceTimersByTime(120_000);
    await w.vm.$nextTick();
    expect(code().text()).toBe('1秒后重发');

    (w.vm as unknown as { endCountdown(): void }).endCountdown();
    await w.vm.$nextTick();
    expect(code().text()).toBe('获取验证码');
    await code().trigger('click');
    expect(w.emitted('codeTap')).toHaveLength(2);
  });
});

describe('form button', () => {
  it('keeps its text and still reports taps while busy', async () => {
    const w = mount(FormButton, { props: { text: '登 录', busy: true } });
    expect(w.text()).toBe('登 录');
    expect(w.attributes('aria-busy')).toBe('true');
    await w.trigger('click');
    // `busy` does not block the tap, so a page that wants to ignore repeated taps has to do so
    // itself.
    expect(w.emitted('tap')).toHaveLength(1);
  });
});
