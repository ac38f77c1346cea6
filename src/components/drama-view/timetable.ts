// The timetable of the full-screen drama lists (the feed tab and the episode player): the
// opening, the steps of a switch, the jump to a chosen item and the single tap's pause.
import { reactive } from 'vue';
import type { DramaVideo } from '@/api/drama';
import { toItem, type ItemPlayers, type ItemState } from './player-items';
import type { Spin } from './spin';
import type { Timer, Timers } from './timers';

export const TIMES = {
  settle: 80,
  play: 80,
  replay: 100,
  spinRestart: 200,
  park: 500,
  playIng: 850,
  preload: 20,
  preloadPark: 1500,
  openPlay: 200,
  openPlayIng: 500,
  openPreload: 50,
  openPreloadPark: 800,
  spinTick: 30,
  tapWindow: 200,
  resumeSpin: 50,
  heart: 700,
  autoplay: 500,
  refresh: 1000,
  jumpScroll: 500,
  jumpPlay: 400,
} as const;

export interface TimetableOptions {
  ios: boolean;
  /** ms after a switch until the new item's `isplay` is false (200 in the feed, 300 in the episode player). */
  voiceMs: number;
  /** The episode player preloads the second episode by playing it; the feed only flags it. */
  openPreloadPlays: boolean;
  /** Scrolls the list to item `index`. */
  scrollTo(index: number, animated: boolean): void;
  now(): number;
  /** Runs 1520 ms after a switch to `index`, unless a later switch began at least 20 ms before. */
  settled?(index: number): void;
}

/** The first answer: item 0 plays, item 1 waits buffered; `opened` runs when item 1 is parked. */
function createOpening(items: ItemPlayers, spin: Spin, t: Timers, o: TimetableOptions) {
  const s = items.state;
  const { player, park } = items;
  const { later } = t;
  return function open(list: DramaVideo[], opened?: () => void) {
    s.dataList = list.map(toItem);
    s.k = 0;
    const first = s.dataList[0];
    if (!first) return;
    first.state = 'play';
    first.isplay = false;
    later(TIMES.openPlay, () => {
      const p = player(0);
      p?.seek(0);
      p?.play();
    });
    later(TIMES.openPlayIng, () => {
      if (s.dataList[0]) s.dataList[0].playIng = true;
    });
    spin.state.showPlay = true;
    later(TIMES.openPreload, () => {
      const second = s.dataList[1];
      if (second) {
        second.isplay = true;
        if (o.openPreloadPlays) player(1)?.play();
      }
      later(TIMES.openPreloadPark, () => {
        if (s.dataList[1]) park(1);
        opened?.();
      });
    });
  };
}

export function createTimetable(items: ItemPlayers, spin: Spin, t: Timers, o: TimetableOptions) {
  // `newDate` and `bool` are the ad component's: a switch to an even index asks for an ad
  const state = reactive({ bool: true, newDate: new Date(o.now()) });
  const s = items.state;
  const { player, park } = items;
  const { later, cancel } = t;
  let voice: Timer | undefined;
  let timeout: Timer | undefined;
  const open = createOpening(items, spin, t, o);

  function append(list: DramaVideo[]) {
    s.dataList.push(...list.map(toItem));
  }

  /** Except on iOS, a player just told to play is paused and played once more. */
  function replayLater(n: number) {
    if (o.ios) return;
    later(TIMES.replay, () => {
      if (s.k !== n) return;
      player(n)?.pause();
      player(n)?.play();
    });
  }

  function setK(n: number) {
    const p = s.k;
    if (n === p || !s.dataList[n]) return;
    s.k = n;
    const next = s.dataList[n];
    if (n % 2 === 0) {
      state.bool = false;
      state.newDate = new Date(o.now());
    }
    spin.clearToTime();
    const prev = s.dataList[p];
    if (prev) {
      prev.state = 'stop';
      prev.playIng = false;
      prev.isplay = true;
      player(p)?.play();
      later(TIMES.park, () => park(p));
    }
    next.state = 'play';
    later(TIMES.play, () => player(n)?.play());
    cancel(voice);
    voice = later(o.voiceMs, () => {
      next.isplay = false;
    });
    later(TIMES.playIng, () => {
      if (s.k === n) next.playIng = true;
    });
    replayLater(n);
    spin.restartAfter(TIMES.spinRestart, true);
    const after = s.dataList[n + 1];
    if (after) after.isplay = true;
    later(TIMES.preload, () => {
      // only the stay counts: a test still pending from an earlier switch is dropped here
      cancel(timeout);
      if (after) player(n + 1)?.play();
      later(TIMES.preloadPark, () => {
        if (after) park(n + 1);
      });
      timeout = later(TIMES.preloadPark, () => o.settled?.(n));
    });
  }

  /** A choice in the episode list (and the jump to the opening episode). */
  function selectThisVideo(index: number) {
    if (!s.dataList[index]) return;
    setK(index);
    later(TIMES.jumpScroll, () => {
      o.scrollTo(index, false);
      later(TIMES.jumpPlay, () => {
        if (s.k !== index) return;
        player(index)?.play();
        replayLater(index);
      });
    });
  }

  /** A single tap: a playing item pauses, a paused one plays on. */
  function toggle(shown: ItemState) {
    const item = items.current();
    if (!item) return;
    item.state = shown === 'play' || shown === 'continue' ? 'pause' : 'continue';
    if (item.state === 'continue') {
      player(s.k)?.play();
      spin.clearTime();
      spin.restartAfter(TIMES.resumeSpin, false);
    } else {
      player(s.k)?.pause();
      spin.clearTime();
    }
  }

  return { state, open, append, setK, selectThisVideo, toggle };
}

export type Timetable = ReturnType<typeof createTimetable>;
