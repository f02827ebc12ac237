/*
 * Exercises the mall cart composable against mocked dependencies, without mounting a page. Each
 * test builds a fresh composable through setup, awaits load so that the cart holds the fixture,
 * then runs actions and reads what the server and navigation mocks received. The mocks always
 * answer with the same cart, so a selection, quantity or deletion never shows up in a later
 * reload.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CartLine, CartListData } from '@contract/cart';
import { useShopCart, type ShopCartDeps } from './useShopCart';

vi.mock('@/flows/account/toLogin', () => ({ toLogin: vi.fn() }));

const line = (over: Partial<CartLine>): CartLine => ({
  cart_id: 1, goods_id: 10, item_id: 100, shop_id: 5, image: '', goods_name: '', spec_value_str: '', price: '10.00',
  goods_num: 1, stock: 3, selected: 1, is_invalid: 0, ...over,
});
/**
 * Shop 5 holds one selected and one unselected valid line; shop 6 is invalid with one invalid
 * line. That gives the guards on lines and on shops one case each.
 */
const cart: CartListData = {
  lists: [
    { shop: { id: 5, shop_name: 'A', logo: '' }, is_selected: 1, is_invalid: 0, shipping_tips: '', cart: [line({ cart_id: 1 }), line({ cart_id: 2, item_id: 200, selected: 0 })] },
    { shop: { id: 6, shop_name: 'B', logo: '' }, is_selected: 0, is_invalid: 1, shipping_tips: '', cart: [line({ cart_id: 3, shop_id: 6, is_invalid: 1, selected: 0 })] },
  ],
  total_amount: '10.00', total_num: 1, is_selected_all: 0, is_invalid: 0,
};

function setup(data: CartListData = cart) {
  const ok = { code: 1, msg: '', data: null };
  const deps: ShopCartDeps = {
    cartLists: vi.fn(async () => ({ code: 1, msg: '', data })),
    cartSelected: vi.fn(async () => ok),
    cartChange: vi.fn(async () => ok),
    cartDel: vi.fn(async () => ok),
    push: vi.fn(),
    replaceAll: vi.fn(),
    refreshCount: vi.fn(),
    login: vi.fn(),
  };
  return { c: useShopCart(deps), deps };
}

describe('the cart page', () => {
  it('changes selection at its three levels, and never for invalid lines or shops', async () => {
    const { c, deps } = setup();
    await c.load();
    const lines = cart.lists.flatMap((g) => g.cart);
    await c.selectLine(lines[1] as CartLine, true);
    await c.selectShop(0, false);
    await c.selectAll(true);
    await c.selectLine(lines[2] as CartLine, true);
    await c.selectShop(1, true);
    expect(vi.mocked(deps.cartSelected).mock.calls.map(([b]) => b)).toEqual([
      { type: 'line', cart_id: 2, selected: 1 }, { type: 'shop', shop_id: 5, selected: 0 }, { type: 'all', selected: 1 },
    ]);
  });

  it('sends a quantity only within 1 and the stock, then reloads the cart and the badge', async () => {
    const { c, deps } = setup();
    await c.load();
    const first = cart.lists[0]?.cart[0] as CartLine;
    await c.changeNum(first, 4);
    await c.changeNum(first, 0);
    // This line is asked for 2 with a stock of 3, so the quantity is in range and only its invalid
    // state can stop the request.
    await c.changeNum(cart.lists[1]?.cart[0] as CartLine, 2);
    expect(deps.cartChange).not.toHaveBeenCalled();
    await c.changeNum(first, 3);
    expect(deps.cartChange).toHaveBeenCalledWith({ cart_id: 1, goods_num: 3 });
    // Once over the whole test: neither the load nor the three refused quantities touch the badge.
    expect(deps.refreshCount).toHaveBeenCalledOnce();
  });

  it('checks out the selected valid lines, and deletes them after the question', async () => {
    const { c, deps } = setup();
    await c.load();
    c.checkout();
    const url = vi.mocked(deps.push).mock.calls[0]?.[0] ?? '';
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1] ?? ''))).toEqual({ goods: [{ item_id: 100, num: 1, goods_id: 10, shop_id: 5 }], carts: [1] });
    c.askDelete();
    expect(c.showDelete.value).toBe(true);
    await c.confirmDelete();
    expect(deps.cartDel).toHaveBeenCalledWith({ cart_id: [1] });
  });

  it('with nothing selected neither checks out nor asks; an empty cart offers the mall', async () => {
    // Copies every level instead of editing the fixture, which the other tests share. The first
    // shop keeps is_selected 1, so this also shows that the flags on the lines decide.
    const none = { ...cart, lists: cart.lists.map((g) => ({ ...g, cart: g.cart.map((l) => ({ ...l, selected: 0 as const })) })) };
    const { c, deps } = setup(none);
    await c.load();
    c.checkout();
    c.askDelete();
    expect(c.showDelete.value).toBe(false);
    expect(deps.push).not.toHaveBeenCalled();
    const empty = setup({ ...cart, lists: [] });
    await empty.c.load();
    expect(empty.c.cartType.value).toBe(2);
    empty.c.goShopping();
    expect(empty.deps.replaceAll).toHaveBeenCalledWith('/pages/index/index');
  });
});
