/*
 * Checks the video players against hand-made elements that write down each call, so no real video
 * is needed. A command goes through `get(id)` to the element bound by `attach`, or waits under the
 * id while none is bound. Play and pause reach the element in a microtask, stop and seek at once,
 * which is why some tests wait before reading `calls` and others do not. The last group runs two
 * pages over one shared set of players.
 */
import { describe, expect, it } from 'vitest';
import { createVideoPlayers, pagePlayers } from '../players';
import type { VideoElementLike } from '../types';

/**
 * With `refuse`, `play()` is rejected only while the element is unmuted, so a muted retry
 * succeeds. Starting at 5 seconds tells a rewind (0) or a seek apart from an element nobody
 * touched.
 */
function element(refuse = false) {
  const calls: string[] = [];
  const el: VideoElementLike & { calls: string[]; paused: boolean } = {
    calls,
    currentTime: 5,
    muted: false,
    paused: true,
    play() {
      calls.push(el.muted ? 'play muted' : 'play');
      if (refuse && !el.muted) return Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
      el.paused = false;
      return Promise.resolve();
    },
    pause() {
      calls.push('pause');
      el.paused = true;
    },
  };
  return el;
}

describe('video players', () => {
  it('drive the element bound to an id, and keep the last command for one bound later', async () => {
    const players = createVideoPlayers();
    const a = element();
    players.attach('a0', a);
    players.get('a0').seek(2);
    expect(a.currentTime).toBe(2);
    players.get('a0').stop();
    expect([a.calls, a.currentTime]).toEqual([['pause'], 0]);

    // One command waits per id: the pause replaces the play, so binding the element yields a
    // single pause.
    players.get('b1').play();
    players.get('b1').pause();
    const b = element();
    players.attach('b1', b);
    await Promise.resolve();
    expect(b.calls).toEqual(['pause']);
  });

  it('a pause at once followed by a play is one play', async () => {
    const players = createVideoPlayers();
    const a = element();
    players.attach('a0', a);
    players.get('a0').play();
    // Lets the first play reach the element; without this wait all three commands would merge into
    // one play.
    await Promise.resolve();
    players.get('a0').pause();
    players.get('a0').play();
    await Promise.resolve();
    expect(a.calls).toEqual(['play', 'play']);
  });

  it('an unbound element no longer takes commands, and the same id can be bound again', async () => {
    const players = createVideoPlayers();
    const a = element();
    const off = players.attach('a0', a);
    off();
    // Nothing is bound now, so this play waits under "a0" and is applied to the next element
    // attached there.
    players.get('a0').play();
    expect(a.calls).toEqual([]);
    const again = element();
    players.attach('a0', again);
    await Promise.resolve();
    expect(again.calls).toEqual(['play']);
  });

  it('a refused play with sound plays muted until sound is allowed by a gesture', async () => {
    const players = createVideoPlayers();
    const a = element(true);
    players.attach('a0', a);
    players.get('a0').play();
    // A timer runs after all queued microtasks: the play, its rejection and the muted retry each
    // need their own turn.
    await new Promise((r) => setTimeout(r));
    expect(a.calls).toEqual(['play', 'play muted']);
    expect(players.soundAllowed.value).toBe(false);
    players.allowSound();
    expect(players.soundAllowed.value).toBe(true);
  });

  it.each([
    ['heard', true, 'play'],
    ['not heard', false, 'play muted'],
  ])('a %s element gets its sound as it is told to play, not before', async (_, hear, played) => {
    const players = createVideoPlayers();
    const a = element();
    a.muted = !hear;
    players.attach('a0', a, () => hear);
    // Muted by hand after binding, so the next check shows that neither binding nor waiting
    // changes the sound; only the play does.
    a.muted = true;
    await Promise.resolve();
    expect(a.muted).toBe(true);
    players.get('a0').play();
    await Promise.resolve();
    expect(a.calls).toEqual([played]);
  });

  it('sound allowed by a gesture comes back to the playing element that is heard, not to others', async () => {
    const players = createVideoPlayers();
    const [heard, quiet, paused] = [element(true), element(), element()];
    paused.muted = true;
    let current = heard;
    players.attach('a0', heard, () => current === heard);
    players.attach('b1', quiet, () => current === quiet);
    players.attach('c2', paused, () => true);
    players.get('a0').play();
    players.get('b1').play();
    await new Promise((r) => setTimeout(r));
    expect(heard.calls).toEqual(['play', 'play muted']);
    players.allowSound();
    // `heard` is playing and wanted, so it is unmuted; `quiet` plays but is not to be heard, and
    // `paused` is wanted but not playing.
    expect([heard.muted, quiet.muted, paused.muted]).toEqual([false, true, true]);
    // Sound is allowed by now, yet the play stays muted because the callback is asked afresh at
    // each start.
    current = quiet;
    heard.muted = true;
    players.get('a0').play();
    await Promise.resolve();
    expect(heard.calls.at(-1)).toBe('play muted');
  });
});

describe('players of two pages', () => {
  it('the same id on the feed and on an episode page drives each page its own video', () => {
    const app = createVideoPlayers();
    const feed = pagePlayers(app, 1);
    const episodes = pagePlayers(app, 2);
    const feedVideo = element();
    const episode = element();
    feed.attach('4150', feedVideo);
    episodes.attach('4150', episode);
    // the feed rewinds its item 0
    feed.get('4150').stop();
    expect(feedVideo.currentTime).toBe(0);
    expect(episode.currentTime).toBe(5);
    expect(episode.calls).toEqual([]);
  });

  it('a command given before a page binds the video waits for that page only', () => {
    const app = createVideoPlayers();
    pagePlayers(app, 1).get('a0').seek(3);
    const other = element();
    pagePlayers(app, 2).attach('a0', other);
    // The seek waits under page 1's own id, so page 2's element keeps its initial 5.
    expect(other.currentTime).toBe(5);
    const own = element();
    pagePlayers(app, 1).attach('a0', own);
    expect(own.currentTime).toBe(3);
  });
});
