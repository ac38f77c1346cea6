import { inject, ref, type App, type InjectionKey } from 'vue';
import { pageContextKey } from '../router/hooks';
import type { VideoCommand, VideoContext, VideoElementLike, VideoPlayers } from './types';

export type { VideoContext, VideoElementLike, VideoPlayers } from './types';

interface Pending {
  command: VideoCommand;
  seconds?: number;
}

/**
 * Players addressed by id over whatever element is bound to the id. An element can come and go
 * (only the items next to the current one hold a video); the last command given while none was
 * bound is applied when one is.
 */
export function createVideoPlayers(): VideoPlayers {
  const elements = new Map<string, VideoElementLike>();
  const pending = new Map<string, Pending>();
  const contexts = new Map<string, VideoContext>();
  const soundAllowed = ref(true);
  const heard = new Map<VideoElementLike, () => boolean>();

  function start(el: VideoElementLike) {
    // Sound is switched on only as a video starts: unmuted while paused, it starts a good frame later.
    const toHear = heard.get(el);
    if (toHear) el.muted = !(toHear() && soundAllowed.value);
    let result: Promise<void> | void;
    try {
      result = el.play();
    } catch {
      return;
    }
    if (!result) return;
    result.catch((e: unknown) => {
      // No sound without a user gesture: play muted, and let the next tap give the sound back.
      if ((e as { name?: string })?.name !== 'NotAllowedError' || el.muted) return;
      soundAllowed.value = false;
      el.muted = true;
      void Promise.resolve(el.play()).catch(() => undefined);
    });
  }

  // Play and pause given in one task are applied together, as the last of them: a pause at
  // once followed by a play does not interrupt a video on its way to its first frame.
  const wanted = new Map<VideoElementLike, 'play' | 'pause'>();
  function want(el: VideoElementLike, command: 'play' | 'pause') {
    if (!wanted.has(el)) {
      queueMicrotask(() => {
        const last = wanted.get(el);
        wanted.delete(el);
        if (last === 'play') start(el);
        else if (last === 'pause') el.pause();
      });
    }
    wanted.set(el, command);
  }

  function apply(el: VideoElementLike, p: Pending) {
    if (p.command === 'play' || p.command === 'pause') want(el, p.command);
    else if (p.command === 'stop') {
      wanted.delete(el);
      el.pause();
      el.currentTime = 0;
    } else el.currentTime = Math.max(0, p.seconds ?? 0);
  }

  function run(id: string, p: Pending) {
    const el = elements.get(id);
    if (el) apply(el, p);
    else pending.set(id, p);
  }

  return {
    get(id) {
      let c = contexts.get(id);
      if (!c) {
        c = {
          play: () => run(id, { command: 'play' }),
          pause: () => run(id, { command: 'pause' }),
          stop: () => run(id, { command: 'stop' }),
          seek: (seconds) => run(id, { command: 'seek', seconds }),
        };
        contexts.set(id, c);
      }
      return c;
    },
    attach(id, element, toHear) {
      elements.set(id, element);
      if (toHear) heard.set(element, toHear);
      const p = pending.get(id);
      pending.delete(id);
      if (p) apply(element, p);
      return () => {
        heard.delete(element);
        if (elements.get(id) === element) elements.delete(id);
      };
    },
    soundAllowed,
    allowSound() {
      soundAllowed.value = true;
      for (const [el, toHear] of heard) if (!el.paused && toHear()) el.muted = false;
    },
  };
}

export const videoPlayersKey: InjectionKey<VideoPlayers> = Symbol('videoPlayers');

export function provideVideoPlayers(app: App, players: VideoPlayers): void {
  app.provide(videoPlayersKey, players);
}

/**
 * The players of one page: ids are the page's own, so a video of one page never answers to the
 * same id given on another (a feed item and an episode can both be "4150").
 */
export function pagePlayers(players: VideoPlayers, pageId: number): VideoPlayers {
  const scope = (id: string) => `${pageId}/${id}`;
  return {
    get: (id) => players.get(scope(id)),
    attach: (id, element, heard) => players.attach(scope(id), element, heard),
    soundAllowed: players.soundAllowed,
    allowSound: () => players.allowSound(),
  };
}

/** The provided players, as the calling page's; without the app (a component test) a set of its own. */
export function useVideoPlayers(): VideoPlayers {
  const players = inject(videoPlayersKey, null) ?? createVideoPlayers();
  const page = inject(pageContextKey, null)?.page;
  return page ? pagePlayers(players, page.id) : players;
}
