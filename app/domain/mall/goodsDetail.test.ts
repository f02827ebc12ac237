/*
 * Checks the goods details page's rules, from reading the goods id in the opening query to
 * building the order data handed to checkout. In between come the goods kind with its button
 * texts, the promotion's time left, the look of the bar while scrolling, and which buttons the
 * popup offers. Inputs are plain literals and the clock is an argument, so results are repeatable.
 */
import { describe, expect, it } from 'vitest';
import { arraySlice } from '@/utils/tools';
import { activeSection, barLook, checkoutData, countTime, footButtons, goodsIdOf, groupPrice, kindOf, popupMode } from './goodsDetail';
import type { GoodsItemRecord } from '@contract/goods';

describe('goods id of the opening query', () => {
  // A present `scene` wins over `id` even when it cannot be decoded: '%E0%A4%A' is a cut-off
  // escape that makes decoding throw, and the result is 0 rather than goods 3.
  it.each([
    [{ id: '7' }, 7],
    [{ scene: encodeURIComponent('id=12&invite_code=AB') }, 12],
    [{ scene: 'id%3D12', id: '3' }, 12],
    [{ scene: '%E0%A4%A', id: '3' }, 0],
    [{ id: 'x' }, 0],
    [{}, 0],
  ])('%j opens goods %i', (query, id) => {
    expect(goodsIdOf(query)).toBe(id);
  });
});

describe('goods kinds', () => {
  it.each([
    [0, 0, '立即购买', '加入购物车'],
    [1, 1, '立即抢购', ''],
    [2, 2, '立即开团', '单独购买'],
    [7, 0, '立即购买', '加入购物车'],
  ])('type %i is kind %i with "%s" and "%s"', (type, kind, red, yellow) => {
    expect(kindOf(type)).toBe(kind);
    expect(footButtons(kindOf(type))).toEqual({ red, yellow });
  });
});

describe('count-down', () => {
  // Milliseconds, so the current time is 1,000,000 in the seconds that the end times use.
  const now = 1_000_000_000;
  // In the first row both ends are present and `end_time` wins, giving 60 instead of 500. An end
  // already past gives 0, not a negative number.
  it.each([
    [{ type: 1 as const, end_time: 1_000_060, info: { id: 1, activity_end_time: 1_000_500 } }, 60],
    [{ type: 2 as const, info: { id: 1, activity_end_time: 1_000_500 } }, 500],
    [{ type: 0 as const }, 0],
    [{ type: 1 as const, end_time: 999_000 }, 0],
  ])('%j leaves %i seconds', (activity, left) => {
    expect(countTime(activity, now)).toBe(left);
  });
});

describe('bar over the pictures', () => {
  // With one pixel per unit the ratio is the offset over 500. At 250 it is 0.5, where the icon has
  // faded out in white and starts again in black, so its opacity is 0; at 1000 the ratio of 2 is
  // capped to 1.
  it.each([
    [0, { backgroundBg: 0, backBg: 0.2, backColor: 'rgba(255,255,255,1.000)' }],
    [250, { backgroundBg: 0.5, backBg: 0, backColor: 'rgba(0,0,0,0.000)' }],
    [1000, { backgroundBg: 1, backBg: 0, backColor: 'rgba(0,0,0,1.000)' }],
  ])('at %i px', (scroll, look) => {
    expect(barLook(scroll, 1)).toEqual(look);
  });

  it('follows the section scrolled into, keeping the tab above the first', () => {
    const tops = [0, 800, 1400];
    // In the last call the first top, 50, lies below the offset 10, so no section qualifies and
    // the current tab 1 is kept.
    expect([activeSection(tops, 100, 2), activeSection(tops, 800, 0), activeSection(tops, 5000, 0), activeSection([50, 800], 10, 1)]).toEqual([0, 1, 2, 1]);
  });
});

describe('buttons and checkout', () => {
  // Group mode needs both kind 2 and popup 2 or 3: popup 1 on a group-buy goods is a single
  // purchase, and popup 2 on a seckill goods is a plain buy.
  it.each([
    [0, 0, null, { isGroup: false, foundId: null, showAdd: true, showBuy: true, showConfirm: false }],
    [2, 1, null, { isGroup: false, foundId: null, showAdd: true, showBuy: false, showConfirm: false }],
    [2, 2, null, { isGroup: true, foundId: null, showAdd: false, showBuy: true, showConfirm: false }],
    [2, 3, 9, { isGroup: true, foundId: 9, showAdd: false, showBuy: false, showConfirm: true }],
    [1, 2, null, { isGroup: false, foundId: null, showAdd: false, showBuy: true, showConfirm: false }],
  ] as const)('kind %i, popup %i, group %s', (kind, type, group, mode) => {
    expect(popupMode(kind, type, group)).toEqual(mode);
  });

  it('carries group fields only for a group purchase', () => {
    const line = { itemId: 5, num: 2, goodsId: 3, shopId: 1 };
    expect(checkoutData(line)).toEqual({ goods: [{ item_id: 5, num: 2, goods_id: 3, shop_id: 1 }], type: 'buy' });
    // Opening a new group has no `foundId`, so the key itself must be absent.
    expect(checkoutData(line, { teamId: 4, foundId: null })).not.toHaveProperty('foundId');
    expect(checkoutData(line, { teamId: 4, foundId: 8 })).toMatchObject({ teamId: 4, foundId: 8 });
  });

  it('prices the group bar from the chosen item once there is one', () => {
    expect(groupPrice(null, '59.00')).toBe('59.00');
    expect(groupPrice({ team_price: '66.00' } as GoodsItemRecord, '59.00')).toBe('66.00');
    expect(groupPrice(null, undefined)).toBe('');
  });

  it('shows five open groups on three carousel pages', () => {
    // The third argument is the page size: five groups by twos leave one on the last page.
    expect(arraySlice([1, 2, 3, 4, 5], [], 2).map((p) => p.length)).toEqual([2, 2, 1]);
  });
});
