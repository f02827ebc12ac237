/*
 * Tests putting a past order back into the cart, over HTTP, with one store item shared by all
 * tests. Each test makes its own member and order and marks the order finished in the database.
 * Tests that change the item's price, stock or status restore it before they assert, so a failed
 * check does not spoil the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { takeoutOrderPaths, type OrderAgainData } from '../../../../contract/takeout-order';
import { newMember, placePickup, prepay, setStock, storeItem } from './testing';

let s: TestServer;
let item: Awaited<ReturnType<typeof storeItem>>;

beforeAll(async () => {
  s = await startTestServer();
  item = await storeItem(s);
});
afterAll(() => s.close());

const again = (token: string, id: number) => s.post<OrderAgainData>(takeoutOrderPaths.orderAgain, { id }, { token });
/**
 * Status 3 is the state in which orderAgain accepts an order. Writing it directly skips the steps
 * an order would otherwise go through.
 */
const finish = (id: number) => s.db.updateTable('takeout_order').set({ order_status: 3 }).where('id', '=', id).execute();
const cartOf = (userId: number) => s.db.selectFrom('takeout_cart').select(['item_id', 'num', 'material_ids']).where('user_id', '=', userId).execute();

describe('orderAgain', () => {
  it('puts a finished order back into the cart at its store, naming a moved price', async () => {
    const m = await newMember(s, 100000);
    const id = await placePickup(s, m, item, 2);
    await prepay(s, m.token, id, 2);
    await finish(id);
    await s.db.updateTable('takeout_goods_item').set({ price: item.price + 100 }).where('id', '=', item.item_id).execute();
    const res = await again(m.token, id);
    await s.db.updateTable('takeout_goods_item').set({ price: item.price }).where('id', '=', item.item_id).execute();
    expect(res.code).toBe(1);
    expect(res.data).toMatchObject({ order_type: 1, added: 1, shop: { id: item.shop_id } });
    // Prices are stored as whole cents and answered as text with two decimals: 2500 moved up by
    // 100 gives '25.00' and '26.00'.
    expect(res.data.changes).toEqual([expect.objectContaining({ reason: 'price', old_price: (item.price / 100).toFixed(2), price: ((item.price + 100) / 100).toFixed(2) })]);
    expect(await cartOf(m.id)).toEqual([{ item_id: item.item_id, num: 2, material_ids: '' }]);
    // Without the customer's position no distance is made up; with it, the store is measured from there.
    expect(res.data.shop.distance).toBe('');
    // A hundredth of a degree of latitude is about 1.11 km, hence a distance of one point
    // something.
    const measured = await s.post<OrderAgainData>(takeoutOrderPaths.orderAgain, { id, latitude: item.latitude + 0.01, longitude: item.longitude }, { token: m.token });
    expect(measured.data.shop.distance).toMatch(/^1\.\dkm$/);
  });

  // The order is for two, so a stock of 1 already counts as sold out: the line is dropped whole
  // and not cut down to one.
  it.each([
    ['sold out', async () => setStock(s, item.item_id, 1), 'sold_out'],
    ['no longer sold', async () => { await s.db.updateTable('takeout_goods').set({ status: 0 }).where('id', '=', item.goods_id).execute(); }, 'gone'],
  ])('names a line %s and leaves it out', async (_case, change, reason) => {
    const m = await newMember(s, 100000);
    const id = await placePickup(s, m, item, 2);
    await prepay(s, m.token, id, 2);
    await finish(id);
    await change();
    const res = await again(m.token, id);
    // Both the stock and the status are put back, whichever of the two cases ran.
    await setStock(s, item.item_id, 999);
    await s.db.updateTable('takeout_goods').set({ status: 1 }).where('id', '=', item.goods_id).execute();
    expect(res.data).toMatchObject({ added: 0, changes: [{ reason }] });
    expect(await cartOf(m.id)).toEqual([]);
  });

  it('refuses an order that is not finished, and another member\'s', async () => {
    const m = await newMember(s, 100000);
    const other = await newMember(s);
    const id = await placePickup(s, m, item, 1);
    expect((await again(m.token, id)).msg).toBe('订单完成后才能再来一单');
    await finish(id);
    // The order is finished by now, so ownership is the only ground left for refusal. The answer
    // says the order does not exist, which keeps its existence from another member.
    expect((await again(other.token, id)).msg).toBe('订单不存在');
    expect(await cartOf(other.id)).toEqual([]);
  });
});
