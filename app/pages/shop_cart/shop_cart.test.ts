/*
 * Opens the real cart page over a fake network and checks that a shop's shipping tip appears in
 * its heading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CartLine, CartListData } from '@contract/cart';
import { cartPaths } from '@contract/cart';
import { TOKEN_KEY } from '@/api/client';
import { storage } from '@/platform/storage';
import { fakeNetwork, openPages, settle } from '@/test/pages';

// The recommendations draw pictures the test runner cannot resolve; the cart is what counts here.
vi.mock('@/components/mall/goods-column/GoodsColumn.vue', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports.
  const { defineComponent, h } = await import('vue');
  return { __esModule: true, default: defineComponent({ render: () => h('section', { class: 'goods-column' }) }) };
});

const line: CartLine = {
  cart_id: 1, goods_id: 10, item_id: 100, shop_id: 5, image: '', goods_name: '茉莉花茶', spec_value_str: '50g罐装', price: '78.00',
  goods_num: 1, stock: 3, selected: 1, is_invalid: 0,
};
/**
 * The totals agree with the single line: 1 at 78.00 gives total_amount 78.00 and total_num 1.
 * Change them together.
 */
const cart: CartListData = {
  lists: [{ shop: { id: 5, shop_name: '云岭茶语', logo: '' }, is_selected: 1, is_invalid: 0, shipping_tips: '运费¥8.00，再买¥21.00包邮', cart: [line] }],
  total_amount: '78.00', total_num: 1, is_selected_all: 1, is_invalid: 0,
};

afterEach(() => vi.unstubAllGlobals());

describe('the cart page', () => {
  it('says what delivery from each shop costs before checkout', async () => {
    // Stored before the page opens, so that it starts with a token present.
    storage.set(TOKEN_KEY, 'a'.repeat(64));
    fakeNetwork((call) => {
      if (call.path === cartPaths.cartLists) return { code: 1, msg: '', data: cart };
      // Every other request gets an empty list with no further page.
      return { code: 1, msg: '', data: { lists: [], more: false } };
    });
    const pages = await openPages('/pages/shop_cart/shop_cart');
    // The shop block exists only once the cart answer has been rendered, so wait for it before
    // reading the heading.
    await settle(() => pages.top().find('.sc-shop').exists());
    expect(pages.top().find('.sc-shop-head').text()).toContain('运费¥8.00，再买¥21.00包邮');
  });
});
