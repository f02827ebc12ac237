/*
 * Checks that the item list is rebuilt from the option groups without losing prices already
 * entered, and that typed values are split, trimmed and deduplicated.
 */
import { describe, expect, it } from 'vitest';
import { itemMatrix, splitValues } from './itemMatrix';

describe('itemMatrix', () => {
  it('makes every combination in group order and keeps the prices of those that stay', () => {
    const specs = [{ name: '杯型', values: ['中杯', '大杯'] }, { name: '温度', values: ['冰', '热'] }];
    // 大杯 with 热 is still a combination and keeps its 18.00; 小杯 is no longer an option value, so
    // its row disappears.
    const kept = [{ values: ['大杯', '热'], price: '18.00', stock: 3 }, { values: ['小杯', '热'], price: '9.00', stock: 1 }];
    expect(itemMatrix(specs, kept, { price: '', stock: 0 })).toEqual([
      { values: ['中杯', '冰'], price: '', stock: 0 },
      { values: ['中杯', '热'], price: '', stock: 0 },
      { values: ['大杯', '冰'], price: '', stock: 0 },
      { values: ['大杯', '热'], price: '18.00', stock: 3 },
    ]);
  });

  // No groups still leave one empty combination, which finds the kept row with no values.
  it('a goods without specs has one item', () => {
    expect(itemMatrix([], [{ values: [], price: '5.00', stock: 2 }], { price: '', stock: 0 })).toEqual([{ values: [], price: '5.00', stock: 2 }]);
  });

  it.each([
    ['中杯,大杯', ['中杯', '大杯']],
    ['中杯， 大杯、中杯', ['中杯', '大杯']],
    [' , ', []],
  ])('splitValues(%j)', (text, values) => expect(splitValues(text)).toEqual(values));
});
