/*
 * Checks which goods count as sold out, which item the stepper adds, and how new stock levels are
 * laid into a menu. Items are built with only their id and stock varying.
 */
import { describe, expect, it } from 'vitest';
import type { MenuCategory, MenuGoods } from '@contract/takeout';
import { isSoldOut, stepperItem, withStock } from './menuStock';

const item = (id: number, stock: number) => ({ id, spec_value_ids: '', spec_value_str: '', price: '9.00', stock });
const goods = (id: number, ...items: Array<ReturnType<typeof item>>): MenuGoods => ({
  id, name: `g${id}`, image: '', remark: '', price: '9.00', cart_goods_num: 0, cart_id: 0, cart_line_num: 0,
  goods_item: items, goods_spec_list: [], goods_material: [],
});

describe('menu stock', () => {
  it.each<[string, MenuGoods, boolean, number | undefined]>([
    ['every item in stock', goods(1, item(11, 3), item(12, 1)), false, 11],
    ['the first item sold out', goods(1, item(11, 0), item(12, 1)), false, 12],
    ['every item sold out', goods(1, item(11, 0), item(12, 0)), true, 11],
    ['no item at all', goods(1), true, undefined],
  ])('%s', (_name, g, soldOut, stepper) => {
    expect(isSoldOut(g)).toBe(soldOut);
    expect(stepperItem(g)?.id).toBe(stepper);
  });

  it('lays new levels in, keeping what did not move', () => {
    const menu: MenuCategory[] = [
      { id: 1, name: 'a', image: '', goods: [goods(1, item(11, 3)), goods(2, item(21, 5))] },
      { id: 2, name: 'b', image: '', goods: [goods(3, item(31, 2))] },
    ];
    // Item 11 already has 3 left and no item has id 99, so nothing moves and the answer is null.
    expect(withStock(menu, { 11: 3, 99: 0 })).toBeNull();
    const next = withStock(menu, { 21: 0 });
    expect(next?.[0]?.goods[1]?.goods_item[0]?.stock).toBe(0);
    // toBe compares identity: an untouched goods must be the same object even inside a category
    // that was rebuilt.
    expect(next?.[0]?.goods[0]).toBe(menu[0]?.goods[0]);
    expect(next?.[1]).toBe(menu[1]);
    // The old menu still says 5, so the levels went into copies.
    expect(menu[0]?.goods[1]?.goods_item[0]?.stock).toBe(5);
  });
});
