/*
 * Tests the member's collections with the API, router and messages mocked, filling the goods list
 * by hand instead of loading it. The cases follow a row being uncollected, a refusal by the
 * server, and what a tap on a goods does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CollectedGoodsRecord } from '@contract/collection';
import { useUserCollection } from './useUserCollection';

const m = vi.hoisted(() => ({ collectGoods: vi.fn(), push: vi.fn(), toast: vi.fn() }));
vi.mock('@/api/collection', () => ({
  collectGoods: m.collectGoods,
  getCollectGoods: vi.fn(async () => ({ code: 1, msg: '', data: { list: [], more: false } })),
  getCollectShop: vi.fn(async () => ({ code: 1, msg: '', data: { list: [], more: false } })),
}));
vi.mock('@/api/mallShop', () => ({ changeShopFollow: vi.fn() }));
vi.mock('@/platform/router', () => ({ push: m.push, onLoad: vi.fn() }));
vi.mock('@/utils/messages', () => ({ toast: m.toast }));

const row = (id: number, valid = 1): CollectedGoodsRecord => ({ goods_id: id, name: `g${id}`, image: '', price: '1.00', market_price: '2.00', is_valid: valid });

// Call counts start from zero for each test; the exact counts below depend on it.
beforeEach(() => vi.clearAllMocks());

describe('collections', () => {
  it('"取消收藏" drops the row; a goods the server found uncollected is switched back off', async () => {
    const c = useUserCollection();
    c.goods.list.value = [row(1), row(2)];
    // An answer of 0 means the goods is now uncollected, so one call is enough.
    m.collectGoods.mockResolvedValueOnce({ code: 1, msg: '', data: { is_collect: 0 } });
    await c.uncollect(row(1));
    expect(c.goods.list.value.map((g) => g.goods_id)).toEqual([2]);
    expect(m.collectGoods).toHaveBeenCalledTimes(1);
    // Here the toggle first answers 1, meaning it switched the goods on, so a second call must
    // switch it off. With the call for row 1 that makes three.
    m.collectGoods.mockResolvedValueOnce({ code: 1, msg: '', data: { is_collect: 1 } }).mockResolvedValueOnce({ code: 1, msg: '', data: { is_collect: 0 } });
    await c.uncollect(row(2));
    expect(m.collectGoods).toHaveBeenCalledTimes(3);
    expect(c.goods.list.value).toEqual([]);
  });

  it('keeps the row when the server refuses', async () => {
    const c = useUserCollection();
    c.goods.list.value = [row(1)];
    // Code 0 is a refusal that does not throw; the row must stay, since the goods is still
    // collected.
    m.collectGoods.mockResolvedValueOnce({ code: 0, msg: '请稍后再试', data: null });
    await c.uncollect(row(1));
    expect(c.goods.list.value).toHaveLength(1);
  });

  it('opens goods on sale and tells about goods off the shelf', () => {
    const c = useUserCollection();
    c.openGoods(row(5));
    // is_valid 0 marks goods off the shelf: a toast and no navigation, so push is counted once for
    // the two taps.
    c.openGoods(row(6, 0));
    expect(m.push).toHaveBeenCalledTimes(1);
    expect(m.push).toHaveBeenCalledWith('/pages/goods_details/goods_details?id=5');
    expect(m.toast).toHaveBeenCalledWith('该商品已下架');
  });
});
