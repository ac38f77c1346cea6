/*
 * Mounts the filter panel on a test page and checks what it draws and which events it emits, then
 * checks the summary texts as a plain function. The panel keeps no choice or fold state of its own
 * in these tests: a tap only emits, and the test hands the new state back as props. Row and card
 * fixtures are shared, and each mount can override the default props.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountOnPage, settle } from '@/components/tq-ball/__tests__/host';
import FilterView from '../filter-view.vue';
import { summaryParts } from '../filter';
import type { FilterViewRow } from '../types';

// The component's Vant style modules become empty ones, since no test here looks at their styling.
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/empty/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));

/**
 * An entry's id is its position in the list, so 0 is the first name.
 */
const entries = (names: string[]) => names.map((name, id) => ({ id, name }));
/**
 * The unnamed tag has id 2 and is not drawn, so from there on button positions and ids differ: 热血
 * has id 3 but is the third button, index 2.
 */
const rows: FilterViewRow[] = [
  { key: 'tag', label: '分类', entries: entries(['全部', '恋爱', '', '热血', '校园']), chosen: 1 },
  { key: 'end_id', label: '状态', entries: entries(['全部', '连载', '完结']), chosen: 0 },
  { key: 'sort_id', label: '排序', entries: entries(['最新', '最热']), chosen: 1 },
];
const rowsDef = {
  ends: entries(['全部', '连载', '完结']),
  pays: entries(['全部', '免费']),
  sorts: entries(['最新', '最热']),
};

/**
 * Given props are spread last and so win over the defaults.
 */
function mount(props: Record<string, unknown> = {}) {
  return mountOnPage(FilterView, {
    props: { summary: ['全部•', '最新'], rows, cards: [], pageSize: 20, ...props },
  });
}

/**
 * Finds a row by its aria-label and reads its buttons in drawing order, fold buttons included.
 */
const groupTexts = (wrapper: ReturnType<typeof mount>['wrapper'], label: string) =>
  wrapper.findAll(`[aria-label="${label}"] button`).map((b) => b.text());

describe('filter view', () => {
  afterEach(() => {
    // Empties the document so that nothing left by one test is found by the next.
    document.body.innerHTML = '';
  });

  it('shows every row without folding, skips unnamed tags, and reports the row and entry of a tap', async () => {
    const { wrapper } = mount();
    await settle();
    expect(groupTexts(wrapper, '分类')).toEqual(['全部', '恋爱', '热血', '校园']);
    expect(wrapper.find('[aria-label="分类"] [aria-pressed="true"]').text()).toBe('恋爱');
    expect(groupTexts(wrapper, '排序')).toEqual(['最新', '最热']);
    // This row has no unnamed entry, so button 2 is also id 2, and the event carries the id.
    await wrapper.findAll('[aria-label="状态"] button')[2].trigger('click');
    expect(wrapper.emitted('choose')).toEqual([['end_id', 2]]);
  });

  it('folded, shows the first tags and 展开 only; open, every row and 收起 on the last', async () => {
    const { wrapper } = mount({ foldAt: 2 });
    await settle();
    expect(groupTexts(wrapper, '分类')).toEqual(['全部', '恋爱', '展开']);
    expect(wrapper.find('[aria-label="排序"]').exists()).toBe(false);
    // With foldAt 2 the two tags take indexes 0 and 1, which puts 展开 at index 2.
    await wrapper.findAll('[aria-label="分类"] button')[2].trigger('click');
    expect(wrapper.emitted('toggle')).toEqual([[true]]);

    // The tap alone opens nothing; the rows unfold once the holder sets the prop.
    await wrapper.setProps({ expanded: true });
    expect(groupTexts(wrapper, '分类')).toEqual(['全部', '恋爱', '热血', '校园']);
    expect(groupTexts(wrapper, '状态')).toEqual(['全部', '连载', '完结']);
    expect(groupTexts(wrapper, '排序')).toEqual(['最新', '最热', '收起']);
  });

  it('names each cell by its work and badges only the cells the holder asks for', async () => {
    const cards = [
      { name: '甲', pic: 'http://x/1.png', type: 2 },
      { name: '乙', pic: 'http://x/2.png', type: 1 },
    ];
    const { wrapper } = mount({ cards, badge: (c: { type: number }) => c.type === 2 });
    await settle();
    const cells = wrapper.findAll('.filter__cell');
    expect(cells.map((c) => c.attributes('aria-label'))).toEqual(['甲', '乙']);
    expect(cells.map((c) => c.find('.filter__badge').exists())).toEqual([true, false]);
    await cells[1].find('.filter__pic').trigger('error');
    // The event carries the card and its index, which lets the holder replace that one picture.
    expect(wrapper.emitted('picError')).toEqual([[cards[1], 1]]);
  });
});

describe('summary parts', () => {
  // 全部• appears only when tag, state and price are all unset. In the second case the ids 2, 1 and
  // 1 look up 完结, 免费 and 最热, and the sort label comes last without a dot.
  it.each([
    [null, { end_id: 0, pay_id: 0, sort_id: 0 }, ['全部•', '最新']],
    [null, { end_id: 2, pay_id: 1, sort_id: 1 }, ['完结•', '免费•', '最热']],
    ['恋爱', { end_id: 0, pay_id: 0, sort_id: 0 }, ['恋爱•', '最新']],
  ] as const)('tag %j with %j reads %j', (tag, chosen, parts) => {
    expect(summaryParts(tag, chosen, rowsDef)).toEqual(parts);
  });
});
