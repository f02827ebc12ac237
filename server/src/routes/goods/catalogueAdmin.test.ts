/*
 * Edits one mall product from the console and checks that the shop's detail page and list follow,
 * then that faulty edits change nothing. Setup picks the product and its shop once, and the small
 * helpers at the top read it as a customer and save it as an editor. The picked record is not
 * refreshed after a save, so the tests pass their own items or read the current state again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { adminOps, type MallGoodsRecord, type Paged } from '../../../../contract/staff';
import { goodsPaths, type GoodsDetailData, type GoodsListData } from '../../../../contract/goods';

let srv: TestServer;
let editor: StaffClient;
let goods: MallGoodsRecord;
let shopId: number;
const detail = (id: number) => srv.get<GoodsDetailData>(goodsPaths.getGoodsDetail, { query: { goods_id: id } });
/**
 * Throws when the request itself fails, so that undefined can only mean the product is missing
 * from the page that was read.
 */
const listed = async (id: number) => {
  const page = await srv.get<GoodsListData>(goodsPaths.getGoodsList, { query: { shop_id: shopId, page_size: 50 } });
  if (page.code !== 1) throw new Error(page.msg);
  return page.data.lists.find((g) => g.id === id);
};
/**
 * By default sends the product as it was picked, with its full item list. A change is spread last
 * and replaces the whole list, not single items.
 */
const save = (change: Partial<{ status: 0 | 1; items: Array<{ id: number; price: string | number; stock: number }> }>) =>
  editor.post<MallGoodsRecord>(adminOps.saveMallGoods.path, { goods_id: goods.id, status: goods.status, items: goods.items.map(({ id, price, stock }) => ({ id, price, stock })), ...change });

beforeAll(async () => {
  srv = await startTestServer({ demoStaff: false });
  editor = await staffClient(srv, (await newStaff(srv, 'content_editor')).username);
  const page = await editor.get<Paged<MallGoodsRecord>>(adminOps.mallGoods.path, { status: 1, page_size: 50 });
  // More than one item is needed so that leaving one out still sends a list that is not empty.
  const first = page.data?.lists.find((g) => g.items.length > 1);
  if (!first) throw new Error('no goods with several items');
  goods = first;
  // The customer's list is queried by shop, so the shop id is fetched from the table.
  shopId = (await srv.db.selectFrom('goods').select('shop_id').where('id', '=', goods.id).executeTakeFirstOrThrow()).shop_id;
});
afterAll(() => srv.close());

describe('mall goods from the console', () => {
  it('new prices reach the goods page and the list at once; off the shelf leaves both', async () => {
    // Gives each item its own price, 30.00, 31.00 and so on, so the lowest one, shown as the
    // product's price, is known to be 30.00.
    const items = goods.items.map((i, n) => ({ id: i.id, price: (30 + n).toFixed(2), stock: 7 }));
    expect((await save({ items })).code).toBe(1);
    const page = (await detail(goods.id)).data;
    expect(page.goods_item.map((i) => [i.id, i.price, i.stock])).toEqual(items.map((i) => [i.id, i.price, 7]));
    expect(page.min_price).toBe('30.00');
    expect((await listed(goods.id))?.price).toBe('30.00');

    expect((await save({ items, status: 0 })).code).toBe(1);
    expect((await listed(goods.id))).toBeUndefined();
    expect((await detail(goods.id)).code).not.toBe(1);
    // Puts the product back on the shelf, which also leaves it visible for the test that follows.
    expect((await save({ items, status: 1 })).code).toBe(1);
    expect((await detail(goods.id)).code).toBe(1);
  });

  it('refuses a bad price, stock or item list and writes nothing', async () => {
    // Read afresh because the earlier test changed the prices. The keyword may match other
    // products too, hence the search by id.
    const now = (await editor.get<Paged<MallGoodsRecord>>(adminOps.mallGoods.path, { keyword: goods.name })).data?.lists.find((g) => g.id === goods.id);
    const items = goods.items.map(({ id, stock }) => ({ id, price: '9.90', stock }));
    const other = await srv.db.selectFrom('goods_item').select('id').where('goods_id', '!=', goods.id).executeTakeFirstOrThrow();
    // Where n decides, just the first item is spoiled and the rest stay valid. The last case swaps
    // in a foreign item, keeping the list at its proper length, so a check on the count alone
    // would miss it.
    const cases: Array<[string, typeof items]> = [
      ['zero price', items.map((i, n) => (n ? i : { ...i, price: '0' }))],
      ['negative stock', items.map((i, n) => (n ? i : { ...i, stock: -1 }))],
      ['an item left out', items.slice(1)],
      ['an item twice', [...items, items[0] ?? { id: 1, price: '1', stock: 1 }]],
      ['another goods\' item', [...items.slice(1), { id: other.id, price: '9.90', stock: 1 }]],
    ];
    const audits = await srv.db.selectFrom('staff_audit').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    for (const [name, list] of cases) expect([name, (await save({ items: list })).code]).toEqual([name, 0]);
    const after = (await editor.get<Paged<MallGoodsRecord>>(adminOps.mallGoods.path, { keyword: goods.name })).data?.lists.find((g) => g.id === goods.id);
    expect(after).toEqual(now);
    // A refused save must leave no audit row either, so the count is compared as well as the
    // product.
    expect(await srv.db.selectFrom('staff_audit').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual(audits);
  });
});
