/*
 * Drives the whole scroll player, from opening and switching to taps, seek bar, autoplay and
 * hiding, against fake players and a fake clock. The fake players record what they are told, as
 * lines like "v00 play", so the tests check both the commands and their order. Most steps are
 * timers started by an earlier call, which is why a test advances the clock piece by piece and
 * often clears the log before the part it looks at. Scrolls, toasts, haptics and settled items are
 * collected in variables shared by the tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readDramaVideo } from '@/api/drama';
import { createFakeVideoPlayers, type FakeVideoPlayers } from '@/platform/video/fake';
import { createScrollPlayer, type ScrollPlayerOptions } from '../scroll-player';

/**
 * A player id is `_id` followed by the index, so with the default ids item 0 is "v00", item 1 is
 * "v11" and item 9 is "v99" in the log.
 */
const videos = (n: number, id = (i: number) => `v${i}`) =>
  Array.from({ length: n }, (_, i) => readDramaVideo({ _id: id(i), like: 0, like_n: 5 }));

let players: FakeVideoPlayers;
let scrolled: [number, boolean][];
let toasts: string[];
let haptics: number;
let settled: number[];

/**
 * The numbers are chosen for easy sums: 400 px of width makes x = 100 a quarter of the seek bar,
 * and a height of 750 gives a paging pitch of 751. `extra` is spread last, so it overrides these
 * defaults.
 */
function make(extra: Partial<ScrollPlayerOptions> = {}) {
  return createScrollPlayer({
    players,
    ios: false,
    voiceMs: 200,
    openPreloadPlays: false,
    windowWidth: 400,
    itemHeight: 750,
    scrollTo: (i, animated) => void scrolled.push([i, animated]),
    now: () => Date.now(),
    random: () => 0.5,
    haptic: () => void haptics++,
    toast: (t) => void toasts.push(t),
    settled: (i) => void settled.push(i),
    ...extra,
  });
}

beforeEach(() => {
  // Fakes `Date` as well as the timers, so `now` moves only when a test advances the clock.
  vi.useFakeTimers();
  players = createFakeVideoPlayers();
  scrolled = [];
  toasts = [];
  haptics = 0;
  settled = [];
});
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('plays the first item at 200 ms and parks the second at 850 ms, then runs the jump', () => {
    const p = make({ openPreloadPlays: true });
    const opened = vi.fn();
    p.timetable.open(videos(3), opened);
    expect(p.items.state.dataList[0].state).toBe('play');
    vi.advanceTimersByTime(200);
    expect(players.of('v00')).toEqual(['seek 0', 'play']);
    // This reaches 500 ms after opening. With `openPreloadPlays` the second item really plays
    // here, and it is stopped again only by the parking at 850 ms.
    vi.advanceTimersByTime(300);
    expect(p.items.state.dataList[0].playIng).toBe(true);
    expect(players.of('v11')).toEqual(['play']);
    vi.advanceTimersByTime(349);
    expect(opened).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(players.of('v11')).toEqual(['play', 'seek 0', 'pause']);
    expect(opened).toHaveBeenCalledOnce();
  });

  it('the feed only flags the second item, and an empty batch leaves nothing to play', () => {
    const p = make();
    p.timetable.open(videos(2));
    vi.advanceTimersByTime(50);
    expect(p.items.state.dataList[1].isplay).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(players.of('v11')).toEqual(['seek 0', 'pause']);
    const empty = make();
    empty.timetable.open([]);
    empty.items.show();
    empty.items.hide();
    vi.advanceTimersByTime(2000);
    // Both scroll players write to the same log, so the lines of the first one are filtered out; a
    // command to a player of the empty list would remain.
    expect(players.log.filter((l) => !l.startsWith('v'))).toEqual([]);
  });
});

describe('paging', () => {
  it('switches once, to the index where scrolling settles, never while dragging', () => {
    const p = make();
    p.timetable.open(videos(5));
    vi.advanceTimersByTime(1000);
    // Offset 900 would round to item 1, but a dragging event returns before any timer is set.
    p.paging.scrolls({ scrollTop: 900, isDragging: true });
    vi.advanceTimersByTime(100);
    expect(p.items.state.k).toBe(0);
    p.paging.scrolls({ scrollTop: 751, isDragging: false });
    vi.advanceTimersByTime(50);
    // 1502 / 751 is exactly 2. This event cancels the timer that the one for item 1 started 50 ms
    // earlier, so the 80 ms count from here and item 1 is never current.
    p.paging.scrolls({ scrollTop: 1502, isDragging: false });
    vi.advanceTimersByTime(79);
    expect(p.items.state.k).toBe(0);
    vi.advanceTimersByTime(1);
    expect(p.items.state.k).toBe(2);
    p.paging.scrolls({ scrollTop: 1502, isDragging: false });
    vi.advanceTimersByTime(100);
    expect(p.items.state.k).toBe(2);
  });
});

describe('switching', () => {
  // The steps add up from the switch: the left and next items play at 20 ms, the new one has been
  // restarted by 100 ms, the left one is parked by 500 ms, and by 1520 ms the preloaded one is
  // parked and the item reported as settled.
  it('plays the new item, preloads the next and parks both the left and the preloaded one', () => {
    const p = make();
    p.timetable.open(videos(4));
    vi.advanceTimersByTime(1000);
    players.log.length = 0;
    p.timetable.setK(1);
    expect(p.items.state.dataList[0]).toMatchObject({ state: 'stop', isplay: true, playIng: false });
    expect(p.items.state.dataList[2].isplay).toBe(true);
    vi.advanceTimersByTime(20);
    expect(players.log).toEqual(['v00 play', 'v22 play']);
    vi.advanceTimersByTime(60);
    expect(players.of('v11')).toEqual(['play']);
    vi.advanceTimersByTime(20);
    expect(players.of('v11')).toEqual(['play', 'pause', 'play']);
    vi.advanceTimersByTime(100);
    expect(p.items.state.dataList[1].isplay).toBe(false);
    expect(p.spin.state.showPlay).toBe(true);
    vi.advanceTimersByTime(300);
    expect(players.of('v00')).toEqual(['play', 'seek 0', 'pause']);
    vi.advanceTimersByTime(350);
    expect(p.items.state.dataList[1].playIng).toBe(true);
    vi.advanceTimersByTime(670);
    expect(players.of('v22')).toEqual(['play', 'seek 0', 'pause']);
    expect(settled).toEqual([1]);
  });

  it('tests only the item the user stays at', () => {
    const p = make();
    p.timetable.open(videos(4));
    p.timetable.setK(1);
    vi.advanceTimersByTime(1000);
    // Item 1 is left after 1000 ms, before its test is due, so the test is dropped and only item 2
    // is reported.
    p.timetable.setK(2);
    vi.advanceTimersByTime(3000);
    expect(settled).toEqual([2]);
    // a test that fell due before the next switch's 20 ms still ran
    p.timetable.setK(3);
    // Staying 1510 ms is long enough for item 3 to be reported although the user then leaves it,
    // unlike the 1000 ms of item 1 above.
    vi.advanceTimersByTime(1510);
    p.timetable.setK(2);
    vi.advanceTimersByTime(3000);
    expect(settled).toEqual([2, 3, 2]);
  });

  it('a return within 500 ms keeps the item playing where it was; later it starts over', () => {
    const p = make();
    p.timetable.open(videos(3));
    vi.advanceTimersByTime(1000);
    p.timetable.setK(1);
    vi.advanceTimersByTime(300);
    players.log.length = 0;
    p.timetable.setK(0);
    // 550 ms have now passed since item 0 was left, so its parking has fallen due; `park` does
    // nothing because the item is current again. After the next switch it stays left for 600 ms
    // and is sent back to 0.
    vi.advanceTimersByTime(250);
    expect(players.of('v00')).not.toContain('seek 0');
    p.timetable.setK(1);
    vi.advanceTimersByTime(600);
    expect(players.of('v00')).toContain('seek 0');
  });

  it.each([
    [1, false],
    [2, true],
    [3, false],
  ])('a switch to %s asks for an ad: %s', (n, asks) => {
    const p = make();
    p.timetable.open(videos(4));
    const before = p.timetable.state.newDate;
    // The faked clock stands still between advances; without this step a time taken at the switch
    // would equal one taken at the opening.
    vi.advanceTimersByTime(10);
    p.timetable.setK(n);
    expect(p.timetable.state.newDate !== before).toBe(asks);
    expect(p.timetable.state.bool).toBe(!asks);
  });

  // With two videos, item 1 has no successor. `player(2)` has to answer null, since an id built
  // from a missing item would begin with "undefined" in the log.
  it('at the last item nothing is preloaded and the test still runs', () => {
    const p = make();
    p.timetable.open(videos(2));
    p.timetable.setK(1);
    vi.advanceTimersByTime(2000);
    expect(settled).toEqual([1]);
    expect(players.log.some((l) => l.startsWith('undefined'))).toBe(false);
  });
});

describe('taps and likes', () => {
  it('one tap pauses after 200 ms; a second one resumes', () => {
    const p = make();
    p.timetable.open(videos(2));
    vi.advanceTimersByTime(1000);
    players.log.length = 0;
    // The argument is the state the item was shown in: "play" leads to a pause, "pause" to
    // "continue". Nothing happens until the 200 ms of `voiceMs` are over, because a second tap
    // could still turn it into a like.
    p.taps.tapVideoHover('play');
    vi.advanceTimersByTime(199);
    expect(players.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.items.state.dataList[0].state).toBe('pause');
    expect(players.log).toEqual(['v00 pause']);
    p.taps.tapVideoHover('pause');
    vi.advanceTimersByTime(200);
    expect(p.items.state.dataList[0].state).toBe('continue');
    expect(players.log).toEqual(['v00 pause', 'v00 play']);
  });

  it.each([
    [2, 0, 6, 1],
    [3, 0, 6, 2],
    [2, true, 5, 1],
  ])('%s taps in the window on like %s: count %s, %s hearts, no pause', (taps, like, count, hearts) => {
    const p = make();
    p.timetable.open([readDramaVideo({ _id: 'a', like, like_n: 5 })]);
    vi.advanceTimersByTime(1000);
    players.log.length = 0;
    // Taps come 50 ms apart, well inside the 200 ms window. Each tap after the first gives a heart
    // and a haptic, so three taps give two, but the count rises only once, from 5 to 6, and not at
    // all for an item already liked.
    for (let i = 0; i < taps; i++) {
      p.taps.touchstartHover(100, 300);
      p.taps.tapVideoHover('play');
      vi.advanceTimersByTime(50);
    }
    vi.advanceTimersByTime(200);
    expect(p.items.state.dataList[0]).toMatchObject({ like: true, like_n: count, state: 'play' });
    expect(haptics).toBe(hearts);
    expect(players.log).toEqual([]);
    // The heart's corner lies 50 px left of and above the touch at (100, 300), and a `random` of
    // 0.5 gives no tilt.
    expect([p.taps.state.aixinLeft, p.taps.state.aixinTop, p.taps.state.Rotate]).toEqual([50, 250, 0]);
    vi.advanceTimersByTime(700);
    expect(p.taps.state.isShowAixin).toBe(false);
  });

  it('the like icon flips the like and its count', () => {
    const p = make();
    p.timetable.open([readDramaVideo({ _id: 'a', like: true, like_n: 5 })]);
    // The second argument is the like as the icon showed it; the new like is its opposite, and the
    // count goes down by one if it was shown, otherwise up by one.
    p.taps.cLike(0, true);
    expect(p.items.state.dataList[0]).toMatchObject({ like: false, like_n: 4 });
    p.taps.cLike(0, false);
    expect(p.items.state.dataList[0]).toMatchObject({ like: true, like_n: 5 });
  });
});

describe('time labels, seek bar and autoplay', () => {
  it('labels the current player only', () => {
    const p = make();
    p.timetable.open(videos(2));
    p.timeupdate(1, 3, 9);
    expect(p.bar.state.timeNumber).toBe(0);
    // The duration 60.2 is rounded to 60 whole seconds, and the position is 59.7 / 60 of 400 px,
    // which is 398. `videoTime` is the label without padding.
    p.timeupdate(0, 59.7, 60.2);
    expect(p.bar.state).toMatchObject({ timeNumber: 60, videoTime: '1:0', videoTimes: '01:00', changeTime: '01:00' });
    expect(p.bar.state.currentPosition).toBeCloseTo(398);
  });

  it('a touch without a move seeks to where it landed, and resumes a paused item', () => {
    const p = make();
    p.timetable.open(videos(2));
    vi.advanceTimersByTime(1000);
    p.timeupdate(0, 1, 20);
    p.items.state.dataList[0].state = 'pause';
    players.log.length = 0;
    // x = 100 of 400 px is a quarter of 20 s, hence 5 s. While the finger is down, time updates
    // must not overwrite that label.
    p.bar.touchstart(100);
    expect(p.bar.state).toMatchObject({ dotWidth: 10, ProgressBarOpacity: 1, changeTime: '00:05' });
    p.timeupdate(0, 1.5, 20);
    expect(p.bar.state.changeTime).toBe('00:05');
    p.bar.touchend();
    expect(players.log).toEqual(['v00 seek 5', 'v00 play']);
    expect(p.bar.state).toMatchObject({ dotWidth: 0, ProgressBarOpacity: 0.5 });
    p.bar.touchstart(200);
    p.bar.touchmove(300);
    p.bar.touchend();
    // x = 300 stands for 15 s. No play follows this time, because the first release already set
    // the item's state back to "play".
    expect(players.log.slice(2)).toEqual(['v00 seek 15']);
  });

  // No time update has come, so there is no duration to turn the finger's place into a time; the
  // label stays empty and the release must not seek.
  it('before the duration is known a drag changes nothing', () => {
    const p = make();
    p.timetable.open(videos(1));
    p.bar.touchstart(200);
    p.bar.touchmove(300);
    p.bar.touchend();
    expect(p.bar.state.changeTime).toBe('');
    expect(players.log.filter((l) => l.includes('seek') && !l.includes('seek 0'))).toEqual([]);
  });

  it('a second before the end scrolls to the next item, once for each time update of that second', () => {
    const p = make();
    p.timetable.open(videos(3));
    // 3.6 and 4.2 both round to 4, one less than the duration of 5, so each starts its own timer.
    // Both scroll because the fake `scrollTo` leaves item 0 current.
    p.timeupdate(0, 3.6, 5);
    p.timeupdate(0, 4.2, 5);
    vi.advanceTimersByTime(500);
    expect(scrolled).toEqual([
      [1, true],
      [1, true],
    ]);
    // at the last item, and with autoplay off, nothing scrolls
    p.timetable.setK(2);
    p.timeupdate(2, 4, 5);
    p.autoplay.autoPlay();
    p.timetable.setK(1);
    p.timeupdate(1, 4, 5);
    vi.advanceTimersByTime(600);
    expect(scrolled).toHaveLength(2);
    // The toast tells what was just done, while the switch's label names what the next tap would
    // do, so the two texts are opposites.
    expect(toasts).toEqual(['关闭自动播放']);
    expect(p.autoplay.state.autoplayText).toBe('开启自动播放');
  });

  it.each([
    ['the user has swiped on to another item', (p: ReturnType<typeof make>) => p.timetable.setK(2)],
    [
      'a finger or a glide is moving the list',
      (p: ReturnType<typeof make>) => p.paging.scrolls({ scrollTop: 0, isDragging: true }),
    ],
  ])('a pending autoplay scroll does nothing once %s', (_, meanwhile) => {
    const p = make();
    p.timetable.open(videos(3));
    // Both timers are already pending when the user acts. Their callbacks check again that item 0
    // is current and the list at rest, so neither pulls the list back.
    p.timeupdate(0, 3.6, 5);
    p.timeupdate(0, 3.8, 5);
    meanwhile(p);
    vi.advanceTimersByTime(600);
    expect(scrolled).toEqual([]);
  });
});

describe('show, hide and the list choice', () => {
  it('show resumes an item paused by a tap; hide pauses it', () => {
    const p = make();
    p.timetable.open(videos(2));
    p.items.state.dataList[0].state = 'pause';
    p.items.show();
    expect(p.items.state.dataList[0].state).toBe('play');
    p.items.hide();
    expect(p.items.state.dataList[0].state).toBe('pause');
    // No time is advanced here, so the log holds only what `show` and `hide` command directly,
    // without waiting for a timer.
    expect(players.log).toEqual(['v00 play', 'v00 pause']);
  });

  // leaving in a clip's last second, or an ad coming up, just after a swipe or the opening
  it.each([
    ['a second before the end', (p: ReturnType<typeof make>) => p.timeupdate(0, 4.2, 5)],
    ['just after a switch', (p: ReturnType<typeof make>) => p.timetable.setK(1)],
    ['just after the opening', () => undefined],
    ['a tap window open', (p: ReturnType<typeof make>) => p.taps.tapVideoHover('pause')],
  ])('hidden %s, nothing plays and nothing scrolls until it shows again', (_name, before) => {
    // `openPreloadPlays` leaves one more play pending when the page hides at 100 ms, ahead of the
    // first item's play at 200 ms.
    const p = make({ openPreloadPlays: true });
    p.timetable.open(videos(4));
    vi.advanceTimersByTime(100);
    before(p);
    players.log.length = 0;
    p.items.hide();
    vi.advanceTimersByTime(3000);
    // Timers keep running on a hidden page, and seeks and pauses still reach the players; only
    // `play` is replaced by an empty function, so only those lines are checked.
    expect(players.log.filter((l) => l.endsWith(' play'))).toEqual([]);
    expect(scrolled).toEqual([]);
    p.items.show();
    // The id is worked out from `k`, since the row with the switch ends on item 1 and the others
    // on item 0.
    expect(players.log.filter((l) => l.endsWith(' play'))).toEqual([`${p.items.playerId(p.items.state.k)} play`]);
  });

  it('a refused viewer back on screen stays paused, yet the page plays again when told', () => {
    const p = make();
    p.timetable.open(videos(2));
    vi.advanceTimersByTime(1000);
    p.items.hide();
    players.log.length = 0;
    // `false` lifts the hidden flag but returns before the play command, so the later tap gets
    // through to the player.
    p.items.show(false);
    expect(players.log).toEqual([]);
    p.taps.tapVideoHover('pause');
    vi.advanceTimersByTime(200);
    expect(players.log).toEqual(['v00 play']);
  });

  it('a choice switches at once, scrolls there without animation and plays', () => {
    const p = make();
    p.timetable.open(videos(12));
    p.timetable.selectThisVideo(9);
    expect(p.items.state.k).toBe(9);
    vi.advanceTimersByTime(500);
    expect(scrolled).toEqual([[9, false]]);
    // Clearing the log after the scroll leaves only the start of the chosen item, which is the
    // same play, pause, play as after a swipe.
    players.log.length = 0;
    vi.advanceTimersByTime(500);
    expect(players.of('v99')).toEqual(['play', 'pause', 'play']);
  });
});
