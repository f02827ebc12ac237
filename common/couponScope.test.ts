/*
 * Checks usability and wording side by side for the same coupon: null and 0 both mean every shop,
 * and a shop's coupon without a name gets the general wording.
 */
import { describe, expect, it } from 'vitest';
import { couponFits, couponScopeText } from './couponScope';

describe('a coupon\'s scope', () => {
  it.each([
    [null, 7, true, { shop_id: null, shop_name: null }, '全场通用'],
    [0, 7, true, { shop_id: 0, shop_name: '' }, '全场通用'],
    [7, 7, true, { shop_id: 7, shop_name: '好物店' }, '限好物店使用'],
    [7, 8, false, { shop_id: 7, shop_name: '' }, '仅限指定店铺使用'],
  ])('shop %s in shop %s: fits %s, worded from the same shop id', (couponShop, shop, fits, record, text) => {
    expect(couponFits(couponShop, shop)).toBe(fits);
    expect(couponScopeText(record)).toBe(text);
  });
});
