/*
 * Checks createSwiperPlayer with fake timers and a fresh set of logging fake players for each
 * test. Here fill() brings the items and change() switches between them, and most effects are
 * expected in the same call; the clock is advanced only for the delayed ones, such as the first
 * start, `current` and `duration`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readDramaVideo } from '@/api/drama';
import { createFakeVideoPlayers, type FakeVideoPlayers } from '@/platform/video/fake';
import { createSwiperPlayer } from '../swiper-player';

const videos = (n: number) => Array.from({ length: n }, (_, i) => readDramaVideo({ _id: `e${i}`, like_n: 3 }));
let players: FakeVideoPlayers;

beforeEach(() => {
  vi.useFakeTimers();
  players = createFakeVideoPlayers();
});
afterEach(() => vi.useRealTimers());

describe('swiper pages', () => {
  it('start the first item 200 ms after the answer; later batches only append', () => {
    const p = createSwiperPlayer({ players });
    p.fill(videos(2));
    expect(p.state).toMatchObject({ isShow: false, videoID: 'e0' });
    vi.advanceTimersByTime(200);
    expect(p.state.isShow).toBe(true);
    expect(p.state.dataList[0].playIng).toBe(true);
    expect(players.log).toEqual(['e00 play']);
    // Brings the same `_id`s again. The index keeps the players apart: e0 is e00 in the first
    // batch and e02 in the second. The list was no longer empty, so this batch starts nothing.
    p.fill(videos(2));
    vi.advanceTimersByTime(200);
    expect(p.state.dataList.map((v, i) => v._id + i)).toEqual(['e00', 'e11', 'e02', 'e13']);
    expect(players.log).toEqual(['e00 play']);
  });

  it('a switch stops the left item and tests the new one at once, every time', () => {
    const tested: number[] = [];
    const p = createSwiperPlayer({ players, switched: (n) => void tested.push(n) });
    p.fill(videos(3));
    p.change(1);
    p.change(2);
    expect(tested).toEqual([1, 2]);
    expect(p.state.dataList[1]).toMatchObject({ state: 'pause', isplay: true, playIng: false });
    expect(players.log).toEqual(['e00 stop', 'e11 play', 'e11 stop', 'e22 play']);
    // `current` follows `k` after 200 ms, and each switch cancels the previous timer, so it goes
    // straight from 0 to 2.
    expect(p.state.current).toBe(0);
    vi.advanceTimersByTime(200);
    expect(p.state.current).toBe(2);
    p.change(0);
    expect(tested).toEqual([1, 2, 0]);
  });

  // `switched` runs once the new item is current and set to play, but before its player starts.
  // pauseCurrent() therefore acts on item 1, and change() then sees the state is no longer play
  // and skips the start.
  it('a refusal at the switch keeps the new item from starting', () => {
    const p = createSwiperPlayer({ players, switched: () => p.pauseCurrent() });
    p.fill(videos(2));
    p.change(1);
    expect(players.of('e11')).toEqual(['pause']);
    expect(p.state.dataList[1].state).toBe('pause');
  });

  // No tap window here: the first call pauses, and the second, given the new state, resumes and
  // sets `isClick`.
  it('taps toggle at once; two quick taps leave the item as it was and like nothing', () => {
    const p = createSwiperPlayer({ players });
    p.fill(videos(1));
    p.tapVideoHover('play');
    p.tapVideoHover(p.state.dataList[0].state);
    expect(players.log).toEqual(['e00 pause', 'e00 play']);
    expect(p.state.dataList[0]).toMatchObject({ state: 'continue', like_n: 3 });
    expect(p.state.isClick).toBe(true);
  });

  it('a choice in the list moves in 20 ms, and swipes after 500 ms animate in 500 ms again', () => {
    const tested: number[] = [];
    const p = createSwiperPlayer({ players, switched: (n) => void tested.push(n) });
    p.fill(videos(12));
    p.selectThisVideo(9);
    expect([tested, p.state.duration, p.state.current]).toEqual([[9], 20, 0]);
    // `current` moves at 200 ms, while `duration` is still 20; it goes back to 500 only at 500 ms.
    vi.advanceTimersByTime(200);
    expect(p.state.current).toBe(9);
    vi.advanceTimersByTime(300);
    expect(p.state.duration).toBe(500);
  });

  it('progress is of the current item only', () => {
    const p = createSwiperPlayer({ players });
    p.fill(videos(2));
    p.timeupdate(1, 5, 10);
    expect(p.state.progressBarPercent).toBe(0);
    // The share is taken of the unrounded duration: 15 / 30 = 0.5.
    p.timeupdate(0, 15, 30);
    expect(p.state.progressBarPercent).toBe(0.5);
  });
});
