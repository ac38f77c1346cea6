/*
 * Checks how the share poster is filled from a work and a user, and which picture addresses may be
 * loaded.
 */
import { describe, expect, it } from 'vitest';
import { fillPoster, GUEST_AVATAR, initialPoster, pictureSrc } from '../poster';

/**
 * The share link has a query of its own, which makes it a real test of the encoding.
 */
const work = {
  picx: 'http://m/banner/3.svg',
  name: '漫画',
  text: '简介',
  author: '作者',
  state: '连载中',
  hits: 1200,
  share_url: 'http://app/share/comic?id=3&from=poster',
};

describe('share poster', () => {
  it.each([
    ['a guest', null, GUEST_AVATAR, '神秘人'],
    ['a user with a nickname', { pic: 'http://a/1.svg', nichen: '小明', name: 'u1' }, 'http://a/1.svg', '小明'],
    ['a user without one', { pic: '', nichen: '', name: 'u4' }, '', 'u4'],
  ])('shows %s', (_case, user, head, nick) => {
    const p = fillPoster(initialPoster(), work, user, 'http://q/qrcode');
    expect([p.headUrl, p.nickName, p.isPub]).toEqual([head, nick, '1200人气']);
  });

  it('encodes the share link whole into the QR-code address', () => {
    const p = fillPoster(initialPoster(), work, null, 'http://q/qrcode');
    const url = new URL(p.codeUrl);
    expect(url.searchParams.get('url')).toBe(work.share_url);
    // An unescaped "&" would split the link and show "from" as a second key.
    expect([...url.searchParams.keys()]).toEqual(['url']);
  });

  it.each([
    ['http://x/a.png', 'http://x/a.png'],
    ['/static/mrtx.gif', '/static/mrtx.gif'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AA', ''],
  ])('loads %j as %j', (url, src) => {
    expect(pictureSrc(url)).toBe(src);
  });
});
