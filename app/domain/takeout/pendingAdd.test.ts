/*
 * Checks that a guest's choices survive the login: they are read off one selection, applied to a
 * fresh one, and kept in storage until taken. The first two tests exercise the selection helpers
 * alone; the table exercises the stored entry, its match on store and goods, and its age limit.
 */
import { describe, expect, it } from 'vitest';
import type { MenuGoods } from '@contract/takeout';
import { keepPending, PENDING_MAX_AGE_MS, takePending } from './pendingAdd';
import { applyChoices, changeSpecWatch, choicesOf, choseSpecItemFun, choseSpecItemMaterialFun, createSelection, getSpecDataInit } from '../goods/specSelection';

const goods: MenuGoods = {
  id: 3, name: '奶茶', image: '', remark: '', price: '10.00', cart_goods_num: 0, cart_id: 0, cart_line_num: 0,
  goods_spec_list: [{ id: 1, name: '杯型', spec_value: [{ id: 11, value: '中杯' }, { id: 12, value: '大杯' }] }],
  goods_item: [
    { id: 31, spec_value_ids: '11', spec_value_str: '中杯', price: '10.00', stock: 5 },
    { id: 32, spec_value_ids: '12', spec_value_str: '大杯', price: '12.00', stock: 5 },
  ],
  goods_material: [{ id: 8, name: '加料', all_choice: 1, material: [{ id: 81, name: '珍珠', price: '1.00' }, { id: 82, name: '奶盖', price: '3.00' }] }],
};

describe('a guest\'s kept choices', () => {
  it('come back into a fresh selection of the same goods', () => {
    const built = createSelection();
    getSpecDataInit(goods, built);
    choseSpecItemFun(built, 1, 12);
    // Here the arguments are positions, not ids: group 0, entry 1 is the add-on with id 82,
    // whereas the line above passes ids.
    choseSpecItemMaterialFun(built, 0, 1);
    changeSpecWatch(built);
    built.goods_num = 2;
    const again = createSelection();
    getSpecDataInit(goods, again);
    applyChoices(again, choicesOf(built));
    expect(again.checkedGoods).toMatchObject({ id: 32, material: [{ id: 82 }] });
    expect(again.goods_num).toBe(2);
  });

  it('skip a value that is sold out by now', () => {
    const sel = createSelection();
    // Only the large cup is out of stock, so choosing value 12 has no effect and the selection
    // stays on item 31.
    getSpecDataInit({ ...goods, goods_item: [goods.goods_item[0]!, { ...goods.goods_item[1]!, stock: 0 }] }, sel);
    applyChoices(sel, { value_ids: [12], material_ids: [], num: 1 });
    expect(sel.checkedGoods.id).toBe(31);
  });

  // The entry is saved at time 0, so the third number is both the clock and the age in
  // milliseconds. The limit is compared with "greater than", so an entry exactly 30 minutes old
  // would still be taken.
  it.each<[string, number, number | undefined, number, boolean]>([
    ['the same store and goods', 5, 3, 1000, true],
    ['the same store, any goods', 5, undefined, 1000, true],
    ['another store', 6, 3, 1000, false],
    ['another goods', 5, 4, 1000, false],
    ['kept too long ago', 5, 3, PENDING_MAX_AGE_MS + 1, false],
  ])('are taken for %s: %s', (_name, shopId, goodsId, age, taken) => {
    // Saving anew for each row overwrites what a mismatched row left behind, since a wrong store
    // or goods does not remove the entry.
    keepPending({ shop_id: 5, goods_id: 3, item_id: 32, value_ids: [12], material_ids: [], num: 1 }, 0);
    expect(takePending(shopId, goodsId, age) !== null).toBe(taken);
    // Taken once only.
    if (taken) expect(takePending(shopId, goodsId, age)).toBeNull();
  });
});
