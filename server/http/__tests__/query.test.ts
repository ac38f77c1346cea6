// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { queryPairs, queryRecord } from '../query';

describe('query pairs of a raw URL', () => {
  // Each key and value is decoded on its own, so the cut-off escape in `bad` stays %E7%8C while
  // %41 in the next pair still becomes A.
  it.each([
    ['/p', []],
    ['/p?', []],
    [
      '/p?a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      '/p?a=1&&b=2&',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      '/p?flag&a=',
      [
        ['flag', ''],
        ['a', ''],
      ],
    ],
    ['/p?=v', [['', 'v']]],
    ['/p?k=a=b', [['k', 'a=b']]],
    ['/p?a+b=c+d', [['a+b', 'c+d']]],
    ['/p?key=%E7%8C%AB%20%26', [['key', '猫 &']]],
    [
      '/p?bad=%E7%8C&ok=%41',
      [
        ['bad', '%E7%8C'],
        ['ok', 'A'],
      ],
    ],
    ['/p?%zz=1', [['%zz', '1']]],
    ['/p?a=1#b=2', [['a', '1']]],
    ['/p?a=1?b=2', [['a', '1?b=2']]],
    [
      '/p?a=1&a=2',
      [
        ['a', '1'],
        ['a', '2'],
      ],
    ],
  ])('%s', (url, pairs) => {
    // Comparing arrays of pairs also pins order and repeats: `a=1&a=2` must stay two pairs here.
    expect(queryPairs(url)).toEqual(pairs);
  });

  it('gives a record where a repeated key keeps its last value and no key reaches the prototype', () => {
    const record = queryRecord('/p?a=1&__proto__=x&a=2&constructor=y');
    // `a` keeps the place of its first insertion though its value becomes 2, so it comes before
    // `__proto__`.
    expect(Object.entries(record)).toEqual([
      ['a', '2'],
      ['__proto__', 'x'],
      ['constructor', 'y'],
    ]);
    // With an ordinary prototype, the inherited `__proto__` setter would ignore the string 'x' and
    // that entry would be lost.
    expect(Object.getPrototypeOf(record)).toBe(null);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});
