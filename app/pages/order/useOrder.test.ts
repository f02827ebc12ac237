/*
 * Checks two decisions of the menu without a server or a mounted page: which cart call a stepper
 * quantity leads to, and which category a scroll offset makes active. Both functions are called
 * directly with hand-built goods and category tops.
 */
import { describe, expect, it } from 'vitest';
import { followScroll } from './useOrder';
import { stepperCall } from './stepperQueue';

const item = { id: 501, spec_value_ids: '', spec_value_str: '', price: '9.00', stock: 9 };
const goods = (cart_goods_num: number, cart_id: number, cart_line_num = cart_goods_num) => ({ cart_goods_num, cart_id, cart_line_num, goods_item: [item] });

describe('stepper decision', () => {
  it.each([
    ['1 to 0 with a line removes it', goods(1, 7), 0, { op: 'delete', cart_ids: [7] }],
    ['0 to 1 without a line adds the first item', goods(0, 0), 1, { op: 'add', item_id: 501, num: 1 }],
    ['2 to 3 with a line sets it to 3', goods(2, 7), 3, { op: 'change', cart_id: 7, num: 3 }],
    ['0 to 0 without a line sends nothing', goods(0, 0), 0, null],
    ['the quantity already shown sends nothing', goods(2, 7), 2, null],
    // Two lines of one goods (other add-ons): the latest changes by the difference.
    ['3 on lines of 2 and 1, plus: the latest line gets 2', goods(3, 8, 1), 4, { op: 'change', cart_id: 8, num: 2 }],
    ['3 on lines of 2 and 1, minus: the latest line goes', goods(3, 8, 1), 2, { op: 'delete', cart_ids: [8] }],
  ])('%s', (_name, g, want, call) => {
    expect(stepperCall(g, want)).toEqual(call);
  });

  // The object is written out because an undefined argument to `goods` would take that helper's
  // default. The missing line quantity falls back to the 2 pieces shown, so the target is 2 + (3 -
  // 2) = 3.
  it('reads a back-end without line quantities as one line per goods', () => {
    expect(stepperCall({ cart_goods_num: 2, cart_id: 7, cart_line_num: undefined as unknown as number, goods_item: [item] }, 3))
      .toEqual({ op: 'change', cart_id: 7, num: 3 });
  });
});

describe('scroll following', () => {
  const tops = [0, 200, 500, 900];

  // A category takes over 110 before its top: the one at 500 from offset 390, the one at 900 from
  // 790. The offsets sit on both sides of each switch.
  it.each([389, 390, 600, 789, 790])('at offset %d', (offset) => {
    const expected = offset < 390 ? 1 : offset <= 789 ? 2 : 3;
    expect(followScroll(tops, offset, 0)).toBe(expected);
  });

  it('keeps the active category while no top is reached or measured', () => {
    expect(followScroll([500, undefined], 100, 1)).toBe(1);
  });
});
