/*
 * Checks that fullMenu gives a goods its whole add-on groups from both answer forms: groups
 * already inside it, or ids looked up in the shared list.
 */
import { describe, expect, it } from 'vitest';
import { fullMenu } from './takeout';

describe('fullMenu', () => {
  const group = { id: 7, name: '加料', all_choice: 1, material: [{ id: 70, name: '珍珠', price: '1.00' }] };
  // Carries neither goods_material nor material_group_ids; each case adds the one that decides
  // which branch fullMenu takes.
  const goods = { id: 1, name: '奶茶', image: '', remark: '', price: '9.00', cart_goods_num: 0, cart_id: 0, cart_line_num: 0, goods_item: [], goods_spec_list: [] };

  it.each([
    ['a full goods as it is', { ...goods, goods_material: [group] }, [], [group]],
    ['groups by id, in the goods\' order', { ...goods, material_group_ids: [7, 8] }, [{ ...group, id: 8 }, group], [group, { ...group, id: 8 }]],
    ['no group for an id the answer lacks', { ...goods, material_group_ids: [9, 7] }, [group], [group]],
  ])('keeps %s', (_, g, groups, want) => {
    expect(fullMenu([{ id: 1, name: '饮品', image: '', goods: [g] }], groups)[0].goods[0].goods_material).toEqual(want);
  });
});
