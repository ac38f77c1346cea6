// The placing rules of the gift barrage, apart from the view so they can be tested step by step.

export type BarrageMode = 'rightToLeft' | 'leftToRight' | 'leftBottom';
export type BarrageStatus = 'recycle' | 'reset' | 'reuse';

/** What `add` takes: the gift's name, the giver's name and picture. */
export interface BarrageEntry {
  name: string;
  nick: string;
  avatar: string;
}

export interface BarrageItem extends BarrageEntry {
  /** Unique per added entry, so a reused slot draws afresh. */
  key: number;
  /** Its animation: the mode, "leftBottomEnter", "leftBottomExit", or '' (none). */
  type: string;
  /** Crossing or entering time in seconds. */
  duration: number;
  /** Rising mode: bottom offset in px and whether moves are animated. */
  bottom: number;
  transition: boolean;
  status?: BarrageStatus;
  /** Crossing modes: top offset in px and when the slot is free again (ms). */
  top: number;
  delTime: number;
}

export interface BarrageOptions {
  type: BarrageMode;
  minTime: number;
  maxTime: number;
  minTop: number;
  maxTop: number;
  hrackH: number;
}

export const BARRAGE_DEFAULTS: BarrageOptions = {
  type: 'rightToLeft',
  minTime: 4,
  maxTime: 9,
  minTop: 0,
  maxTop: 240,
  hrackH: 40,
};

export interface BarrageDeps {
  /** Uniform in [0, 1). */
  random: () => number;
  /** Milliseconds. */
  now: () => number;
  later: (fn: () => void, ms: number) => void;
}

/** Number of tracks of the rising mode. */
export function trackCount(o: Pick<BarrageOptions, 'minTop' | 'maxTop' | 'hrackH'>): number {
  return o.hrackH > 0 ? Math.floor((o.maxTop - o.minTop) / o.hrackH) : 0;
}

/** A whole number of seconds from `minTime` to `maxTime`, both included. */
export function crossingTime(o: Pick<BarrageOptions, 'minTime' | 'maxTime'>, random: () => number): number {
  return o.minTime + Math.floor(random() * (o.maxTime - o.minTime + 1));
}

/**
 * Adds one entry to `items` (changed in place, so a reactive list can be handed in). Returns the
 * slot the entry took, or -1 when every track was busy.
 */
export function addEntry(items: BarrageItem[], entry: BarrageEntry, o: BarrageOptions, deps: BarrageDeps): number {
  const time = crossingTime(o, deps.random);
  const item: BarrageItem = {
    ...entry,
    key: nextKey++,
    type: '',
    duration: time,
    bottom: 0,
    transition: true,
    top: 0,
    delTime: 0,
  };
  return o.type === 'leftBottom' ? addRising(items, item, o) : addCrossing(items, item, o, deps);
}

let nextKey = 1;

function addRising(items: BarrageItem[], item: BarrageItem, o: BarrageOptions): number {
  item.type = 'leftBottomEnter';
  item.duration = 0.5;
  item.bottom = o.minTop;
  const n = items.length;
  let placed = -1;
  for (let i = 0; i < items.length; i++) {
    const cur = items[i];
    if (cur.status === 'reuse' && placed < 0) {
      items[i] = item;
      placed = i;
    } else if (cur.status === 'reset') {
      cur.transition = false;
      cur.bottom = 0;
      cur.status = 'reuse';
    } else if (cur.status === 'recycle') {
      cur.type = 'leftBottomExit';
      cur.status = 'reset';
    } else if (cur.status === undefined) {
      cur.bottom += o.hrackH;
    }
    const now = items[i];
    if (now.bottom >= o.maxTop - o.hrackH && now.status !== 'reset') now.status = 'recycle';
  }
  if (n < trackCount(o) + 2) {
    items.push(item);
    if (placed < 0) placed = items.length - 1;
  }
  return placed;
}

function addCrossing(items: BarrageItem[], item: BarrageItem, o: BarrageOptions, deps: BarrageDeps): number {
  const now = Math.floor(deps.now() / 1000) * 1000;
  item.type = o.type;
  item.top = Math.ceil(o.minTop + deps.random() * (o.maxTop + 1 - o.minTop));
  item.delTime = now + 1200 * item.duration;
  const free = items.findIndex((x) => x.delTime <= now);
  if (free < 0) {
    items.push(item);
    return items.length - 1;
  }
  // no animation for a moment, so the reused slot starts its crossing anew
  items[free] = { ...item, type: '' };
  deps.later(() => {
    if (items[free]?.key === item.key) items[free] = { ...items[free], type: o.type };
  }, 100);
  return free;
}
