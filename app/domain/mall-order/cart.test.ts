/*
 * Checks how cart lines become checkout data and which entered quantities are worth sending. Two
 * builders fill in a valid, selected line and its shop group, so each case states just the fields
 * it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine, CartShopGroup } from '@contract/cart';
import { cartCheckoutData, quantityChange } from './cart';

const line = (over: Partial<CartLine>): CartLine => ({
  cart_id: 1, goods_id: 10, item_id: 100, shop_id: 5, image: '', goods_name: '', spec_value_str: '', price: '1.00',
  goods_num: 1, stock: 9, selected: 1, is_invalid: 0, ...over,
});
/**
 * The shop id comes from the first line, so lines given together should share one shop.
 */
const group = (cart: CartLine[]): CartShopGroup => ({ shop: { id: cart[0]?.shop_id ?? 0, shop_name: '', logo: '' }, is_selected: 1, is_invalid: 0, shipping_tips: '', cart });

describe('the cart selection as checkout data', () => {
  it('takes only selected valid lines, with their item and shop, and their ids', () => {
    const data = cartCheckoutData({
      lists: [
        group([line({ cart_id: 1, goods_num: 2 }), line({ cart_id: 2, selected: 0 })]),
        group([line({ cart_id: 3, shop_id: 6, item_id: 300, goods_id: 30 }), line({ cart_id: 4, shop_id: 6, is_invalid: 1 })]),
      ],
    });
    expect(data).toEqual({
      goods: [{ item_id: 100, num: 2, goods_id: 10, shop_id: 5 }, { item_id: 300, num: 1, goods_id: 30, shop_id: 6 }],
      carts: [1, 3],
    });
  });
});

describe('quantity changes', () => {
  // Each row holds a line, the entered value and the expected result. With stock 0 the bounds are
  // still 1 to 1, so going from 2 to 1 is sent.
  it.each([
    [{ goods_num: 2, stock: 5 }, 3, 3],
    [{ goods_num: 5, stock: 5 }, 6, null],
    [{ goods_num: 1, stock: 5 }, 0, null],
    [{ goods_num: 2, stock: 5 }, 2, null],
    [{ goods_num: 2, stock: 5 }, '2.5', null],
    [{ goods_num: 2, stock: 0 }, 1, 1],
  ])('%o to %s sends %s', (l, value, expected) => {
    expect(quantityChange(l, value)).toBe(expected);
  });
});
