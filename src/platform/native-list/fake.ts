/*
 * Stands in for a list by recording each scroll request, with omitted options filled in as
 * animated true and offset 0.
 */
import type { NativeListHandle } from './types';

export interface FakeNativeList extends NativeListHandle {
  calls: { ref: string; animated: boolean; offset: number }[];
}

export function createFakeNativeList(): FakeNativeList {
  const calls: FakeNativeList['calls'] = [];
  return {
    calls,
    scrollToElement: (ref, o = {}) => void calls.push({ ref, animated: o.animated ?? true, offset: o.offset ?? 0 }),
  };
}
