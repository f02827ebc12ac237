/*
 * Checks the wording of `againNotice` and the `again` action of `useOrderActions`, with each
 * dependency replaced by a mock. The store is not injected, so the tests look for it in real
 * storage under `shopData`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@contract/envelope';
import type { OrderAgainData } from '@contract/takeout-order';
import type { StoreRecord } from '@contract/takeout';
import { storage } from '@/platform/storage';
import { againNotice, useOrderActions, type OrderActionDeps } from './orderActions';

const shop = { id: 5, name: '劳动东路店', delivery_type: [1, 2] } as StoreRecord;

/**
 * `data` is spread last, so a case overrides only the answer fields it cares about; by default one
 * line is added and nothing changed.
 */
function setup(data: Partial<OrderAgainData>) {
  const deps: OrderActionDeps = {
    cancel: vi.fn(), confirm: vi.fn(), toast: vi.fn(), push: vi.fn(),
    again: vi.fn(async () => ({ code: 1, msg: '', data: { shop, order_type: 2, added: 1, changes: [], ...data } }) as ApiResponse<OrderAgainData>),
    notice: vi.fn(async () => undefined),
    replace: vi.fn(),
  };
  // `reload` can be empty because `again` never calls it; only a cancel does.
  return { deps, actions: useOrderActions(deps, () => {}) };
}

describe('ordering again', () => {
  it('names every line not as ordered, in one separator', () => {
    // Specification and material share one pair of brackets, joined by a comma; with both empty,
    // as in the third line, the brackets go too.
    expect(againNotice([
      { name: '珍珠奶茶', spec_value_str: '大杯,冰', material_name: '珍珠', reason: 'price', old_price: '15.00', price: '16.00' },
      { name: '芝士葡萄', spec_value_str: '中杯', material_name: '', reason: 'sold_out', old_price: '18.00' },
      { name: '可颂', spec_value_str: '', material_name: '', reason: 'gone', old_price: '9.00' },
    ])).toBe('珍珠奶茶（大杯,冰,珍珠）价格由￥15.00变为￥16.00\n芝士葡萄（中杯）已售罄，未加入购物车\n可颂已下架，未加入购物车');
  });

  it('keeps the store, says what changed and opens its menu for the order type', async () => {
    const change = { name: '奶茶', spec_value_str: '', material_name: '', reason: 'price' as const, old_price: '1.00', price: '2.00' };
    const { deps, actions } = setup({ changes: [change] });
    await actions.again(9);
    expect(deps.notice).toHaveBeenCalledWith('奶茶价格由￥1.00变为￥2.00');
    expect(storage.get<StoreRecord>('shopData')?.id).toBe(5);
    expect(deps.replace).toHaveBeenCalledWith('/pages/order/order?type=2');
  });

  it('with nothing added it says so and stays', async () => {
    // The previous case stored shop 5, which would make the last check here fail.
    storage.remove('shopData');
    const { deps, actions } = setup({ added: 0, changes: [{ name: '奶茶', spec_value_str: '', material_name: '', reason: 'sold_out', old_price: '1.00' }] });
    await actions.again(9);
    // The notice is shown before `added` is tested, so the customer learns why nothing reached the
    // cart.
    expect(deps.notice).toHaveBeenCalledOnce();
    expect(deps.replace).not.toHaveBeenCalled();
    expect(storage.get('shopData')).toBeFalsy();
  });
});
