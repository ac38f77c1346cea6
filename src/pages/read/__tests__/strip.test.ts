/*
 * Checks the strip's arithmetic on plain numbers: how many leading pictures are laid out, which of
 * them keep a source around the viewport, and when sizing may go on.
 */
import { describe, expect, it } from 'vitest';
import { keptRange, laidOutCount, maySizeMore } from '../strip';

describe('laidOutCount', () => {
  it.each([
    ['no picture sized', ['a', 'b'], [], 0],
    ['a sized prefix', ['a', 'b', 'c'], ['a', 'b'], 2],
    ['a gap stops the strip there', ['a', 'b', 'c'], ['a', 'c'], 1],
    ['every picture sized', ['a', 'b'], ['b', 'a'], 2],
  ])('%s', (_name, keys, sized, expected) => {
    expect(laidOutCount(keys, new Map(sized.map((k) => [k, 1.5])))).toBe(expected);
  });
});

describe('keptRange', () => {
  // ten pictures of 500 px on a 400 px wide strip (ratio 1.25), a viewport of 800 px
  const ten = Array.from({ length: 10 }, () => 1.25);

  // At -2000 the kept band runs from 1200 to 3600 px. Picture 2 (1000 to 1500) is the first to
  // overlap it and picture 7 (3500 to 4000) the last, so `to`, being exclusive, is 8.
  it.each([
    ['at the top: the viewport and the one below', 0, { from: 0, to: 4 }],
    ['scrolled 2000 px: one viewport each side', -2000, { from: 2, to: 10 - 2 }],
    ['at the end', -4200, { from: 6, to: 10 }],
    ['far past the strip', -20000, { from: 0, to: 0 }],
  ])('%s', (_name, stripTop, expected) => {
    expect(keptRange(ten, 400, stripTop, 800)).toEqual(expected);
  });

  it('never keeps more than three viewports hold, plus the pictures cut at the edges', () => {
    const small = Array.from({ length: 500 }, () => 0.5); // 200 px each
    for (const top of [0, -10_000, -55_555, -99_000]) {
      const { from, to } = keptRange(small, 400, top, 800);
      expect(to - from).toBeLessThanOrEqual((3 * 800) / 200 + 1);
    }
  });
});

describe('maySizeMore', () => {
  // The strip's end must lie above 1600 px, two viewports down: 3000 fails at the top, but
  // scrolled by 1500 it ends at 1500 and passes.
  it.each([
    [1000, 0, 800, true],
    [3000, 0, 800, false],
    [3000, -1500, 800, true],
  ])('a strip of %i px at %i in an %i px viewport: %s', (height, top, vh, expected) => {
    expect(maySizeMore(height, top, vh)).toBe(expected);
  });
});
