/*
 * Exercises the mall cart through its HTTP routes: grouping by shop, totals, delivery tips,
 * selection, quantities, goods taken off the shelf and ownership. Tests share one server but each
 * has its own member, and most start from the same filled cart, whose total of 85.00 is the base
 * for the later sums. After a change the cart is read again, so the checks see what was stored and
 * not just what was answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { cartPaths, type CartListData } from '../../../../contract/cart';
import type { GoodsDetailData } from '../../../../contract/goods';
import { newMember } from '../takeout-order/testing';
import { mallItem, mallShop } from '../mall-order/testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Gives a new member two pieces of each of three goods: 2 x 10.00 and 2 x 2.50 from shop a, 2 x
 * 30.00 from shop b. That is 6 pieces for 20.00 + 5.00 + 60.00 = 85.00. The returned list and
 * cartId fetch the cart anew at each call, so they show the state after a change.
 */
async function filledCart() {
  const m = await newMember(s);
  const [a, b] = [await mallShop(s), await mallShop(s)];
  const lines = [await mallItem(s, a, 1000, 5), await mallItem(s, a, 250, 9), await mallItem(s, b, 3000, 2)];
  // Added one after another, so that the line of shop b is the last one in.
  for (const l of lines) await s.post(cartPaths.addCart, { item_id: l.item_id, goods_num: 2 }, { token: m.token });
  const list = async () => (await s.get<CartListData>(cartPaths.cartLists, { token: m.token })).data;
  const cartId = async (itemId: number) => (await list()).lists.flatMap((g) => g.cart).find((c) => c.item_id === itemId)?.cart_id ?? 0;
  return { m, a, b, lines, list, cartId };
}

describe('the mall cart', () => {
  it('groups lines by shop, newest shop first, and totals the selection', async () => {
    const { a, b, list } = await filledCart();
    const data = await list();
    // Nothing has been selected by hand, so the flags of 1 show that a line is selected as soon as
    // it is added.
    expect(data.lists.map((g) => [g.shop.id, g.cart.length, g.is_selected])).toEqual([[b, 1, 1], [a, 2, 1]]);
    expect([data.total_amount, data.total_num, data.is_selected_all, data.is_invalid]).toEqual(['85.00', 6, 1, 0]);
  });

  it('tells each shop\'s delivery cost for its selected lines, as the goods page tells it', async () => {
    const m = await newMember(s);
    // Delivery costs 8.00 and is free from 99.00. Two pieces at 39.00 make 78.00, which leaves
    // 21.00 to go; a third makes 117.00 and passes the limit.
    const shop = await mallShop(s, { fee: 800, freeFrom: 9900 });
    const line = await mallItem(s, shop, 3900, 9);
    const tips = async () => (await s.get<CartListData>(cartPaths.cartLists, { token: m.token })).data.lists[0]?.shipping_tips;
    await s.post(cartPaths.addCart, { item_id: line.item_id, goods_num: 2 }, { token: m.token });
    expect(await tips()).toBe('运费¥8.00，再买¥21.00包邮');
    await s.post(cartPaths.addCart, { item_id: line.item_id, goods_num: 1 }, { token: m.token });
    expect(await tips()).toBe('已满¥99.00，包邮');
    // The goods page knows no quantity, so it states the plain rule instead of the amount still
    // missing.
    const detail = await s.get<GoodsDetailData>('goods/getGoodsDetail', { query: { goods_id: line.goods_id } });
    expect(detail.data.shipping_tips).toBe('运费¥8.00，满¥99.00包邮');
  });

  it('changes selection at line, shop and whole-cart level', async () => {
    const { m, a, lines, list, cartId } = await filledCart();
    const select = (body: object) => s.post(cartPaths.cartSelected, body, { token: m.token });
    // Dropping the first line takes 2 x 10.00 off, from 85.00 to 65.00. One unselected line is
    // enough to clear the flag of its shop and that of the whole cart.
    await select({ type: 'line', cart_id: await cartId(lines[0]?.item_id ?? 0), selected: 0 });
    let data = await list();
    // A changed line moves its shop to the top within the second, so the shop is found by id.
    expect([data.total_amount, data.lists.find((g) => g.shop.id === a)?.is_selected, data.is_selected_all]).toEqual(['65.00', 0, 0]);
    // This drops the other line of shop a too, which leaves the 60.00 of shop b.
    await select({ type: 'shop', shop_id: a, selected: 0 });
    expect((await list()).total_amount).toBe('60.00');
    await select({ type: 'all', selected: 1 });
    data = await list();
    expect([data.total_amount, data.is_selected_all]).toEqual(['85.00', 1]);
  });

  it('keeps quantities between 1 and the stock, with a clear message', async () => {
    const { m, lines, list, cartId } = await filledCart();
    const id = await cartId(lines[2]?.item_id ?? 0);
    // The third line has a stock of 2, so 3 is just above the range, 0 just below it and 1 its
    // lower end.
    const change = (goods_num: number) => s.post(cartPaths.cartChange, { cart_id: id, goods_num }, { token: m.token });
    expect((await change(3)).msg).toBe('该商品最多可购买2件');
    expect((await change(0)).code).not.toBe(1);
    expect((await change(1)).code).toBe(1);
    expect((await list()).lists[0]?.cart[0]?.goods_num).toBe(1);
  });

  it('marks lines of goods off the shelf invalid: unselectable, unchangeable, out of the total', async () => {
    const { m, lines, list, cartId } = await filledCart();
    // The goods row is changed directly and the cart is not touched, so the cart has to work out
    // that the line is invalid when it is read.
    await s.db.updateTable('goods').set({ status: 0 }).where('id', '=', lines[2]?.goods_id ?? 0).execute();
    const data = await list();
    expect(data.lists[0]).toMatchObject({ is_invalid: 1, is_selected: 0, cart: [{ is_invalid: 1, selected: 0 }] });
    // 85.00 less the invalid 60.00 leaves 25.00. The whole cart still counts as selected, because
    // an invalid line is left out of that question.
    expect([data.total_amount, data.is_selected_all]).toEqual(['25.00', 1]);
    expect((await s.post(cartPaths.cartChange, { cart_id: await cartId(lines[2]?.item_id ?? 0), goods_num: 1 }, { token: m.token })).msg).toBe('商品已失效');
  });

  it('touches only the member\'s own lines', async () => {
    const { m, lines, list, cartId } = await filledCart();
    const stranger = await newMember(s);
    const id = await cartId(lines[0]?.item_id ?? 0);
    // Another member's line gets the same answer as a line that does not exist.
    expect((await s.post(cartPaths.cartChange, { cart_id: id, goods_num: 1 }, { token: stranger.token })).msg).toBe('购物车商品不存在');
    expect((await s.post(cartPaths.cartSelected, { type: 'line', cart_id: id, selected: 0 }, { token: stranger.token })).msg).toBe('购物车商品不存在');
    // A delete that deleted nothing is no success.
    expect(await s.post(cartPaths.cartDel, { cart_id: [id] }, { token: stranger.token })).toMatchObject({ code: 0, msg: '购物车商品不存在' });
    // All 6 pieces are still there, so the three refused requests changed nothing. The owner's
    // delete then removes 2 and leaves 4.
    expect((await list()).total_num).toBe(6);
    expect(await s.post(cartPaths.cartDel, { cart_id: [id] }, { token: m.token })).toMatchObject({ code: 1, msg: '删除成功' });
    expect((await list()).total_num).toBe(4);
    expect((await s.post(cartPaths.cartDel, { cart_id: [id] }, { token: m.token })).code).toBe(0);
    // Without a token the cart is refused; there is no cart for visitors.
    expect((await s.get(cartPaths.cartLists)).code).not.toBe(1);
  });
});
