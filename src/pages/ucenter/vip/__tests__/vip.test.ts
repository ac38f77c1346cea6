/*
 * Checks the rules of the member centre as plain function calls on hand-made packages: the grid a
 * package lands in, the offer test, the non-member test, the shown name and the cashier address.
 * Nothing here touches a page, storage or the network.
 */
import { describe, expect, it } from 'vitest';
import type { VipPackage } from '@/api/membership';
import { cashierUrl, displayName, isNonMember, isOfferPackage, packagesOf } from '../vip';

const pkg = (vipId: number, vipType: number): VipPackage => ({
  vipId,
  vipType,
  vipTitle: `${vipId}个月`,
  vipPriceNew: '9.9',
  vipPrice: '29.9',
});

describe('member centre rules', () => {
  it('puts each package in the grid of its kind, in answer order, and others in none', () => {
    // Type 3 fits neither grid, and 12 stands before 11 on purpose: a result sorted by id would
    // fail.
    const list = [pkg(12, 2), pkg(1, 1), pkg(7, 3), pkg(11, 2), pkg(2, 1)];
    expect(packagesOf(list, 1).map((p) => p.vipId)).toEqual([1, 2]);
    expect(packagesOf(list, 2).map((p) => p.vipId)).toEqual([12, 11]);
  });

  it.each([
    [pkg(1, 1), true],
    [pkg(11, 2), true],
    [pkg(11, 1), false],
    [pkg(1, 2), false],
  ])('tells the offer package %o: %s', (p, offer) => {
    expect(isOfferPackage(p)).toBe(offer);
  });

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    ['1', false],
    [1, false],
  ])('reads vip %o as non-member: %s', (vip, expected) => {
    expect(isNonMember(vip)).toBe(expected);
  });

  it('names the user by nickname, else by account', () => {
    expect(displayName({ nichen: '', name: 'u1' })).toBe('u1');
    expect(displayName({ nichen: '小明', name: 'u1' })).toBe('小明');
  });

  it('carries the entry pair of a novel reader to the cashier unchanged', () => {
    // The Chinese text is expected raw in the address, so encoding a value inside cashierUrl would
    // break this.
    expect(cashierUrl({ ...pkg(1, 1), vipTitle: '1个月', vipPriceNew: '19.9' }, '小说', '305')).toBe(
      '/pages/ucenter/vip/pay/pay?rmb=19.9&day=1个月&sources=小说&bookId=305&vipType=1',
    );
  });
});
