/*
 * Checks the pay-way table and its two wire numberings directly, with no database or mocks.
 * Takeout numbers equal the stored ones, while the mall swaps balance and Alipay, so the mall
 * cases are those that catch a missing translation.
 */
import { describe, expect, it } from 'vitest';
import { fromWire, isPayWay, PAY_WAY, payWayEntries, payWayName, toWire, type Numbering, type PayWay } from './ways';

describe('pay way numbers', () => {
  it.each<[Numbering, number, PayWay]>([
    ['takeout', 1, PAY_WAY.WECHAT], ['takeout', 2, PAY_WAY.BALANCE], ['takeout', 3, PAY_WAY.ALIPAY],
    ['mall', 1, PAY_WAY.WECHAT], ['mall', 2, PAY_WAY.ALIPAY], ['mall', 3, PAY_WAY.BALANCE],
  ])('%s number %i is way %i, and back', (numbering, wire, way) => {
    expect(fromWire(numbering, wire)).toBe(way);
    expect(toWire(numbering, way)).toBe(wire);
  });

  // Zero, negative and too large numbers must give undefined rather than a default way.
  it.each<[Numbering, number]>([['mall', 0], ['mall', 4], ['takeout', 9], ['takeout', -1]])('%s number %i is no way', (numbering, wire) => {
    expect(fromWire(numbering, wire)).toBeUndefined();
  });

  it('names known ways only', () => {
    expect([payWayName(PAY_WAY.WECHAT), payWayName(PAY_WAY.BALANCE), payWayName(PAY_WAY.ALIPAY)]).toEqual(['微信支付', '余额支付', '支付宝支付']);
    expect([payWayName(0), payWayName(4), payWayName(null), payWayName(undefined)]).toEqual(['', '', '', '']);
    expect([isPayWay(1), isPayWay(0), isPayWay(null), isPayWay(undefined)]).toEqual([true, false, false, false]);
  });

  it('lists a page\'s ways in its numbering, the balance with what is left', () => {
    // Balance is stored as 2 but listed as 3 here, and 1234 fen reads 12.34.
    expect(payWayEntries('mall', [PAY_WAY.WECHAT, PAY_WAY.BALANCE], 1234)).toEqual([
      { id: 1, pay_way: 1, name: '微信支付', image: '/static/seed/payment/wechat.svg', extra: '微信安全支付' },
      { id: 3, pay_way: 3, name: '余额支付', image: '/static/seed/payment/balance.svg', extra: '可用余额：12.34' },
    ]);
    // The same wire number 3 means Alipay in takeout.
    expect(payWayEntries('takeout', [PAY_WAY.ALIPAY], 0).map((e) => e.id)).toEqual([3]);
  });
});
