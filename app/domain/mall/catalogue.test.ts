/*
 * Pins the display rules of the mall's catalogue screens by calling their functions with literal
 * inputs and comparing exact results. The sort bar case alone carries state, feeding each setting
 * into the next tap.
 */
import { describe, expect, it } from 'vitest';
import { cateLayout, clockText, couponFace, goodsTarget, navGrid, nextSort, starText, startSort, strikePrice, type SortTap } from './catalogue';

describe('home feed rules', () => {
  // Eight entries still fit one page and give no dots; the ninth opens a second page, hence 2.
  it.each([[4, 200, 0], [5, 374, 0], [8, 374, 0], [9, 374, 2], [0, 200, 0]])('%i navigation entries: grid %i units high, %i dots', (n, height, dots) => {
    const grid = navGrid(Array.from({ length: n }, (_, i) => i));
    expect(grid.height).toBe(height);
    expect(grid.dots).toBe(dots);
    expect(grid.pages.flat()).toHaveLength(n);
  });

  // A missing rating is not a finite number and reads as 0; 7 is capped at 5.
  it.each([[4.5, '4.5'], [4, '4.0'], ['3.5', '3.5'], [undefined, '0.0'], [7, '5.0']])('star %j reads %s', (star, text) => {
    expect(starText(star)).toBe(text);
  });

  it('opens goods by goods_id, else id; strikes market_price, else price', () => {
    expect(goodsTarget({ goods_id: 3, id: 9 })).toBe('/pages/goods_details/goods_details?id=3');
    expect(goodsTarget({ id: 9 })).toBe('/pages/goods_details/goods_details?id=9');
    expect(strikePrice({ market_price: '59.00', price: '39.00' })).toBe('59.00');
    expect(strikePrice({ price: '39.00' })).toBe('39.00');
    expect(strikePrice({ market_price: '0.00', price: '39.00' })).toBe('39.00');
  });
});

describe('category page rules', () => {
  it.each([[1, 'cateTwo'], [4, 'cateTwo'], ['2', 'cateOne'], [3, 'cateOne'], [0, null], [undefined, null]])('cate_style %j shows %s', (style, layout) => {
    expect(cateLayout(style)).toBe(layout);
  });

  it('walks the sort bar: one order at a time, a repeated tap turns it round', () => {
    // The second switch to price starts at 'asc' again because the sales taps cleared the earlier
    // 'desc'. The layout tap changes just the last column.
    const taps: SortTap[] = ['price', 'price', 'sales', 'sales', 'price', 'all', 'layout'];
    const seen = [];
    let c = startSort();
    for (const t of taps) {
      c = nextSort(c, t);
      seen.push([c.priceSort, c.saleSort, c.goodsType]);
    }
    expect(seen).toEqual([
      ['asc', '', 'double'], ['desc', '', 'double'], ['', 'desc', 'double'], ['', 'asc', 'double'],
      ['asc', '', 'double'], ['', '', 'double'], ['', '', 'one'],
    ]);
  });
});

describe('coupon and count-down texts', () => {
  // The type picks the field: type 1 reads the money and drops a trailing ".00", type 2 reads the
  // discount unchanged.
  it.each([[{ type: 1, money: '5.00', discount: '10' }, '5', '¥'], [{ type: 2, money: '0.00', discount: '8.5' }, '8.5', '折']])('%j', (c, value, unit) => {
    expect(couponFace(c)).toEqual({ value, unit });
  });
  // 3909 is 3600 + 5 × 60 + 9, so one hour, five minutes and nine seconds.
  it.each([[0, '00:00:00'], [3909, '01:05:09'], [-5, '00:00:00']])('%i seconds read %s', (s, text) => {
    expect(clockText(s)).toBe(text);
  });
});
