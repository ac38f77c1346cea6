// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { computeSign } from '../../../protocol/signing';
import { buildSignedQuery, checkSignedQuery, parseRawQuery } from '../sign';

const key = 'tv7k2Qz';

/** Signs raw pairs as given (order and values untouched) and writes them unencoded. */
function rawSigned(pairs: [string, string][], signKey = key): string {
  // Nothing is sorted, checked or encoded here, so a test can put a matching sign on a query that
  // breaks another rule. buildSignedQuery could not produce such queries, since it sorts the keys
  // itself.
  const text = pairs.map(([k, v]) => `${k}=${v}`).join('&');
  return `${text}&sign=${computeSign(text, signKey)}`;
}

/**
 * The keys are already in code-unit order. Several refusal rows below are made from this string by
 * changing one part of it.
 */
const good = rawSigned([
  ['deviceid', 'abc'],
  ['facility', 'android'],
  ['timestamp', '1700000000000'],
  ['user_id', '1'],
  ['user_token', 'undefined'],
]);

describe('checkSignedQuery', () => {
  it('accepts a query signed as the app signs it', () => {
    const check = checkSignedQuery(good, key);
    expect(check.ok).toBe(true);
    // The `if` only narrows the union type so that `pairs` can be read; a refused query has
    // already failed on the line above.
    if (check.ok)
      expect(check.pairs.map((p) => p.key)).toEqual(['deviceid', 'facility', 'timestamp', 'user_id', 'user_token']);
  });

  // The key follows the text with no separator, so text "a" with key "bc" hashes the three
  // characters "abc".
  it('signs MD5 of the text immediately followed by the key, in upper-case hex', () => {
    // MD5("abc") = 900150983cd24fb0d6963f7d28e17f72
    expect(computeSign('a', 'bc')).toBe('900150983CD24FB0D6963F7D28E17F72');
  });

  // The key-order and no-timestamp rows carry a sign that matches their own text, so the sign
  // cannot be what refuses them. Order is by code unit: "Z" (0x5A) comes before "d" (0x64), so
  // Zeta has to stand first, not last. A repeated key also counts as key-order, which means that
  // keys must strictly increase. The tampered sign swaps its first digit for "A", or for "B" where
  // it was "A", so it differs whatever the sign was.
  it.each([
    ['tampered sign', good.replace(/sign=(.)/, (_m, c: string) => `sign=${c === 'A' ? 'B' : 'A'}`), 'mismatch'],
    ['lower-case sign', good.replace(/sign=(\w+)/, (_m, s: string) => `sign=${s.toLowerCase()}`), 'mismatch'],
    ['stale value (changed after signing)', good.replace('user_id=1', 'user_id=2'), 'mismatch'],
    [
      'wrong key',
      rawSigned(
        [
          ['deviceid', ''],
          ['timestamp', '1'],
        ],
        'other',
      ),
      'mismatch',
    ],
    [
      'reordered keys',
      rawSigned([
        ['facility', 'android'],
        ['deviceid', 'abc'],
        ['timestamp', '1'],
      ]),
      'key-order',
    ],
    [
      'locale order instead of code units',
      rawSigned([
        ['deviceid', ''],
        ['timestamp', '1'],
        ['Zeta', '1'],
      ]),
      'key-order',
    ],
    [
      'repeated key',
      rawSigned([
        ['deviceid', 'a'],
        ['deviceid', 'b'],
        ['timestamp', '1'],
      ]),
      'key-order',
    ],
    [
      'missing timestamp',
      rawSigned([
        ['deviceid', ''],
        ['facility', 'android'],
      ]),
      'no-timestamp',
    ],
    ['no sign', 'deviceid=&timestamp=1', 'no-sign'],
    ['sign not last', `sign=${computeSign('timestamp=1', key)}&timestamp=1`, 'sign-not-last'],
    [
      'malformed escape',
      rawSigned([
        ['deviceid', '%E4%ZZ'],
        ['timestamp', '1'],
      ]),
      'malformed',
    ],
    ['a piece without "="', `deviceid&${rawSigned([['timestamp', '1']])}`, 'malformed'],
    ['empty query', '', 'no-sign'],
  ])('refuses %s', (_name, query, reason) => {
    const check = checkSignedQuery(query, key);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.reason).toBe(reason);
  });

  // The keys are given out of order, so the builder has to sort them. "timestamp" precedes
  // "type_size" because "i" is below "y", and "user_id" precedes "user_token" because "i" is below
  // "t". `sign` stands outside the sort: by its letters it would fall before "timestamp", yet it
  // must be last.
  it('sorts by code unit: user_id and user_token after timestamp, before zid; type_size after timestamp', () => {
    const wire = buildSignedQuery(
      { zid: 5, user_token: 't', user_id: 1, timestamp: 1, type_size: 3, mid: 2, deviceid: '', facility: 'android' },
      key,
    );
    const keys = wire.split('&').map((p) => p.split('=')[0]);
    expect(keys).toEqual([
      'deviceid',
      'facility',
      'mid',
      'timestamp',
      'type_size',
      'user_id',
      'user_token',
      'zid',
      'sign',
    ]);
    expect(checkSignedQuery(wire, key).ok).toBe(true);
  });

  // Each value must survive building and checking unchanged. "%41" is the telling case: its
  // percent sign has to travel as %25, or the value would come back as "A".
  it.each([
    ['&=#+%', '&=#+%'],
    ['Chinese and spaces', '海贼 王 第1话'],
    ['a value that looks encoded', '%41'],
    ['the missing-value word', 'undefined'],
    ['an empty value', ''],
  ])('carries %s intact when percent-encoded on the wire', (_name, value) => {
    const wire = buildSignedQuery({ deviceid: '', key: value, timestamp: 1 }, key);
    const check = checkSignedQuery(wire, key);
    expect(check.ok).toBe(true);
    if (check.ok) expect(check.values.key).toBe(value);
  });

  it('signs over the raw value, not the wire form', () => {
    // The sign covers the text with a real space while the wire carries %20, so the check has to
    // decode each value before it hashes. In the second query "+" stays a plus, the hashed text
    // becomes "a+b", and the same sign no longer matches.
    const text = 'deviceid=&key=a b&timestamp=1';
    const wire = `deviceid=&key=a%20b&timestamp=1&sign=${computeSign(text, key)}`;
    expect(checkSignedQuery(wire, key).ok).toBe(true);
    // "+" is a plus sign, never a space
    expect(checkSignedQuery(`deviceid=&key=a+b&timestamp=1&sign=${computeSign(text, key)}`, key).ok).toBe(false);
  });
});

describe('parseRawQuery', () => {
  it('splits each pair at its first "=" only', () => {
    expect(parseRawQuery('a=b=c&d=')).toEqual([
      { key: 'a', value: 'b=c' },
      { key: 'd', value: '' },
    ]);
  });
});
