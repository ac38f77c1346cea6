/*
 * Pins down how a link target becomes an absolute page path and how queries are read and written.
 * `splitUrl` brings the two together, giving the path, the decoded query and its encoded text.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, resolvePath, splitUrl } from '../path';

describe('resolvePath', () => {
  // Targets start from the opener's folder: `../` from /pages/ranking leads to /pages. Steps above
  // the root are dropped, so the last case ends at /x.
  it.each([
    ['../detail/detail', '/pages/ranking/ranking', '/pages/detail/detail'],
    ['register', '/pages/login/login', '/pages/login/register'],
    ['./forget', '/pages/login/login', '/pages/login/forget'],
    ['/pages/index/index', '/pages/login/login', '/pages/index/index'],
    ['../../index/index', '/pages/ucenter/vip/vip', '/pages/index/index'],
    ['../../../../x', '/pages/a/b', '/x'],
  ])('%s from %s is %s', (target, from, expected) => {
    expect(resolvePath(target, from)).toBe(expected);
  });
});

describe('query decoding', () => {
  it.each([
    ['id=3', { id: '3' }],
    ['name=%E6%BC%AB%E7%94%BB', { name: '漫画' }],
    ['name=漫画&x=', { name: '漫画', x: '' }],
    ['uri=http%3A%2F%2Fa.b%2Fc%3Fd%3D1%26e%3D2', { uri: 'http://a.b/c?d=1&e=2' }],
    // decoded once only: a double-encoded value keeps one level
    ['v=%2541', { v: '%41' }],
    // a malformed escape keeps the raw text rather than throwing
    ['v=100%&w=%E4%B8', { v: '100%', w: '%E4%B8' }],
    ['flag', { flag: '' }],
    ['', {}],
  ])('%s', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected);
  });

  it('takes a query object as given and encodes it into the address', () => {
    // Numbers become text, and an undefined value is left out altogether.
    const r = splitUrl('/pages/detail/detail', { id: 3, name: 'a&b=c 漫', none: undefined });
    expect(r.query).toEqual({ id: '3', name: 'a&b=c 漫' });
    // Reading the encoded text back must give the same query, which fails if `&` or `=` inside a
    // value is not escaped.
    expect(parseQuery(r.rawQuery)).toEqual(r.query);
  });

  it('merges a query typed into the path with a query text', () => {
    const r = splitUrl('/pages/read/read?book_id=5', 'id=7');
    expect(r).toMatchObject({ path: '/pages/read/read', query: { book_id: '5', id: '7' } });
  });
});
