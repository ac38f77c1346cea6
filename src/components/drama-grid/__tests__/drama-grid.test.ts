/*
 * Checks the adapters that turn service records into grid cells, then mounts the grid with
 * ready-made cells. The adapter cases pin the key, the note's wording and which cover addresses
 * may load; the mounted case checks what the user sees and the event sent on a tap.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DramaGrid from '../drama-grid.vue';
import { fromDramaCell, fromHistoryEntry, loadableCover } from '../cells';

describe('cell texts', () => {
  it('the catalogue, search and recommendations count the episodes', () => {
    expect(
      fromDramaCell({ videoIds: '4', videoImg: 'http://x/4.svg', videoTitle: '战神归来', videoTotal: 12 }, 0),
    ).toEqual({
      key: '0:4',
      img: 'http://x/4.svg',
      title: '战神归来',
      note: '共12集',
    });
  });

  // `readingChapterSn` counts from 0, so index 2 reads as three episodes watched, and 0 already
  // reads as one.
  it.each([
    [2, 20, '已看3集（共20集）'],
    [0, 8, '已看1集（共8集）'],
  ])('the history shows index %d of %d as %s', (sn, total, note) => {
    const entry = { readingVideoIds: '9', readingChapterSn: sn, videoImg: '', videoTitle: 'A', videoTotal: total };
    expect(fromHistoryEntry(entry, 0).note).toBe(note);
  });

  it.each([
    ['http://a/b.svg', 'http://a/b.svg'],
    ['HTTPS://a/b.svg', 'HTTPS://a/b.svg'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AA', ''],
    ['', ''],
  ])('loads cover %j as %j', (url, loaded) => {
    expect(loadableCover(url)).toBe(loaded);
  });
});

describe('DramaGrid', () => {
  const cells = [
    { key: '0:1', img: 'http://x/1.svg', title: '一', note: '共3集' },
    { key: '1:2', img: 'javascript:void(0)', title: '二', note: '共4集' },
  ];

  it('shows "加载失败" for a cover that fails or may not be loaded, and reports taps by position', async () => {
    const w = mount(DramaGrid, { props: { cells, columns: 3 } });
    expect(w.classes()).toContain('drama-grid--3');
    const covers = w.findAll('.drama-cover');
    expect(covers[0].find('img').attributes()).toMatchObject({ src: 'http://x/1.svg', loading: 'lazy' });
    // This cover shows the failure text before any error event, because its address is not http or
    // https; the first cover needs the event below.
    expect(covers[1].text()).toBe('加载失败');
    await covers[0].find('img').trigger('error');
    expect(covers[0].text()).toBe('加载失败');
    await w.findAll('button')[1].trigger('click');
    // The payload is the cell's position in the list, 1, and not its key '1:2'.
    expect(w.emitted('open')).toEqual([[1]]);
  });
});
