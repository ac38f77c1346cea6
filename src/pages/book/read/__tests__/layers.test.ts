import { describe, expect, it } from 'vitest';
import { LAYERS, stackLayers, type ViewRole } from '../chapter-window';

const START: ViewRole[] = ['next', 'cur', 'pre'];
const START_LAYERS = [LAYERS.next, LAYERS.cur, LAYERS.pre];

// a turn passes the roles round: forward the previous page's element shows the next page
const forward: Record<ViewRole, ViewRole> = { pre: 'next', cur: 'pre', next: 'cur' };
const back: Record<ViewRole, ViewRole> = { pre: 'cur', cur: 'next', next: 'pre' };

const stacked = (layers: number[], roles: ViewRole[]) => {
  const of = (r: ViewRole) => layers[roles.indexOf(r)];
  return of('pre') > of('cur') && of('cur') > of('next') && Math.min(...layers) >= 1 && Math.max(...layers) <= 200;
};

describe('page layers', () => {
  it.each([
    ['forward', forward, [100, 101, 99]],
    ['back', back, [103, 101, 102]],
  ] as const)('a turn %s restacks only the element that changes place', (_, turn, expected) => {
    const roles = START.map((r) => turn[r]);
    expect(stackLayers(START_LAYERS, roles)).toEqual(expected);
  });

  it.each([
    ['forward', forward],
    ['back', back],
    ['to and fro', null],
  ] as const)('keep previous over current over next, under the cover, turn after turn %s', (_, turn) => {
    let roles = START;
    let layers = START_LAYERS;
    let afresh = 0;
    for (let i = 0; i < 500; i++) {
      const step = turn ?? (i % 3 === 2 ? back : forward);
      roles = roles.map((r) => step[r]);
      const next = stackLayers(layers, roles);
      expect(stacked(next, roles)).toBe(true);
      // one element takes a new layer; all three are set afresh only when the range runs out
      if (next.filter((z, k) => z !== layers[k]).length !== 1) {
        expect(next).toEqual(roles.map((r) => LAYERS[r]));
        afresh++;
      }
      layers = next;
    }
    expect(afresh).toBeLessThanOrEqual(6);
  });

  it('sets all three afresh when the roles are shuffled otherwise', () => {
    // previous and next swapped: no single element can restore the order
    expect(stackLayers(START_LAYERS, ['pre', 'cur', 'next'])).toEqual([LAYERS.pre, LAYERS.cur, LAYERS.next]);
  });

  it('leaves layers in order as they are', () => {
    expect(stackLayers([7, 50, 120], ['next', 'cur', 'pre'])).toEqual([7, 50, 120]);
  });
});
