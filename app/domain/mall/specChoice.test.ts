/*
 * Checks how a goods item is picked by its specification values, and which price and quantity
 * follow. The cases share one small catalogue: a choice starts in initialChoice, passes through
 * chooseValue and ends in itemFor, which turns the marks back into an item. These calls mark
 * copies, so the shared groups can be reused from case to case.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsItemRecord, SpecGroupRecord } from '@contract/goods';
import { chooseValue, clampQuantity, initialChoice, itemFor, memberPrice, shownPrice, type SpecGoods } from './specChoice';

const item = (id: number, ids: string, extra: Partial<GoodsItemRecord> = {}): GoodsItemRecord => ({
  id, goods_id: 1, image: '', price: '10.00', market_price: '12.00', team_price: '8.00', member_price: '9.50', stock: 5,
  spec_value_ids: ids, spec_value_str: ids, ...extra,
});
const groups: SpecGroupRecord[] = [
  { id: 1, name: '规格', spec_value: [{ id: 11, value: '227g' }, { id: 12, value: '454g' }] },
  { id: 2, name: '研磨', spec_value: [{ id: 21, value: '豆' }, { id: 22, value: '粉' }] },
];
/**
 * Three of the four combinations exist; 12 with 22 has no item. The first item holds 12, not its
 * group's first value 11, so starting on the first item can be told apart from starting on the
 * first values.
 */
const beans: SpecGoods = { goods_spec: groups, goods_item: [item(101, '12,21'), item(102, '11,21'), item(103, '11,22')] };
const marked = (gs: SpecGroupRecord[]) => gs.map((g) => g.spec_value.filter((v) => v.checked).map((v) => v.id));

describe('mall spec choice', () => {
  it('starts on the first item with its values marked', () => {
    const { groups: gs, item: first } = initialChoice(beans);
    expect(first?.id).toBe(101);
    expect(marked(gs)).toEqual([[12], [21]]);
    expect(groups[0]?.spec_value[0]?.checked).toBeUndefined();
  });

  it.each([
    [103, 103, [[11], [22]]],
    [999, 101, [[12], [21]]],
  ])('fresh goods data keeps item %i when it is still sold (else the first)', (keep, expected, values) => {
    const { groups: gs, item: kept } = initialChoice(beans, keep);
    expect(kept?.id).toBe(expected);
    expect(marked(gs)).toEqual(values);
  });

  // Taps start from 12,21. Tapping 22 alone gives the key 12,22, which no item has, hence null.
  // Value 99 is not in group 1, so the choice stays on 101.
  it.each([
    [[[1, 11]], 102],
    [[[1, 11], [2, 22]], 103],
    [[[2, 22]], null],
    [[[1, 11], [1, 12]], 101],
    [[[1, 99]], 101],
  ] as Array<[Array<[number, number]>, number | null]>)('choosing %j names item %s', (taps, expected) => {
    let gs = initialChoice(beans).groups;
    for (const [g, v] of taps) gs = chooseValue(gs, g, v);
    expect(itemFor(beans, gs)?.id ?? null).toBe(expected);
    expect(marked(gs).every((m) => m.length === 1)).toBe(true);
  });

  it('a goods without groups has its single item', () => {
    const single: SpecGoods = { goods_spec: [], goods_item: [item(7, '')] };
    const { groups: gs, item: first } = initialChoice(single);
    expect(first?.id).toBe(7);
    expect(itemFor(single, gs)?.id).toBe(7);
  });

  it.each([
    [false, false, '10.00', '9.50'],
    [true, false, '8.00', ''],
    [false, true, '10.00', ''],
  ])('group %s, seckill %s: price %s, member price %j', (group, seckill, price, member) => {
    const it1 = item(1, '');
    expect(shownPrice(it1, group)).toBe(price);
    expect(memberPrice(it1, group, seckill)).toBe(member);
  });

  // The upper limit is at least 1, so 2 with stock 0 gives 1; 0 and NaN count as 1 before the
  // limits apply.
  it.each([[0, 5, 1], [3, 5, 3], [9, 5, 5], [2, 0, 1], [Number.NaN, 4, 1]])('quantity %d with stock %d is %d', (n, stock, expected) => {
    expect(clampQuantity(n, stock)).toBe(expected);
  });
});
