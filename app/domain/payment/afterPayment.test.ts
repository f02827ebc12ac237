/*
 * Checks which page follows a payment, by what was paid for and whether it went through. A takeout
 * order leads to its detail either way, while the mall and recharge cases split on the paid flag.
 */
import { describe, expect, it } from 'vitest';
import { afterPaymentPage } from './afterPayment';

describe('the page after the return page', () => {
  it.each([
    ['order', true, '/pages/order_detail_wm/order_detail?order_id=7'],
    ['order', false, '/pages/order_detail_wm/order_detail?order_id=7'],
    ['mall_order', true, '/pages/pay_result/pay_result?id=7&from=order'],
    ['mall_trade', true, '/pages/pay_result/pay_result?id=7&from=trade'],
    ['mall_trade', false, '/bundle/pages/user_order/user_order'],
    ['recharge', true, '/bundle_wm/pages/balance_details/balance_details?type=2'],
    ['recharge', false, '/bundle_wm/pages/user_recharge/user_recharge'],
    ['store', true, '/bundle/pages/open_shop_recode/open_shop_recode'],
  ] as const)('%s, paid %s: %s', (payer, paid, page) => {
    // The id is always 7, so it shows up only in pages that carry one.
    expect(afterPaymentPage(payer, 7, paid)).toBe(page);
  });
});
