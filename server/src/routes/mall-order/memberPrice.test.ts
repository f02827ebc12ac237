/*
 * Follows member prices through the whole purchase: the goods page, checkout, the placed order,
 * the payment page and a refund. The setup replaces the member levels with two of its own, so a
 * member's growth alone decides whether member prices apply. `memberGoods` and `buyer` supply the
 * two sides of each case, and the tests compare the figures that the routes answer. Orders are
 * placed with the total checkout showed, which ties the amount charged to the amount offered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../../../test/factories';
import { mallOrderPaths, type MallOrderDetail, type MallPaywayData, type OrderInfoData } from '../../../../contract/mall-order';
import { goodsPaths, type GoodsDetailData } from '../../../../contract/goods';
import { seckillSessions } from '../../services/catalogue/seckill';
import { afterSalePaths, type AfterSaleApplied } from '../../../../contract/after-sale';
import { decideAfterSale } from '../../services/after-sale/decide';
import { moneyOf } from '../takeout-order/testing';
import { goodsText, heldCoupon, mallAddressOf, mallItem, mallShop, placeMall, type Line } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  // Plain members buy at member prices; the level reached at 500 growth does not.
  await s.db.deleteFrom('member_level').execute();
  // The privilege list is stored as JSON text, and these two rows differ in whether it holds the
  // member-price entry. The seeded levels are deleted first so that they cannot add a privilege or
  // a threshold of their own.
  await s.db.insertInto('member_level').values([
    { level: 0, name: '普通会员', growth_value: 0, image: '', privilege: JSON.stringify(['会员价购物']) },
    { level: 1, name: '体验会员', growth_value: 500, image: '', privilege: JSON.stringify([]) },
  ]).execute();
});
afterAll(() => s.close());

const now = () => Math.floor(Date.now() / 1000);
const info = (token: string, body: Record<string, unknown>) =>
  s.post<OrderInfoData>(mallOrderPaths.orderInfo, { address_id: '', cart_id: '', coupon_id: [], bargain_launch_id: '', ...body }, { token });

/** A goods at 39.00 with a member price of 37.05. */
async function memberGoods(shopId?: number): Promise<Line> {
  // Pass a shop to put several lines in one shop block; without one the goods gets a new shop.
  const line = await mallItem(s, shopId ?? await mallShop(s), 3900, 20);
  // The member price belongs to the item row, so it is set there after `mallItem` has created the
  // goods at its ordinary price.
  await s.db.updateTable('goods_item').set({ member_price: 3705 }).where('id', '=', line.item_id).execute();
  return line;
}

async function buyer(growth = 0) {
  const m = await newMember(s);
  // Growth is given as a log entry, and 500 or more reaches the second level. With 0 no row is
  // written and the member stays at the first. The member's id keeps `ref` distinct between
  // members.
  if (growth) await s.db.insertInto('growth_log').values({ user_id: m.id, change_value: growth, source_type: '测试', ref: `test:${m.id}`, created_at: now() }).execute();
  return { ...m, address: await mallAddressOf(s, m.id) };
}

describe('member prices', () => {
  it('the member price the goods page offers is the one checkout, order details and payment charge, with its "会员抵扣"', async () => {
    const shop = await mallShop(s, { fee: 500 });
    const [line, plain] = [await memberGoods(shop), await mallItem(s, shop, 1000, 20)];
    const m = await buyer();
    // The page is requested with the member's token, because the member price shown depends on who
    // is asking.
    const page = await s.get<GoodsDetailData>(goodsPaths.getGoodsDetail, { query: { goods_id: line.goods_id }, token: m.token });
    expect(page.data.goods_item[0]?.member_price).toBe('37.05');

    const priced = await info(m.token, { goods: goodsText([{ ...line, num: 2 }, plain]) });
    expect(priced.code, priced.msg).toBe(1);
    const block = priced.data.shop[0];
    // On a line, `goods_price` stays at the ordinary price, `member_amount` is the member price of
    // one piece, and `total_price` is what is charged: 2 × 37.05 = 74.10. A line without a member
    // price leaves both member fields out.
    expect(block?.goods.map((g) => [g.goods_price, g.is_member, g.member_amount, g.total_price])).toEqual([
      ['39.00', 1, '37.05', '74.10'], ['10.00', undefined, undefined, '10.00'],
    ]);
    // On the shop block `member_amount` means the saving, not a price: 2 × (39.00 - 37.05) = 3.90.
    // Goods at ordinary prices are 2 × 39.00 + 10.00 = 88.00, and 88.00 - 3.90 + 5.00 delivery =
    // 89.10.
    expect([block?.goods_amount, block?.member_amount, block?.shipping_price, block?.total_amount]).toEqual(['88.00', '3.90', '5.00', '89.10']);
    expect([priced.data.goods_amount, priced.data.member_amount, priced.data.total_amount]).toEqual(['88.00', '3.90', '89.10']);

    // No address is named, so the one `buyer` saved is used.
    const placed = await placeMall(s, m.token, { goods: goodsText([{ ...line, num: 2 }, plain]), total_amount: '89.10' });
    expect(placed.code, placed.msg).toBe(1);
    const id = placed.data.order_id ?? 0;
    // The placed order must give the same figures as the pricing did, down to the member price on
    // each line.
    const detail = (await s.get<MallOrderDetail>(mallOrderPaths.getOrderDetail, { query: { id }, token: m.token })).data;
    expect([detail.goods_price, detail.member_amount, detail.shipping_price, detail.order_amount]).toEqual(['88.00', '3.90', '5.00', '89.10']);
    expect(detail.order_goods.map((g) => [g.goods_price, g.is_member, g.member_amount])).toEqual([['39.00', 1, '37.05'], ['10.00', undefined, undefined]]);
    const pay = await s.get<MallPaywayData>(mallOrderPaths.getPayway, { query: { from: 'order', order_id: id }, token: m.token });
    expect(pay.data.order_amount).toBe('89.10');
  });

  it('a member whose level has no member prices is neither offered nor charged one', async () => {
    const line = await memberGoods();
    // 600 growth is past the 500 of the second level, whose privilege list is empty.
    const m = await buyer(600);
    const page = await s.get<GoodsDetailData>(goodsPaths.getGoodsDetail, { query: { goods_id: line.goods_id }, token: m.token });
    expect(page.data.goods_item[0]?.member_price).toBe('');
    const priced = await info(m.token, { goods: goodsText([line]) });
    // The goods still has a member price in its row; the level alone keeps it from applying, so
    // the full 39.00 is due.
    expect([priced.data.member_amount, priced.data.total_amount, priced.data.shop[0]?.goods[0]?.is_member]).toEqual(['0.00', '39.00', undefined]);
  });

  it('a seckill price stands alone: no member price on top, and coupons count the goods as charged', async () => {
    const running = (await seckillSessions(s.db, now(), s.config.timeZone)).find((x) => x.status === 1);
    const shop = await mallShop(s);
    // Both goods carry a member price, and the seckill row goes to the first alone.
    const [secLine, line] = [await memberGoods(shop), await memberGoods(shop)];
    await s.db.insertInto('seckill_goods').values({ seckill_id: running?.id ?? 0, goods_id: secLine.goods_id, seckill_price: 3000, stock: 10, sold: 0, sort: 0 }).execute();
    const m = await buyer();
    // 30.00 + 37.05 = 67.05 as charged: a threshold of 68 is not reached though the ordinary prices make 69.
    const coupon = await heldCoupon(s, m.id, shop, 500, 6800);
    const priced = await info(m.token, { goods: goodsText([secLine, line]) });
    // A seckill replaces `goods_price` itself, while a member price leaves it at 39.00 and sets
    // `is_member`.
    expect(priced.data.shop[0]?.goods.map((g) => [g.goods_price, g.is_member ?? 0])).toEqual([['30.00', 0], ['39.00', 1]]);
    expect(priced.data.total_amount).toBe('67.05');
    expect((await info(m.token, { goods: goodsText([secLine, line]), coupon_id: [coupon] })).msg).toBe('优惠券不可用');
  });

  it('a line bought at the member price refunds what was charged, never the ordinary price', async () => {
    const line = await memberGoods();
    // `buyer` takes growth, not money, so the member with a balance is made here and given an
    // address separately.
    const m = await newMember(s, 10_000);
    await mallAddressOf(s, m.id);
    const placed = await placeMall(s, m.token, { goods: goodsText([line]), total_amount: '37.05' });
    expect(placed.code, placed.msg).toBe(1);
    expect((await s.post(mallOrderPaths.prepay, { from: 'order', order_id: placed.data.order_id, pay_way: 3 }, { token: m.token })).code).toBe(20001);
    expect(await moneyOf(s, m.id)).toBe(10_000 - 3705);
    // After-sale requests name the order line, not the order.
    const lineId = (await s.db.selectFrom('mall_order_goods').select('id').where('order_id', '=', placed.data.order_id ?? 0).executeTakeFirstOrThrow()).id;
    const apply = (amount: string) => s.post<AfterSaleApplied>(afterSalePaths.add, { id: lineId, refund_type: 0, reason: '不想要了', remark: '', refund_amount: amount }, { token: m.token });
    // Asking for the ordinary 39.00 is refused, and the refusal does not block the line: the
    // request for 37.05 that follows is accepted.
    expect((await apply('39.00')).code).toBe(0);
    const applied = await apply('37.05');
    expect(applied.code, applied.msg).toBe(1);
    expect(await decideAfterSale(s.db, applied.data.id, { action: 'agree' }, now())).toBe(true);
    // Agreeing puts the 37.05 back on the balance it was paid from: 62.95 + 37.05 = 100.00.
    expect(await moneyOf(s, m.id)).toBe(10_000);
  });
});
