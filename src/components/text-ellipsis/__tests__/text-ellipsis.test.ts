/*
 * Checks when the text folds, when its strip is shown and what a tap does, with element heights
 * replaced by a calculation from the text length. The replaced getters sit on
 * `HTMLElement.prototype`, so they must be in place before a case mounts and be put back after it.
 * `mountText` wraps the component in a host whose slot text is a ref, which lets a case change the
 * text later as a page would.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import TextEllipsis from '../text-ellipsis.vue';

// Layout stand-in: a line holds 20 characters of 20 px; folded, the box keeps 3 lines.
const LINE = 20;
const FOLDED_LINES = 3;
/**
 * A 100-character text needs 5 lines and gives 100 px; an empty one still counts as one line, 20
 * px.
 */
const heightOf = (el: HTMLElement) => Math.max(1, Math.ceil((el.textContent ?? '').length / 20)) * LINE;
let restore: (() => void) | null = null;

beforeEach(() => {
  const proto = HTMLElement.prototype;
  // The own descriptor is undefined where the prototype merely inherits the property, and
  // restoring has to tell the two apart.
  const saved = ['scrollHeight', 'clientHeight'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const);
  Object.defineProperty(proto, 'scrollHeight', {
    configurable: true,
    get: function (this: HTMLElement) {
      return heightOf(this);
    },
  });
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get: function (this: HTMLElement) {
      const full = heightOf(this);
      // Only the folded class caps the height. The 100-character text then reports 60 px against a
      // scroll height of 100, so it overflows; a short one reports 20 for both.
      return this.classList.contains('text-ellipsis__text--folded') ? Math.min(full, FOLDED_LINES * LINE) : full;
    },
  });
  restore = () => {
    for (const [k, d] of saved) {
      // With no own descriptor saved, deleting the replacement brings the inherited property back
      // into view.
      if (d) Object.defineProperty(proto, k, d);
      else delete (proto as unknown as Record<string, unknown>)[k];
    }
  };
});
afterEach(() => restore?.());

const SHORT = '短简介';
/**
 * 5 characters repeated 20 times make 100, which is 5 lines and so more than the 3 kept.
 */
const LONG = '很长的简介'.repeat(20);

function mountText(
  text: string,
  attrs: Record<string, unknown> = { 'font-size': '28rpx', 'show-more-label': '展开', 'show-shrink': '' },
) {
  const content = ref(text);
  // The ref is read inside the slot function, so changing it renders the slot again without a new
  // mount.
  const host = defineComponent({ setup: () => () => h(TextEllipsis, attrs, () => content.value) });
  const wrapper = mount(host);
  return { wrapper, content };
}
const strip = (w: ReturnType<typeof mountText>['wrapper']) => w.find('.text-ellipsis__more');

describe('folding text', () => {
  it('a text that fits shows no strip, and a tap changes nothing', async () => {
    const { wrapper } = mountText(SHORT);
    await wrapper.vm.$nextTick();
    expect(strip(wrapper).exists()).toBe(false);
    await wrapper.find('.text-ellipsis__text').trigger('click');
    // The folded class stays even on a text that fits; it is the missing strip that tells the two
    // apart.
    expect(wrapper.find('.text-ellipsis__text--folded').exists()).toBe(true);
  });

  it('folded: "..." and the label; open with folding back allowed: "收起" without "..."; and back', async () => {
    const { wrapper } = mountText(LONG);
    await wrapper.vm.$nextTick();
    expect(strip(wrapper).text()).toBe('...展开');
    await strip(wrapper).trigger('click');
    expect(wrapper.find('.text-ellipsis__text--folded').exists()).toBe(false);
    expect(strip(wrapper).text()).toBe('收起');
    await wrapper.find('.text-ellipsis__text').trigger('click');
    expect(strip(wrapper).text()).toBe('...展开');
  });

  it('without show-shrink an open text stays open and shows no strip', async () => {
    const { wrapper } = mountText(LONG, { 'show-more-label': '展开' });
    await wrapper.vm.$nextTick();
    await wrapper.find('.text-ellipsis__text').trigger('click');
    expect(strip(wrapper).exists()).toBe(false);
    await wrapper.find('.text-ellipsis__text').trigger('click');
    // A second tap does not fold the text back, as `show-shrink` was not given.
    expect(wrapper.find('.text-ellipsis__text--folded').exists()).toBe(false);
  });

  it('measures again when its text changes, open or folded', async () => {
    const { wrapper, content } = mountText(SHORT);
    await wrapper.vm.$nextTick();
    content.value = LONG; // the detail page's answer arrived
    await flushPromises();
    expect(strip(wrapper).text()).toBe('...展开');
    await strip(wrapper).trigger('click');
    // The text is open at this point, so the second measurement runs without the folded class.
    content.value = SHORT;
    await flushPromises();
    expect(strip(wrapper).exists()).toBe(false);
  });

  it('scales an rpx font size with the app column', () => {
    const { wrapper } = mountText(SHORT);
    expect((wrapper.find('.text-ellipsis').element as HTMLElement).style.fontSize).toBe('calc(28 * var(--rpx))');
  });
});
