/*
 * Runs `nextHistory` over a table of stored values, checking both the resulting list and whether
 * it has to be written back.
 */
import { describe, expect, it } from 'vitest';
import { nextHistory } from '../history';

/**
 * A full list, newest first: 'x' pushes out 'a' at the end, while 'c', found at index 3, leaves
 * everything in place.
 */
const six = ['f', 'e', 'd', 'c', 'b', 'a'];

describe('search history', () => {
  it.each([
    ['nothing stored: the keyword alone', undefined, 'x', ['x'], true],
    ['not a list: the keyword alone', 'x,y', 'x', ['x'], true],
    ['after a clear: the keyword alone', [], 'x', ['x'], true],
    ['a new keyword goes first', ['b', 'a'], 'x', ['x', 'b', 'a'], true],
    ['five stored: the new one makes six', ['e', 'd', 'c', 'b', 'a'], 'x', ['x', 'e', 'd', 'c', 'b', 'a'], true],
    ['six stored: the oldest goes', six, 'x', ['x', 'f', 'e', 'd', 'c', 'b'], true],
    ['present: not moved, nothing written', six, 'c', six, false],
    ['compared as exact text', ['a'], 'a ', ['a ', 'a'], true],
  ])('%s', (_case, stored, keyword, list, changed) => {
    expect(nextHistory(stored, keyword)).toEqual({ list, changed });
  });
});
