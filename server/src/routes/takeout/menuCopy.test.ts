/*
 * Runs the copying, deleting and sorting of menu goods through the staff routes, then reads the
 * effect back from the customer's menu, the menu version and the database. One server, one
 * operations account and the first three store ids are set up once and shared by the tests.
 * Changes are not undone between tests, so the sorting test works on a store that the first test
 * has already copied a menu into.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newStaff, staffClient, type StaffClient } from '../../../test/staff';
import { adminOps, type MenuCopyRecord, type MenuEditor, type MenuGoodsRecord, type Paged } from '../../../../contract/staff';
import type { MenuCategory } from '../../../../contract/takeout';
import { takeoutOrderPaths } from '../../../../contract/takeout-order';
import { newMember, placePickup, putInCart, storeItem } from '../takeout-order/testing';

let srv: TestServer;
let ops: StaffClient;
let shops: number[];

const phoneMenu = async (shopId: number) => (await srv.get<MenuCategory[]>('shop/getShopGoodsList', { query: { shop_id: shopId } })).data;
/** What a customer reads of a menu: categories, goods, item texts and prices, add-on names, in order. */
const reading = async (shopId: number) => (await phoneMenu(shopId)).map((c) => [c.name, c.goods.map((g) => [
  g.name, g.goods_item.map((i) => `${i.spec_value_str}=${i.price}`), g.goods_material.map((m) => m.name),
])]);
/**
 * A store without a version row counts as version 0, so its first change can still be checked as a
 * step of one.
 */
const version = async (shopId: number) => (await srv.db.selectFrom('shop_menu_version').select('version').where('shop_id', '=', shopId).executeTakeFirst())?.version ?? 0;
/**
 * Reads a single page of 100 goods and turns a failed answer into an empty list, so callers check
 * that they got something.
 */
const goodsOf = async (shopId: number) => (await ops.get<Paged<MenuGoodsRecord>>(adminOps.menuGoods.path, { shop_id: shopId, page_size: 100 })).data?.lists ?? [];

beforeAll(async () => {
  srv = await startTestServer({ demoStaff: false });
  // Ordering by id makes an index into shops mean the same store in each test.
  shops = (await srv.db.selectFrom('shop').select('id').orderBy('id').limit(3).execute()).map((s) => s.id);
  ops = await staffClient(srv, (await newStaff(srv, 'operations')).username);
});
afterAll(() => srv.close());

describe('copying a menu to other stores', () => {
  it('each target reads the source\'s menu at once, its menu version moved; the copy is audited', async () => {
    const [from = 0, a = 0, b = 0] = shops;
    const source = await reading(from);
    // Two empty menus would compare equal, so the source must have something to copy.
    expect(source.length).toBeGreaterThan(0);
    const versions = [await version(a), await version(b)];
    const copied = await ops.post<MenuCopyRecord>(adminOps.copyMenu.path, { shop_id: from, to_shop_ids: [a, b] });
    expect([copied.code, copied.data?.to]).toEqual([1, [a, b]]);
    expect(await reading(a)).toEqual(source);
    expect(await reading(b)).toEqual(source);
    // One copy moves each target's version by exactly one, however many goods it brings.
    expect([await version(a), await version(b)]).toEqual([versions[0]! + 1, versions[1]! + 1]);
    // The copies are the targets' own: editing one leaves the source as it was.
    const [goods] = await goodsOf(a);
    if (!goods) throw new Error('no goods copied');
    // The new name stands after the spread, so it replaces the copied one while the rest of the
    // goods is sent back as read.
    expect((await ops.post(adminOps.saveMenuGoods.path, { shop_id: a, ...goods, name: '门店A特调', items: goods.items })).code).toBe(1);
    expect(await reading(from)).toEqual(source);
    const audit = await srv.db.selectFrom('staff_audit').select('after').where('operation', '=', 'takeout.copyMenu').executeTakeFirstOrThrow();
    expect(JSON.parse(audit.after).to).toEqual([a, b]);
  });

  it('a store manager may not copy onto a store it does not work for; nothing changes', async () => {
    const [from = 0, a = 0] = shops;
    // The manager works for the source store alone, so the request gets as far as the check on its
    // targets and is refused there, before the copy starts.
    const manager = await staffClient(srv, (await newStaff(srv, 'store_manager', [from])).username);
    const before = await reading(a);
    const answer = await manager.post(adminOps.copyMenu.path, { shop_id: from, to_shop_ids: [a] });
    expect(answer.code).toBe(0);
    expect(await reading(a)).toEqual(before);
  });
});

describe('deleting menu goods and ordering them', () => {
  it('a deleted goods leaves the phone menu and the carts; placed orders still read it', async () => {
    const item = await storeItem(srv);
    const m = await newMember(srv, { money: 100_000 });
    // The order is placed and a cart line added before the deletion, so both refer to the goods
    // when it goes.
    const orderId = await placePickup(srv, m, item);
    await putInCart(srv, m.id, item, 1);
    // Read while the goods is still there, to compare with what the order shows afterwards.
    const name = (await srv.db.selectFrom('takeout_goods').select('name').where('id', '=', item.goods_id).executeTakeFirstOrThrow()).name;
    const v = await version(item.shop_id);

    expect((await ops.post(adminOps.removeMenuGoods.path, { shop_id: item.shop_id, id: item.goods_id })).code).toBe(1);
    // Searches across the categories, so goods that had merely moved to another one would still be
    // found.
    expect((await phoneMenu(item.shop_id)).flatMap((c) => c.goods).some((g) => g.id === item.goods_id)).toBe(false);
    expect(await version(item.shop_id)).toBe(v + 1);
    expect(await srv.db.selectFrom('takeout_cart').select('id').where('user_id', '=', m.id).execute()).toEqual([]);
    const order = await srv.get<{ order_goods: Array<{ goods_name: string }> }>(takeoutOrderPaths.apiOrderDetail, { query: { id: String(orderId) }, token: m.token });
    expect(order.data.order_goods.map((g) => g.goods_name)).toEqual([name]);
    // Another store's goods cannot be deleted through this one.
    const [otherGoods] = await goodsOf(shops[2] ?? 0);
    expect((await ops.post(adminOps.removeMenuGoods.path, { shop_id: item.shop_id, id: otherGoods?.id ?? 0 })).code).toBe(0);
  });

  it('goods take the order they are dragged into; a stale list is refused', async () => {
    const shopId = shops[1] ?? 0;
    const editor = (await ops.get<MenuEditor>(adminOps.menuEditor.path, { shop_id: shopId })).data;
    // With a single goods the reversed list would equal the original and prove nothing.
    const category = editor?.categories.find((c) => c.goods_count > 1);
    if (!category) throw new Error('no category with two goods');
    const ids = (await goodsOf(shopId)).filter((g) => g.category_id === category.id).map((g) => g.id);
    const reversed = [...ids].reverse();
    expect((await ops.post(adminOps.sortMenuGoods.path, { shop_id: shopId, category_id: category.id, ids: reversed })).code).toBe(1);
    const shown = (await phoneMenu(shopId)).find((c) => c.id === category.id)?.goods.map((g) => g.id);
    // The phone may show fewer goods than the console lists, so the expected order leaves out the
    // hidden ones: with 3, 2, 1 saved and 2 not shown, the phone must read 3, 1.
    expect(shown).toEqual(reversed.filter((id) => shown?.includes(id)));
    // Dropping one id stands for a list loaded before the category changed; sorting needs the ids
    // of the whole category.
    expect((await ops.post(adminOps.sortMenuGoods.path, { shop_id: shopId, category_id: category.id, ids: reversed.slice(1) })).code).toBe(0);
  });
});
