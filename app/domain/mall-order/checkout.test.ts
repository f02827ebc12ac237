/*
 * Checks the checkout's path from order data in text form to the fields that are sent and the
 * payment address. Parsing comes first, then the per-block coupons and per-shop remarks, then the
 * fields for ordinary, cart, bargain and group-buy orders. Most cases share one order line and
 * vary what surrounds it.
 */
import { describe, expect, it } from 'vitest';
import { chosenCoupons, commonFields, parseCheckoutData, paymentURL, placingFields, setChoice, setRemark, teamFields, type CheckoutData } from './checkout';

const line = { item_id: 5, num: 2, goods_id: 3, shop_id: 1 };

describe('checkout order data', () => {
  // Unusable text, an empty goods list or a malformed line gives null for the whole order, while a
  // bad cart id or an empty `foundId` is just left out.
  it.each([
    ['', null],
    ['x', null],
    ['{"goods":[]}', null],
    ['{"goods":[{"item_id":"5","num":1,"goods_id":3}]}', null],
    [JSON.stringify({ goods: [line], carts: [7, 'x', 8], type: 'buy' }), { goods: [line], carts: [7, 8], type: 'buy' }],
    [JSON.stringify({ goods: [line], teamId: 4, foundId: '' }), { goods: [line], teamId: 4 }],
  ])('reads %s', (text, expected) => {
    expect(parseCheckoutData(text)).toEqual(expected);
  });
});

describe('choices and remarks', () => {
  it('keeps one coupon per block: the second shop first, then the first, both sent in block order', () => {
    // The second argument is the block's position, so choosing for block 1 first still yields 11
    // before 22; null clears a block's choice.
    let c = setChoice([], 1, 22);
    c = setChoice(c, 0, 11);
    expect(chosenCoupons(c)).toEqual([11, 22]);
    expect(chosenCoupons(setChoice(c, 1, null))).toEqual([11]);
  });

  it('drops a remark typed and then erased', () => {
    let r = setRemark([], { shop_id: 1, remark: '快点' });
    r = setRemark(r, { shop_id: 2, remark: '轻放' });
    r = setRemark(r, { shop_id: 1, remark: '' });
    expect(r).toEqual([{ shop_id: 2, remark: '轻放' }]);
    expect(placingFields({ goods: [line] }, 3, [], setRemark(r, { shop_id: 2, remark: '' })).remark).toBe('');
  });
});

describe('fields sent', () => {
  const fromCart: CheckoutData = { goods: [line, { ...line, item_id: 6 }], carts: [7, 8] };
  it.each([
    ['goods details', { goods: [line], type: 'buy' }, { cart_id: '', bargain_launch_id: '' }],
    ['the cart', fromCart, { cart_id: '7,8', bargain_launch_id: '' }],
    ['a bargain', { goods: [{ ...line, bargain_launch_id: 9 }] }, { cart_id: '', bargain_launch_id: 9 }],
  ])('from %s', (_n, data, expected) => {
    expect(commonFields(data, '', [1])).toMatchObject({ ...expected, coupon_id: [1], address_id: '' });
  });

  it('a group-buy pricing carries no goods; its placing carries goods and the group joined', () => {
    // `team_id` changes meaning with the action: pricing sends `teamId` 4, placing sends `foundId`
    // 8, or an empty text when no group is being joined.
    const data: CheckoutData = { goods: [line], teamId: 4, foundId: 8 };
    const info = teamFields(data, 'info', 3, []);
    expect(info).not.toHaveProperty('goods');
    expect(info).toMatchObject({ action: 'info', item_id: 5, count: 2, goods_id: 3, team_id: 4, address_id: 3 });
    expect(teamFields(data, 'buy', 3, [])).toMatchObject({ action: 'buy', team_id: 8, goods: JSON.stringify([line]), distribution_type: 0 });
    expect(teamFields({ goods: [line], teamId: 4 }, 'buy', 3, []).team_id).toBe('');
  });

  it('pays the order or the trade that was placed', () => {
    expect(paymentURL({ type: 'order', order_id: 5 })).toBe('/pages/payment/payment?from=order&order_id=5');
    // A trade's id also travels as `order_id`; `from` tells the two kinds apart.
    expect(paymentURL({ type: 'trade', trade_id: 9 })).toBe('/pages/payment/payment?from=trade&order_id=9');
  });
});
