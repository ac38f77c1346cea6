import { ref } from 'vue';
import type { VideoContext, VideoPlayers } from './types';

export interface FakeVideoPlayers extends VideoPlayers {
  /** Every command, as "id command" or "id seek 3". */
  log: string[];
  /** The commands of one id. */
  of(id: string): string[];
}

/** Players that only record what they were told. */
export function createFakeVideoPlayers(): FakeVideoPlayers {
  const log: string[] = [];
  const contexts = new Map<string, VideoContext>();
  const soundAllowed = ref(true);
  return {
    log,
    of: (id) => log.filter((l) => l.startsWith(id + ' ')).map((l) => l.slice(id.length + 1)),
    get(id) {
      let c = contexts.get(id);
      if (!c) {
        c = {
          play: () => void log.push(`${id} play`),
          pause: () => void log.push(`${id} pause`),
          stop: () => void log.push(`${id} stop`),
          seek: (s) => void log.push(`${id} seek ${s}`),
        };
        contexts.set(id, c);
      }
      return c;
    },
    attach: () => () => undefined,
    soundAllowed,
    allowSound() {
      soundAllowed.value = true;
    },
  };
}
