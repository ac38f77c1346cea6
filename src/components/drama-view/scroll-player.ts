// The full-screen drama lists (the feed tab and the episode player), wired from their parts:
// the items and their players, the timetable, paging, taps and likes, the seek bar, autoplay.
import { reactive, toRefs } from 'vue';
import type { VideoPlayers } from '@/platform/video/types';
import { createAutoplay } from './autoplay';
import { createPaging } from './paging';
import { createItemPlayers } from './player-items';
import { createSeekBar } from './seek-bar';
import { createSpin } from './spin';
import { createTaps } from './taps';
import { TIMES, createTimetable, type TimetableOptions } from './timetable';
import { createTimers } from './timers';

export { TIMES } from './timetable';
export { playerIdOf, toItem, type ItemState, type PlayerItem } from './player-items';

export interface ScrollPlayerOptions extends TimetableOptions {
  players: VideoPlayers;
  windowWidth: number;
  itemHeight: number;
  random(): number;
  haptic(): void;
  toast(text: string, ms: number): void;
}

export function createScrollPlayer(o: ScrollPlayerOptions) {
  const timers = createTimers();
  const items = createItemPlayers(o.players);
  const spin = createSpin(timers, TIMES.spinTick);
  const timetable = createTimetable(items, spin, timers, o);
  const s = items.state;
  const paging = createPaging(timers, {
    itemHeight: o.itemHeight,
    k: () => s.k,
    count: () => s.dataList.length,
    setK: timetable.setK,
  });
  const bar = createSeekBar({ windowWidth: o.windowWidth, current: items.current, seek: items.seekCurrent });
  const taps = createTaps(timers, {
    items: () => s.dataList,
    current: items.current,
    singleTap: timetable.toggle,
    tapped: bar.hideDrag,
    random: o.random,
    haptic: o.haptic,
  });
  const autoplay = createAutoplay(timers, {
    has: (i) => !!s.dataList[i],
    hidden: items.isHidden,
    current: () => s.k,
    moving: () => paging.state.dragging,
    scrollTo: o.scrollTo,
    toast: o.toast,
  });

  /** A time update of player `index`: the labels and autoplay follow the current one only. */
  function timeupdate(index: number, currentTime: number, duration: number) {
    if (index !== s.k) return;
    bar.timeupdate(currentTime, duration);
    autoplay.timeupdate(s.k, currentTime, bar.state.timeNumber);
  }

  // what every item reads of the page: the spin, and the seek bar of the current one
  const view = reactive({ ...toRefs(spin.state), ...toRefs(bar.state) });

  return {
    kind: 'list' as const,
    items,
    spin,
    timetable,
    paging,
    taps,
    bar,
    autoplay,
    view,
    timeupdate,
    dispose: timers.cancelAll,
  };
}

export type ScrollPlayer = ReturnType<typeof createScrollPlayer>;
