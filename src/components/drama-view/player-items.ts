// The items of a drama list and their players. Players are addressed by `_id` + index, since
// random batches repeat a video; a hidden page plays nothing, so what its timers still tell a
// player to play is dropped.
import { reactive } from 'vue';
import type { DramaVideo } from '@/api/drama';
import type { VideoContext, VideoPlayers } from '@/platform/video/types';

export type ItemState = 'play' | 'pause' | 'continue' | 'stop';

export interface PlayerItem extends DramaVideo {
  state: ItemState;
  isplay: boolean;
  playIng: boolean;
  isShowimage: boolean;
  isShowProgressBarTime: boolean;
}

export function toItem(v: DramaVideo): PlayerItem {
  return { ...v, state: 'stop', isplay: false, playIng: false, isShowimage: false, isShowProgressBarTime: false };
}

export const playerIdOf = (item: { _id: string }, index: number) => item._id + index;

export function createItemPlayers(players: VideoPlayers) {
  const state = reactive({ dataList: [] as PlayerItem[], k: 0 });
  let hidden = false;

  function player(i: number): VideoContext | null {
    const item = state.dataList[i];
    if (!item) return null;
    const p = players.get(playerIdOf(item, i));
    return hidden ? { ...p, play: () => undefined } : p;
  }
  const current = () => state.dataList[state.k] as PlayerItem | undefined;

  /** Parks a player at its start, unless its item is current again by then. */
  function park(i: number) {
    if (i === state.k) return;
    const p = player(i);
    p?.seek(0);
    p?.pause();
  }

  /** The drag of the seek bar ended: the current player goes there, and a paused item plays on. */
  function seekCurrent(time: number) {
    const item = current();
    if (!item) return;
    player(state.k)?.seek(time);
    if (item.state === 'pause') {
      item.state = 'play';
      player(state.k)?.play();
    }
  }

  /** `resume` false: the page is back on screen but its episode stays as it is (a refused viewer). */
  function show(resume = true) {
    hidden = false;
    const item = current();
    if (!item || !resume) return;
    item.state = 'play';
    player(state.k)?.play();
  }
  function hide() {
    hidden = true;
    const item = current();
    if (!item) return;
    item.state = 'pause';
    player(state.k)?.pause();
  }

  return {
    state,
    player,
    current,
    park,
    seekCurrent,
    show,
    hide,
    isHidden: () => hidden,
    playerId: (i: number) => (state.dataList[i] ? playerIdOf(state.dataList[i], i) : ''),
  };
}

export type ItemPlayers = ReturnType<typeof createItemPlayers>;
