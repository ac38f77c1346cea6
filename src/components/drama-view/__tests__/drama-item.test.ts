/*
 * Mounts one drama item with the real player registry and checks, on its video element, when the
 * sound comes on and when the picture replaces the cover. Props stand in for the list: setting
 * `current` makes the item the viewed one or a left one. Playback is started through the
 * registry's player, while loading is imitated by dispatching media events. Each check waits a
 * tick or flushes promises first, because class and sound may follow later than the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { readDramaVideo } from '@/api/drama';
import { createVideoPlayers, videoPlayersKey } from '@/platform/video/players';
import DramaItem from '../drama-item.vue';
import { toItem } from '../scroll-player';

vi.mock('vant/es/icon/style/index', () => ({}));

/**
 * The player id has to be the same in the props and in `players.get`, or the returned player would
 * not drive the mounted element.
 */
function mountItem(current: boolean) {
  const players = createVideoPlayers();
  const item = toItem(readDramaVideo({ _id: 'a', videoUrl: '/media/clip/clip-1.webm' }));
  const wrapper = mount(DramaItem, {
    props: {
      item,
      index: 0,
      playerId: 'a0',
      width: 390,
      height: 794,
      withSource: true,
      current,
      view: { showPlay: false, rotates: 0 },
    },
    global: { provide: { [videoPlayersKey as symbol]: players }, stubs: { 'van-icon': true } },
  });
  const video = wrapper.find('video').element as HTMLVideoElement;
  // the element plays as soon as it is told to
  video.play = function (this: HTMLVideoElement) {
    // `paused` is a getter without a setter on the prototype, so it cannot be assigned; an own
    // property on this one element shadows it.
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
    return Promise.resolve();
  };
  return { wrapper, video, player: players.get('a0') };
}

describe('the sound of a drama item', () => {
  it('stays off while the current item waits, and comes on as it is told to play', async () => {
    const { wrapper, video, player } = mountItem(false);
    await nextTick();
    expect(video.muted).toBe(true);
    await wrapper.setProps({ current: true });
    expect(video.muted).toBe(true);
    player.play();
    await flushPromises();
    expect(video.muted).toBe(false);
  });

  it('goes off at once when the item is left, and stays off as the left item plays on', async () => {
    const { wrapper, video, player } = mountItem(true);
    await nextTick();
    player.play();
    await flushPromises();
    expect(video.muted).toBe(false);
    await wrapper.setProps({ current: false });
    expect(video.muted).toBe(true);
    // A left item does get another play: after a switch the scroll player starts it again before
    // parking it, and that must not bring its sound back.
    player.play();
    await flushPromises();
    expect(video.muted).toBe(true);
  });
});

describe('what a waiting drama item shows', () => {
  const shown = (video: HTMLVideoElement) => video.classList.contains('drama-item__video--shown');

  it('the next item, parked, shows its video as soon as it has a frame, not the cover until it plays', async () => {
    const { video } = mountItem(false);
    await nextTick();
    // nothing decoded yet: the cover shows through
    expect(shown(video)).toBe(false);
    video.dispatchEvent(new Event('loadeddata'));
    await nextTick();
    expect(shown(video)).toBe(true);
  });

  it('a video that lets go of its source shows the cover again', async () => {
    const { video } = mountItem(false);
    video.dispatchEvent(new Event('loadeddata'));
    await nextTick();
    video.dispatchEvent(new Event('emptied'));
    await nextTick();
    expect(shown(video)).toBe(false);
  });
});
