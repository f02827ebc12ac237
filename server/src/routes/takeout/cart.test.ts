/*
 * Drives the cart endpoints through one test server, mostly as a single member, and checks the
 * answers rather than the table. The token, the store id and the menu are loaded once, and the
 * helpers find goods and add-ons in that menu by name, so no test holds a database id. The menu is
 * a snapshot: stock or prices changed later would not show in it. The cart table is emptied before
 * each test, so tests do not depend on what an earlier one left.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../../../test/factories';
import type { CartLineId, CartSummary, MenuCategory, MenuGoods } from '../../../../contract/takeout';

let srv: TestServer;
let token: string;
let shopId: number;
let goods: MenuGoods[];

/**
 * Throws instead of returning undefined, so a changed seed fails with the missing name. It reads
 * `goods`, which beforeAll fills, so it can only be called from inside a running test or hook.
 */
const byName = (name: string) => {
  const g = goods.find((x) => x.name === name);
  if (!g) throw new Error(`no goods ${name}`);
  return g;
};
/**
 * Looks inside one goods' own add-on groups. Passing the result to a different goods is how the
 * refusal table below builds an add-on that is not on offer.
 */
const material = (g: MenuGoods, group: string, name: string) => {
  const m = g.goods_material.find((x) => x.name === group)?.material.find((x) => x.name === name);
  if (!m) throw new Error(`no add-on ${group}/${name}`);
  return m.id;
};
/**
 * `shop_id` comes before the spread, so a body may override it. `num` has no default here; each
 * caller gives it.
 */
const add = (body: Record<string, unknown>, t = token) => srv.post<CartLineId>('shop/addShopCart', { shop_id: shopId, ...body }, { token: t });
const cart = (t: string | undefined = token) => srv.get<CartSummary>('shop/getCartList', { token: t, query: { shop_id: shopId } });
const menu = (t?: string) => srv.get<MenuCategory[]>('shop/getShopGoodsList', { token: t, query: { shop_id: shopId } });

beforeAll(async () => {
  srv = await startTestServer();
  token = await srv.demoToken();
  const shop = await srv.db.selectFrom('shop').select('id').where('name', '=', 'Vantiro（劳动东路店）').executeTakeFirstOrThrow();
  shopId = shop.id;
  // Read without a token, so the snapshot carries a guest's cart fields.
  goods = (await menu()).data.flatMap((c) => c.goods);
});
afterAll(() => srv.close());
beforeEach(async () => {
  // Clears the lines of all members, not just the demo one, since some tests also fill a second
  // member's cart.
  await srv.db.deleteFrom('takeout_cart').execute();
});

async function secondMember(): Promise<string> {
  return (await newMember(srv, { nickname: '另一位' })).token;
}

describe('cart', () => {
  it('merges the same item with the same add-ons into one line, whatever their order', async () => {
    const tea = byName('招牌珍珠奶茶');
    const item = tea.goods_item[1];
    const pearl = material(tea, '加料', '珍珠');
    const pudding = material(tea, '加料', '布丁');
    const first = await add({ item_id: item.id, num: 1, material_ids: [pearl, pudding] });
    // The same two add-ons in reverse order. If the order counted as part of the line's identity,
    // this would start a second line.
    const again = await add({ item_id: item.id, num: 2, material_ids: [pudding, pearl] });
    const plain = await add({ item_id: item.id, num: 1, material_ids: [] });
    expect(first.code).toBe(1);
    expect(again.data.cart_id).toBe(first.data.cart_id);
    expect(plain.data.cart_id).not.toBe(first.data.cart_id);
    const res = await cart();
    // The first two adds merge to 1 + 2 = 3. The same item without add-ons stays a line of its
    // own, with an empty add-on text.
    expect(res.data.lists.map((l) => [l.num, l.material_name])).toEqual([[3, '珍珠,布丁'], [1, '']]);
  });

  it('totals item price plus add-on prices times quantity on the server', async () => {
    const tea = byName('招牌珍珠奶茶');
    const large = tea.goods_item.find((i) => i.spec_value_str === '大杯,冰');
    if (!large) throw new Error('no large iced');
    expect(large.price).toBe('18.00');
    const sugar = material(tea, '甜度', '五分糖');
    const taro = material(tea, '加料', '芋圆');
    const foam = material(tea, '加料', '奶盖');
    await add({ item_id: large.id, num: 2, material_ids: [sugar, taro, foam] });
    const croissant = byName('牛角可颂');
    // Leaves out `material_ids`, which the route treats as an empty list.
    await add({ item_id: croissant.goods_item[0].id, num: 3 });
    const res = await cart();
    // Counts units, not lines: 2 teas + 3 croissants = 5 over two lines.
    expect(res.data.total_num).toBe(5);
    // (18.00 + 0.00 + 2.00 + 3.00) x 2 + 9.00 x 3
    expect(res.data.total_amount).toBe('73.00');
    // `price` is for one unit with its add-ons, 18.00 + 0.00 + 2.00 + 3.00 = 23.00, and `amount`
    // is that times 2.
    expect(res.data.lists[0]).toMatchObject({ price: '23.00', amount: '46.00', spec_value_str: '大杯,冰', material_name: '五分糖,芋圆,奶盖', num: 2 });
  });

  it('shows the cart quantities in the menu for the member only', async () => {
    const tea = byName('招牌珍珠奶茶');
    const pearl = material(tea, '加料', '珍珠');
    await add({ item_id: tea.goods_item[0].id, num: 2, material_ids: [pearl] });
    const latest = await add({ item_id: tea.goods_item[0].id, num: 1 });
    const mine = (await menu(token)).data.flatMap((c) => c.goods).find((g) => g.id === tea.id);
    // The quantity sums all lines of the goods, 2 + 1 = 3, while `cart_id` and `cart_line_num`
    // describe just the line added last, which holds 1.
    expect(mine).toMatchObject({ cart_goods_num: 3, cart_id: latest.data.cart_id, cart_line_num: 1 });
    const guest = (await menu()).data.flatMap((c) => c.goods).find((g) => g.id === tea.id);
    expect(guest).toMatchObject({ cart_goods_num: 0, cart_id: 0, cart_line_num: 0 });
  });

  it('changes a line and removes it at 0 or less', async () => {
    const { data } = await add({ item_id: byName('牛角可颂').goods_item[0].id, num: 1 });
    expect((await srv.post('shop/changeGoodsCount', { cart_id: data.cart_id, num: 4 }, { token })).code).toBe(1);
    expect((await cart()).data.total_num).toBe(4);
    // A negative number is not an error: the answer is a success and the line is gone.
    expect((await srv.post('shop/changeGoodsCount', { cart_id: data.cart_id, num: -1 }, { token })).code).toBe(1);
    expect((await cart()).data.lists).toEqual([]);
  });

  it('lets a member touch only their own lines', async () => {
    const other = await secondMember();
    const theirs = await add({ item_id: byName('牛角可颂').goods_item[0].id, num: 2 }, other);
    const mine = await add({ item_id: byName('提拉米苏').goods_item[0].id, num: 1 });
    const change = await srv.post('shop/changeGoodsCount', { cart_id: theirs.data.cart_id, num: 9 }, { token });
    // The refusal says that the line does not exist, so it does not reveal that the id belongs to
    // another member.
    expect(change).toMatchObject({ code: 0, msg: '购物车商品不存在' });
    expect(await srv.post('shop/deleteGoods', { cart_ids: [theirs.data.cart_id] }, { token })).toMatchObject({ code: 0, msg: '购物车商品不存在' });
    // A list with at least one own line succeeds. The foreign id in it is passed over, as the
    // other member's untouched quantity of 2 shows below.
    expect((await srv.post('shop/deleteGoods', { cart_ids: [theirs.data.cart_id, mine.data.cart_id] }, { token })).code).toBe(1);
    expect((await cart()).data.lists).toEqual([]);
    expect((await cart(other)).data.lists.map((l) => l.num)).toEqual([2]);
  });

  it('gives a guest an empty cart and asks them to log in for changes', async () => {
    expect((await cart(undefined)).data).toEqual({ total_amount: '0.00', total_num: 0, lists: [] });
    const item = byName('牛角可颂').goods_item[0].id;
    // The ids need not exist, because the routes ask for a member before they look at any line.
    for (const res of [
      await srv.post('shop/addShopCart', { shop_id: shopId, item_id: item, num: 1 }),
      await srv.post('shop/changeGoodsCount', { cart_id: 1, num: 1 }),
      await srv.post('shop/deleteGoods', { cart_ids: [1] }),
    ]) {
      expect(res).toMatchObject({ code: -1, msg: '请先登录' });
    }
  });

  // Each body is a function because the table is built while tests are collected, before beforeAll
  // has set `goods` and `shopId`. Calling the helpers directly here would throw.
  it.each([
    ['an item of another store', async () => ({ item_id: await otherStoreItem() }), '商品不存在或已下架'],
    ['a sold-out item', () => ({ item_id: soldOutItem() }), '该商品已售罄'],
    ['an add-on the goods does not offer', () => ({ item_id: byName('牛角可颂').goods_item[0].id, material_ids: [material(byName('招牌珍珠奶茶'), '加料', '珍珠')] }), '加料选择不正确'],
    ['two add-ons of a single-choice group', () => {
      // Both sweetness levels belong to this goods, so the only thing wrong is choosing two from a
      // group that allows one.
      const tea = byName('招牌珍珠奶茶');
      return { item_id: tea.goods_item[0].id, material_ids: [material(tea, '甜度', '标准糖'), material(tea, '甜度', '三分糖')] };
    }, '加料选择不正确'],
    ['a quantity of 0', () => ({ item_id: byName('牛角可颂').goods_item[0].id, num: 0 }), '请求参数不正确，请刷新后重试'],
  ])('refuses %s and writes nothing', async (_case, body, msg) => {
    // The default quantity stands before the spread, so the case with `num: 0` keeps its 0.
    // Awaiting the body serves both the plain and the async functions.
    const res = await add({ num: 1, ...(await body()) });
    expect(res).toMatchObject({ code: 0, msg });
    expect((await cart()).data.lists).toEqual([]);
  });
});

/**
 * Takes whichever item the database returns first, which is enough because the test needs only a
 * foreign store. It throws if the seed has a single store.
 */
async function otherStoreItem(): Promise<number> {
  const row = await srv.db
    .selectFrom('takeout_goods_item as i')
    .innerJoin('takeout_goods as g', 'g.id', 'i.goods_id')
    .select('i.id')
    .where('g.shop_id', '!=', shopId)
    .executeTakeFirstOrThrow();
  return row.id;
}

function soldOutItem(): number {
  // Relies on the seed keeping one item of this goods at stock 0, as read into the snapshot.
  const item = byName('芝士葡萄').goods_item.find((i) => i.stock === 0);
  if (!item) throw new Error('no sold-out item');
  return item.id;
}
