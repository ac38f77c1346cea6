/*
 * Pins what the user centre shows and where its links lead, using plain functions that take a
 * profile record or null. Null means no answer has come yet, which is a different case from a
 * record with empty fields. The cover drag is the one part with state: start, move and end are
 * called in that order, and the two style strings are read in between.
 */
import { describe, expect, it } from 'vitest';
import { readUserProfile, type UserProfile } from '@/api/types';
import {
  activityUrl,
  avatarOf,
  cardTexts,
  coinCount,
  coinName,
  createCoverDrag,
  customerServiceUrl,
  gateTarget,
  nameLine,
  todays,
} from '../ucenter';

/**
 * Builds the record through the real reader, so absent fields get the reader's defaults; the id is
 * 9 unless a test overrides it.
 */
const user = (fields: Record<string, unknown> = {}): UserProfile => readUserProfile({ id: 9, ...fields });
const MEMBER = '/pages/ucenter/vip/vip?bookId=0&source=自然流量';

describe('header and tiles', () => {
  it('shows the logo, "注册/登录" and 0 "金币" before the first answer', () => {
    expect([avatarOf(null), nameLine(null), coinCount(null), coinName(null), todays(null)]).toEqual([
      '/static/login/logo.svg',
      '注册/登录',
      0,
      '金币',
      '未开通',
    ]);
  });

  // The nickname wins over the account name, and the login prompt appears when both are absent.
  it.each([
    [{}, '注册/登录'],
    [{ name: '13800000004' }, '13800000004'],
    [{ name: 'acc', nichen: '小明' }, '小明'],
  ])('name line of %o is %s', (fields, line) => {
    expect(nameLine(user(fields))).toBe(line);
  });

  it('falls back to the default face for a record without an avatar', () => {
    expect(avatarOf(user())).toBe('/static/ucenter/missing-face.svg');
    expect(avatarOf(user({ picx: 'http://x/a.png' }))).toBe('http://x/a.png');
  });

  // 1499 days still show as a number and 1500 is the first count shown as permanent. Days count
  // only when `vip` is '1', so 2000 days with '0' still read as not opened.
  it.each([
    [{ vip: '1', vipday: 1499 }, '1499天'],
    [{ vip: '1', vipday: 1500 }, '永久会员'],
    [{ vip: '0', vipday: 2000 }, '未开通'],
    [{ vip: '', vipday: 30 }, '未开通'],
  ])('membership tile of %o is %s', (fields, text) => {
    expect(todays(user(fields))).toBe(text);
  });

  it('card texts follow membership', () => {
    expect(cardTexts(user({ vip: '1' })).button).toBe('续费会员');
    expect(cardTexts(user({ vip: '0' }))).toEqual({
      button: '立即开通',
      first: '开通VIP会员',
      second: '享受更多VIP福利&权益',
    });
  });
});

describe('gateTarget', () => {
  // Logged out, the profile page leads to login but the order page leads to the membership page.
  // The membership link gets its query added in both states.
  it.each([
    ['/pages/ucenter/vip/vip', true, MEMBER],
    ['/pages/ucenter/vip/vip', false, MEMBER],
    ['/pages/ucenter/uinfo/uinfo', true, '/pages/ucenter/uinfo/uinfo'],
    ['/pages/ucenter/uinfo/uinfo', false, '/pages/login/login'],
    ['/pages/ucenter/record/order', true, '/pages/ucenter/record/order'],
    ['/pages/ucenter/record/order', false, MEMBER],
  ])('%s logged in %s opens %s', (target, loggedIn, url) => {
    expect(gateTarget(target, loggedIn)).toBe(url);
  });
});

describe('web pages', () => {
  it('encodes the whole activity address as one uri component', () => {
    const url = activityUrl({ adActivityUrl: 'http://ads.test/', adAppKey: 'K27' }, '465859');
    // Encoding turns the inner `&` into %26; left raw, `adslotId` would become a parameter of the
    // web view page instead of the activity.
    expect(url).toBe(
      '/pages/webview/webview?uri=' +
        encodeURIComponent('http://ads.test/index/activity?appKey=K27&adslotId=465859') +
        '&time=0',
    );
  });

  it('names the visitor by nickname, else the account, and adds the support avatar', () => {
    const globals = { customerService: 'https://cs.test/chat?id=1', avatar: 'https://cs.test/a.png' };
    // Splitting at `?` works because the inner one is encoded; a raw one would cut the text off
    // before the visitor name.
    const uri = (u: UserProfile | null) =>
      decodeURIComponent(new URLSearchParams(customerServiceUrl(globals, u).split('?')[1]).get('uri') ?? '');
    expect(uri(user({ nichen: '小明', name: 'acc' }))).toBe(
      'https://cs.test/chat?id=1&visitorname=漫画-小明&avatar=https://cs.test/a.png',
    );
    expect(uri(user({ name: 'acc' }))).toContain('&visitorname=漫画-acc&');
    expect(uri(null)).toContain('&visitorname=漫画-&');
  });
});

describe('cover drag', () => {
  // The panel follows the finger up to 80px and stays there at 90, while a drag of 120 puts it
  // back at 0.
  it.each([
    [50, 'translateY(50px)'],
    [80, 'translateY(80px)'],
    [90, 'translateY(80px)'],
    [120, 'translateY(0px)'],
  ])('a drag of %i px gives %s, then springs back', (d, transform) => {
    const drag = createCoverDrag();
    // Distances count from this start point, so a move to 250 is a drag of 50.
    drag.start(200);
    expect(drag.state.coverTransition).toBe('transform .1s linear');
    drag.move(200 + d);
    expect(drag.state.coverTransform).toBe(transform);
    drag.end();
    expect(drag.state).toEqual({
      coverTransform: 'translateY(0px)',
      coverTransition: 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)',
    });
  });

  it('an upward move holds the panel and the release does not spring', () => {
    const drag = createCoverDrag();
    drag.start(200);
    drag.move(240);
    // 150 lies above the start at 200, so the move is ignored and the 40px from the previous move
    // remain, even after the release.
    drag.move(150);
    expect(drag.state.coverTransform).toBe('translateY(40px)');
    drag.end();
    expect(drag.state).toEqual({ coverTransform: 'translateY(40px)', coverTransition: 'transform .1s linear' });
  });
});
