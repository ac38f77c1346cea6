/*
 * Mounts the page component and drives it the way the reader does, through two channels: a
 * reactive frame that the component reads by calling a function prop, and an exposed `showPage`
 * that is called directly. The cases read back the counter text and the vertical shift of the text
 * block. They cover both orders of events, a page handed over before the new frame renders and a
 * frame replaced with no new page number.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import type { PageFrame } from '../chapter-window';
import PageView from '../page-view.vue';
import { DEFAULT_SETTINGS } from '../settings';

// A page element as the reader drives it: the frame is read by the element itself, the page
// number is handed over by `showPage`.
function mountPage(frame: PageFrame, pageNum = 0, step = 768) {
  // The component gets a getter for `frame`, so assigning `page.frame` reaches it without new
  // props. `step` is copied at mount, and a later change has to go through `setProps`.
  const page = reactive({ frame, step });
  const wrapper = mount(PageView, {
    props: {
      frame: () => page.frame,
      settings: { ...DEFAULT_SETTINGS },
      linePx: 24,
      step: page.step,
      clock: '12:00',
      batteryLevel: 80,
      charging: false,
      height: 844,
    },
  });
  // A locked chapter renders no text block, so its offset is reported as null.
  const shown = () => {
    const text = wrapper.find('.pv__text');
    return {
      count: wrapper.find('.pv__count').text(),
      offset: text.exists() ? (text.element as HTMLElement).style.transform : null,
    };
  };
  // The total is taken from the frame at the moment of the call, so a test replaces `page.frame`
  // before it calls this.
  const showPage = (n: number) =>
    (wrapper.vm as unknown as { showPage(n: number, total: number, step: number): void }).showPage(
      n,
      page.frame.totalPage,
      page.step,
    );
  showPage(pageNum);
  return { page, wrapper, shown, showPage };
}

const chapter = (o: Partial<PageFrame> = {}): PageFrame => ({
  chapterName: '第1章',
  paragraphs: ['一段', '二段'],
  totalPage: 12,
  canRead: true,
  ...o,
});

describe('page element', () => {
  // Mounting on page 5 makes page 0 a real change too. The shift is page times step: 11 × 768 =
  // 8448.
  it.each([
    [0, '1/12', 'translateY(0px)'],
    [1, '2/12', 'translateY(-768px)'],
    [11, '12/12', 'translateY(-8448px)'],
  ])('on page %s shows the counter %s and moves the text to %s', async (n, count, offset) => {
    const { shown, showPage } = mountPage(chapter(), 5);
    showPage(n);
    await nextTick();
    expect(shown()).toEqual({ count, offset });
  });

  // There is no `nextTick` here on purpose: the counter and the offset must be in the DOM when
  // `showPage` returns.
  it('shows a page handed over at once, before anything renders', () => {
    const { shown, showPage } = mountPage(chapter(), 0);
    showPage(3);
    expect(shown()).toEqual({ count: '4/12', offset: 'translateY(-2304px)' });
  });

  // The page number 2 is remembered from the earlier call, and the new step gives 2 × 700 = 1400.
  it('follows the page step when the type changes size', async () => {
    const { wrapper, shown } = mountPage(chapter(), 2);
    await wrapper.setProps({ step: 700 });
    expect(shown().offset).toBe('translateY(-1400px)');
  });

  it('places the text of a chapter that was locked at its page once it can be read', async () => {
    const { page, wrapper, shown, showPage } = mountPage(chapter({ canRead: false, totalPage: 1 }));
    expect(wrapper.find('img.pv__vip').exists()).toBe(true);
    expect(shown()).toEqual({ count: '1/1', offset: null });
    // the reader hands over the page before the element renders the new chapter
    page.frame = chapter({ chapterName: '第2章', totalPage: 3 });
    showPage(2);
    await nextTick();
    expect(wrapper.find('.pv__title').text()).toBe('第2章');
    expect(shown()).toEqual({ count: '3/3', offset: 'translateY(-1536px)' });
  });

  // `showPage` is not called again, so the new total can come only from the frame.
  it('shows the new total when the same page stays in place in another chapter', async () => {
    const { page, shown } = mountPage(chapter(), 0);
    page.frame = chapter({ chapterName: '第2章', totalPage: 4 });
    await nextTick();
    expect(shown()).toEqual({ count: '1/4', offset: 'translateY(0px)' });
  });
});
