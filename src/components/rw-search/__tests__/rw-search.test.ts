/*
 * Drives the search box as its user does, on a page host with fake storage, toasts and speech. A
 * search is judged by what it leaves behind: the `getSearchText` event, the list under
 * `xs_search_cache` and what the box then shows. `mountBox` seeds the storage before mounting, and
 * `type` and `search` act on the rendered input and button. Cases wait with `settle` after
 * starting a search, since its effects may come later than the click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createFakeSpeech } from '@/platform/speech/fake';
import RwSearch from '../rw-search.vue';
import { mountOnPage, settle } from '../../tq-ball/__tests__/host';

type Box = ReturnType<typeof mountOnPage>['wrapper'];

/**
 * `stored` is what the device holds before the box mounts. The speech fake is returned with the
 * host so that a case can read which recognitions were started.
 */
function mountBox(
  stored: Record<string, unknown> = {},
  props: Record<string, unknown> = {},
  speech = createFakeSpeech(),
) {
  const platform = createFakePlatform<object>(undefined, { stored });
  const host = mountOnPage(RwSearch, { platform, props, speech, slots: { default: '<p class="results">结果区</p>' } });
  return { ...host, speech };
}
async function type(box: Box, text: string) {
  await box.find('input').setValue(text);
}
/**
 * Without `text` the input is left as it is, which is how a case searches an untouched box; an
 * empty string would be typed like other text.
 */
async function search(box: Box, text?: string) {
  if (text !== undefined) await type(box, text);
  await box.find('.rw-search__go').trigger('click');
  await settle();
}
/**
 * Finds a word list by its section's label, so hot keywords and history entries are not mixed up.
 * It gives an empty array when the section is not drawn.
 */
const words = (box: Box, section: string) =>
  box.findAll(`section[aria-label="${section}"] .rw-search__word`).map((b) => b.text());
/**
 * Takes the first argument of each emission, in order, and gives an empty array when nothing was
 * emitted, so cases can compare with `[]`.
 */
const events = (box: Box) => (box.emitted('getSearchText') ?? []).map(([e]) => e);

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => {
  // Clears what a case left in the body, so that the next one starts from an empty document.
  document.body.innerHTML = '';
});

describe('searching', () => {
  it('first search on a phone with nothing stored: one event, the keyword stored alone', async () => {
    const { wrapper, platform } = mountBox();
    await search(wrapper, '海贼');
    expect(events(wrapper)).toEqual([{ value: '海贼' }]);
    expect(platform.storage.get('xs_search_cache')).toEqual(['海贼']);
  });

  it('sends the event before the stored history changes', async () => {
    const { wrapper, platform } = mountBox({ xs_search_cache: ['a'] });
    const seen: unknown[] = [];
    // The listener reads the storage at the moment of the event. It sees ['a'], so the host page
    // is told before 'b' is written; writing first would give ['b', 'a'] here.
    await wrapper.setProps({ onGetSearchText: () => seen.push(platform.storage.get('xs_search_cache')) });
    await search(wrapper, 'b');
    expect(seen).toEqual([['a']]);
    expect(platform.storage.get('xs_search_cache')).toEqual(['b', 'a']);
  });

  it('an empty input shows the toast and sends nothing; blanks are searched', async () => {
    const { wrapper, platform } = mountBox();
    await search(wrapper);
    expect(platform.ui.toasts).toEqual([{ title: '请输入关键字', icon: 'none', position: 'default', duration: 1000 }]);
    expect(events(wrapper)).toEqual([]);
    // The refused search must not store an empty keyword either.
    expect(platform.storage.get('xs_search_cache')).toBeUndefined();
    // Two blanks are not an empty text: the keyword is not trimmed, neither for the check nor in
    // the event.
    await search(wrapper, '  ');
    expect(events(wrapper)).toEqual([{ value: '  ' }]);
  });

  it('searches from the input keyboard action too', async () => {
    const { wrapper } = mountBox();
    await type(wrapper, '斗罗');
    // The key is given by name and by code, so the case holds whichever of the two the handler
    // reads.
    await wrapper.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await settle();
    expect(events(wrapper)).toEqual([{ value: '斗罗' }]);
  });

  it('a keyword already in the history is searched and keeps its place', async () => {
    const stored = ['c', 'b', 'a'];
    const { wrapper, platform } = mountBox({ xs_search_cache: stored });
    await search(wrapper, 'b');
    expect(events(wrapper)).toEqual([{ value: 'b' }]);
    // 'b' stays in the middle: a repeated search does not move the keyword to the front.
    expect(platform.storage.get('xs_search_cache')).toEqual(stored);
  });

  it('a seventh keyword drops the oldest', async () => {
    const { wrapper, platform } = mountBox({ xs_search_cache: ['f', 'e', 'd', 'c', 'b', 'a'] });
    await search(wrapper, 'g');
    expect(platform.storage.get('xs_search_cache')).toEqual(['g', 'f', 'e', 'd', 'c', 'b']);
  });

  it('a tap on a hot keyword searches it and puts it first', async () => {
    const { wrapper, platform } = mountBox(
      { xs_search_cache: ['a'] },
      { showWant: true, hotList: ['热门一', '热门二'] },
    );
    // The text of a hot word includes its rank, counted from 1, but the event below carries the
    // keyword without it.
    expect(words(wrapper, '热门搜索')).toEqual(['1热门一', '2热门二']);
    await wrapper.findAll('section[aria-label="热门搜索"] .rw-search__word')[1].trigger('click');
    await settle();
    expect(events(wrapper)).toEqual([{ value: '热门二' }]);
    // The tapped word is also put into the input, so the box shows what was searched.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('热门二');
    expect(platform.storage.get('xs_search_cache')).toEqual(['热门二', 'a']);
  });

  it('a tap on a history entry searches it', async () => {
    const { wrapper } = mountBox({ xs_search_cache: ['b', 'a'] });
    expect(words(wrapper, '搜索历史')).toEqual(['b', 'a']);
    await wrapper.findAll('section[aria-label="搜索历史"] .rw-search__word')[1].trigger('click');
    await settle();
    expect(events(wrapper)).toEqual([{ value: 'a' }]);
  });

  it('clearing stores an empty list; the next search stores the keyword alone', async () => {
    const { wrapper, platform } = mountBox({ xs_search_cache: ['b', 'a'] });
    await wrapper.find('button[aria-label="清空搜索历史"]').trigger('click');
    await settle();
    // Clearing leaves an empty list under the key and does not remove the key.
    expect(platform.storage.get('xs_search_cache')).toEqual([]);
    expect(wrapper.find('section[aria-label="搜索历史"]').exists()).toBe(false);
    await search(wrapper, 'x');
    expect(platform.storage.get('xs_search_cache')).toEqual(['x']);
  });

  it('reads the stored list again at each search, so boxes on two pages share it', async () => {
    const { wrapper, platform } = mountBox({ xs_search_cache: ['a'] });
    platform.storage.set('xs_search_cache', ['z', 'a']); // another search page searched meanwhile
    await search(wrapper, 'b');
    // 'z' survives. Had the box kept the list it read at mount, the result would be ['b', 'a'] and
    // the other page's search would be lost.
    expect(platform.storage.get('xs_search_cache')).toEqual(['b', 'z', 'a']);
  });

  it('after its first search shows the page content instead of the word lists', async () => {
    const { wrapper } = mountBox({ xs_search_cache: ['a'] }, { showWant: true, hotList: ['h'] });
    // The slot content exists before the first search too, so the check after it asks for
    // visibility and not just existence.
    expect(wrapper.find('.results').exists()).toBe(true);
    await search(wrapper, 'b');
    expect(wrapper.find('section').exists()).toBe(false);
    expect(wrapper.find('.results').isVisible()).toBe(true);
  });

  it.each([
    ['block', 'rw-search--block'],
    ['circle', 'rw-search--circle'],
  ])('theme %s', (theme, cls) => {
    expect(mountBox({}, { theme }).wrapper.classes()).toContain(cls);
  });

  it('takes the focus when asked', async () => {
    const { wrapper } = mountBox({}, { isFocus: true });
    await settle();
    expect(document.activeElement).toBe(wrapper.find('input').element);
  });
});

describe('voice input', () => {
  it('appends each recognised text to the input and starts no search', async () => {
    // Two recognised texts are lined up, 'c' and 'd'. Typing 'ab' first shows that they are added
    // behind it: 'ab', 'abc', 'abcd'.
    const { wrapper, speech } = mountBox({}, { speechEngine: 'baidu' }, createFakeSpeech(['c', 'd']));
    await type(wrapper, 'ab');
    await wrapper.find('button[aria-label="语音输入"]').trigger('click');
    await settle();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('abcd');
    expect(events(wrapper)).toEqual([]);
    // One tap starts one recognition, with the engine taken from the prop and automatic
    // punctuation off.
    expect(speech.started).toEqual([{ engine: 'baidu', punctuation: false, timeoutMs: 10000 }]);
  });

  it('says so when the device has no speech recognition', async () => {
    const speech = createFakeSpeech();
    speech.isAvailable = false;
    const { wrapper, platform } = mountBox({}, {}, speech);
    await type(wrapper, 'ab');
    await wrapper.find('button[aria-label="语音输入"]').trigger('click');
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['当前设备不支持语音输入']);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('ab');
  });

  it('a failed recognition leaves the input as it was', async () => {
    const speech = createFakeSpeech();
    // Replaces the fake's method before mounting, so the tap meets a rejected promise.
    speech.recognize = () => Promise.reject(new Error('busy'));
    const { wrapper } = mountBox({}, {}, speech);
    await type(wrapper, 'ab');
    await wrapper.find('button[aria-label="语音输入"]').trigger('click');
    await settle();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('ab');
    // The button is back after the failure, so the user can try again.
    expect(wrapper.find('button[aria-label="语音输入"]').exists()).toBe(true);
  });
});
