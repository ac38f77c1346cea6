/*
 * Pins the edge inputs of two pure settings rules, one turning an id into an invite code, the
 * other a stored value into a switch.
 */
import { describe, expect, it } from 'vitest';
import { inviteCode, preferenceOn } from '../setting';

describe('invite code', () => {
  it.each([
    ['25', '10025'],
    [25, '10025'],
    ['0', '10000'],
    ['', ''],
    ['abc', ''],
    [undefined, ''],
  ])('id %o gives %o', (id, code) => {
    expect(inviteCode(id)).toBe(code);
  });
});

// The text '1' stays off because the comparison is strict.
describe('preference switch', () => {
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    ['1', false],
  ])('stored %o shows %s', (stored, on) => {
    expect(preferenceOn(stored)).toBe(on);
  });
});
