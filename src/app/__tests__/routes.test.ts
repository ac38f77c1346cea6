/*
 * Pins the route table as data: how many rows it has, which row comes first, and which options sit
 * on which rows. Nothing is mounted or navigated. Several checks name routes by their 1-based
 * position, so moving, adding or removing a row shifts the expected numbers even when the options
 * themselves stay the same.
 */
import { describe, expect, it } from 'vitest';
import { routeTable } from '../routes';
import { tabBar, appConfig } from '@/state/app-config';

describe('route table', () => {
  it('holds 57 distinct routes, the entry page first', () => {
    expect(routeTable).toHaveLength(57);
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(57);
    expect(routeTable[0].path).toBe(appConfig.entryPage);
    for (const r of routeTable) expect(r.path).toMatch(/^\/(pages|components)\//);
  });

  it('has five tabs in order, each a tab route', () => {
    expect(tabBar.map((t) => t.text)).toEqual(['漫画', '小说', '有料', '短剧', '我的']);
    const tabRoutes = routeTable.filter((r) => r.options.tab).map((r) => r.path);
    expect(new Set(tabRoutes)).toEqual(new Set(tabBar.map((t) => t.pagePath)));
    // Takes each tab's place in the table in tab-bar order, so 2 comes last although it is the
    // second row. findIndex gives -1 for an unknown path, which would appear here as 0.
    expect(tabBar.map((t) => routeTable.findIndex((r) => r.path === t.pagePath) + 1)).toEqual([1, 34, 45, 48, 2]);
  });

  it('turns pull-down on only for routes 5, 17 and 50', () => {
    const numbers = routeTable.flatMap((r, i) => (r.options.pullDown ? [i + 1] : []));
    expect(numbers).toEqual([5, 17, 50]);
  });

  it('gives every untitled route a custom bar', () => {
    for (const r of routeTable.filter((r) => r.title === null)) expect(r.options.customBar).toBe(true);
  });

  it.each([
    [21, 'left'],
    [22, 'right'],
  ])('route %i has its close button at the %s', (n, side) => {
    expect(routeTable[n - 1].options.closeButton).toBe(side);
  });

  it('gives the title-bar search inputs their placeholders and focus', () => {
    expect(routeTable[42].options.searchInput).toEqual({ placeholder: '请输入关键字', autoFocus: false });
    expect(routeTable[50].options.searchInput).toMatchObject({ placeholder: '搜索作品、关键字', autoFocus: true });
    expect(routeTable[33].options.buttons).toEqual([{ text: '\ue654', sign: 'search', float: 'right' }]);
  });
});
