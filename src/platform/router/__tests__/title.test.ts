/*
 * Checks which text the browser tab shows for a page, from its route's title, its bar options and
 * any title set at run time.
 */
import { describe, expect, it } from 'vitest';
import { createPageInstance } from '../page-instance';
import type { RouteDef } from '../route-types';
import { documentTitle } from '../title';

/**
 * Writes the bar title directly, as `setTitle` from `usePage` does; null is the state of a page
 * that never set one.
 */
function pageOf(route: Omit<RouteDef, 'path'>, barTitle: string | null = null) {
  const p = createPageInstance({ path: '/pages/x/x', ...route }, '/pages/x/x', {}, '');
  p.bar.title = barTitle;
  return p;
}

// Null and '' are different route titles: without a custom bar, null expects 'Mirvasko' but ''
// expects 'Tavrelo'.
describe('browser title', () => {
  it.each([
    ['the route title', { title: '排行榜', options: {} }, null, '排行榜'],
    ['a title the page set', { title: '充值金币', options: {} }, '充值金币币', '充值金币币'],
    ['the app name for an empty bar', { title: '', options: {} }, null, 'Tavrelo'],
    ['the default title of a route without one', { title: null, options: {} }, null, 'Mirvasko'],
    ['the app name for a custom bar without a title', { title: null, options: { customBar: true } }, null, 'Tavrelo'],
    ['the route title of a custom bar', { title: '会员中心', options: { customBar: true } }, null, '会员中心'],
  ])('is %s', (_what, route, set, expected) => {
    expect(documentTitle(pageOf(route as Omit<RouteDef, 'path'>, set))).toBe(expected);
  });

  // `PageRouter.top` is undefined while the stack is empty.
  it('is the app name before any page', () => {
    expect(documentTitle(undefined)).toBe('Tavrelo');
  });
});
