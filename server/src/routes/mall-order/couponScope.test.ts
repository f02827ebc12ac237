/*
 * Tests which shop's goods a coupon can serve, and that the coupon list, the checkout's coupon
 * sheet, pricing and placing agree on it. Coupons are put straight into a member's hands through
 * heldCoupon, with a shop id for a shop's coupon and null for a platform one. Each test then asks
 * the routes about the same held coupon and compares the answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../../../test/factories';
import { mallOrderPaths, type OrderCouponData, type OrderInfoData } from '../../../../contract/mall-order';
import { couponPaths, type CouponListData } from '../../../../contract/coupon';
import { goodsText, heldCoupon, mallAddressOf, mallItem, mallShop, placeMall } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * The body is spread last, so a test's own goods and coupon_id replace the empty defaults.
 */
const info = (token: string, body: Record<string, unknown>) =>
  s.post<OrderInfoData>(mallOrderPaths.orderInfo, { address_id: '', cart_id: '', coupon_id: [], bargain_launch_id: '', ...body }, { token });

async function buyer() {
  const m = await newMember(s);
  await mallAddressOf(s, m.id);
  return m;
}

describe('a coupon\'s scope', () => {
  it('a platform coupon offered as "全场通用" on the goods page serves the checkout of that shop', async () => {
    const shop = await mallShop(s);
    const line = await mallItem(s, shop, 5000, 9);
    const m = await buyer();
    const platform = await heldCoupon(s, m.id, null, 800);
    const offered = await s.get<CouponListData>(couponPaths.getCouponList, { query: { shop_id: shop }, token: m.token });
    // Two ids are in play: the goods page lists by coupon_id, while the checkout sheet and
    // coupon_id in an order use the id of the user_coupon row. This lookup goes from the second to
    // the first.
    const couponId = (await s.db.selectFrom('user_coupon').select('coupon_id').where('id', '=', platform).executeTakeFirstOrThrow()).coupon_id;
    const record = offered.data.list.find((c) => c.id === couponId);
    expect(record).toMatchObject({ shop_id: 0, shop_name: '' });
    const sheet = await s.post<OrderCouponData>(mallOrderPaths.getOrderCoupon, { shop_id: shop, goods: [{ item_id: line.item_id, num: 1, goods_id: line.goods_id }] }, { token: m.token });
    expect(sheet.data.suit.find((c) => c.id === platform)).toMatchObject({ shop_id: 0, shop_name: '' });
    const priced = await info(m.token, { goods: goodsText([line]), coupon_id: [platform] });
    // 50.00 of goods less the 8.00 coupon leaves 42.00.
    expect([priced.code, priced.data.discount_amount, priced.data.total_amount]).toEqual([1, '8.00', '42.00']);
    const placed = await placeMall(s, m.token, { goods: goodsText([line]), coupon_id: [platform] });
    expect(placed.code, placed.msg).toBe(1);
  });

  it('over two shops a platform coupon takes the block the shop\'s coupon leaves; another shop\'s coupon says where it serves', async () => {
    const [a, b, elsewhere] = [await mallShop(s), await mallShop(s), await mallShop(s)];
    const [la, lb] = [await mallItem(s, a, 5000, 9), await mallItem(s, b, 3000, 9)];
    const m = await buyer();
    const [own, platform, foreign] = [await heldCoupon(s, m.id, a, 500), await heldCoupon(s, m.id, null, 300), await heldCoupon(s, m.id, elsewhere, 100)];
    // The platform coupon is named first on purpose: taken in that order it could claim shop a's
    // block and leave the shop's own coupon with nowhere to go. The expected split is 5.00 off at
    // a and 3.00 off at b.
    const priced = await info(m.token, { goods: goodsText([la, lb]), coupon_id: [platform, own] });
    expect(priced.data.shop.map((x) => [x.shop_id, x.coupon_id, x.discount_amount])).toEqual([[a, own, '5.00'], [b, platform, '3.00']]);
    const sheet = await s.post<OrderCouponData>(mallOrderPaths.getOrderCoupon, { shop_id: a, goods: [{ item_id: la.item_id, num: 1, goods_id: la.goods_id }] }, { token: m.token });
    // On the sheet of shop a, the coupon of a third shop is left out altogether rather than listed
    // as unusable.
    expect(sheet.data.un_suit.map((c) => c.id)).not.toContain(foreign);
    const name = (await s.db.selectFrom('mall_shop').select('name').where('id', '=', elsewhere).executeTakeFirstOrThrow()).name;
    // The item belongs to shop a but the sheet is asked for another shop, so no priced block
    // matches and the reason comes from the coupon's scope text, with the shop's name in it.
    const off = await s.post<OrderCouponData>(mallOrderPaths.getOrderCoupon, { shop_id: elsewhere, goods: [{ item_id: la.item_id, num: 1, goods_id: la.goods_id }] }, { token: m.token });
    expect(off.data.un_suit.find((c) => c.id === foreign)?.reason).toBe(`限${name}使用`);
    // Naming the foreign coupon in the pricing request refuses the request instead of quietly
    // dropping the coupon.
    expect((await info(m.token, { goods: goodsText([la]), coupon_id: [foreign] })).msg).toBe('优惠券不可用');
  });
});
