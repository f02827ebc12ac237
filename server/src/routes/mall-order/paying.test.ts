/*
 * Checks the edges of paying for a mall order or trade, and of the sums that lead up to it.
 * `unpaid` places a purchase and reads its deadline; `prepare` then calls the payment service
 * directly with a chosen time, so moments around the deadline are tested without waiting. Provider
 * notices are signed and accepted the same way, each with its own clock. The last group covers
 * free shipping, coupon rounding and thresholds, and an order whose price comes down to nothing.
 * Amounts are in fen unless they are yuan text in an answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../../../test/factories';
import { mallOrderPaths, type OrderCouponData, type OrderInfoData } from '../../../../contract/mall-order';
import { MALL_PAY_WAY } from '../../../../contract/payment';
import { preparePayment } from '../../services/payment/prepare';
import { acceptNotification, signNotification } from '../../services/payment/sandboxNotice';
import { PAYMENT_STATUS } from '../../services/payment/status';
import { PAY_WAY, type PayWay } from '../../services/payment/ways';
import { goodsText, mallAddressOf, mallItem, mallShop, placeMall } from './testing';

let s: TestServer;
beforeAll(async () => {
  // High enough that the limit on unpaid checkouts plays no part in these tests.
  s = await startTestServer({ unpaidOrdersMax: 1000 });
});
afterAll(() => s.close());

type Member = Awaited<ReturnType<typeof newMember>>;

async function buyer(money = 0): Promise<Member> {
  const m = await newMember(s, money);
  // The saved address is what lets the checkouts below leave `address_id` out.
  await mallAddressOf(s, m.id);
  return m;
}

/** An unpaid order of one shop, or a trade over two; answers what to pay and its deadline. */
async function unpaid(m: Member, from: 'order' | 'trade') {
  // One shop gives an order of 10.00; two shops give a trade of 10.00 + 20.00 = 30.00.
  const lines = from === 'order' ? [await mallItem(s, await mallShop(s), 1000, 9)] : [await mallItem(s, await mallShop(s), 1000, 9), await mallItem(s, await mallShop(s), 2000, 9)];
  const placed = await placeMall(s, m.token, { goods: goodsText(lines) });
  // A failed checkout stops here with the server's message, so it cannot be mistaken for the
  // refusal a test is looking for.
  if (placed.code !== 1) throw new Error(placed.msg);
  // The answer's `type` says which of the two ids is filled in.
  const id = (placed.data.type === 'trade' ? placed.data.trade_id : placed.data.order_id) ?? 0;
  // Orders and trades each store a deadline, so it is read from the table the payment will be
  // prepared for.
  const deadline = from === 'trade'
    ? (await s.db.selectFrom('mall_trade').select('cancel_deadline').where('id', '=', id).executeTakeFirstOrThrow()).cancel_deadline
    : (await s.db.selectFrom('mall_order').select('cancel_deadline').where('id', '=', id).executeTakeFirstOrThrow()).cancel_deadline;
  return { id, deadline };
}

/**
 * Skips the route so that `now` can be set freely. The short name in `from` becomes the source
 * stored with the payment, and the way defaults to WeChat.
 */
const prepare = (m: Member, from: 'order' | 'trade', id: number, now: number, way: PayWay = PAY_WAY.WECHAT) => preparePayment(s.db, {
  userId: m.id, source: from === 'order' ? 'mall_order' : 'mall_trade', id, way, origin: null, channel: 'app', clientIp: '127.0.0.1',
}, { now, timeZone: s.config.timeZone, demo: true, providers: s.app.payments });
const paymentsOf = (m: Member) => s.db.selectFrom('payment').select(['source', 'amount', 'status']).where('user_id', '=', m.id).execute();
/**
 * The trade's order with the lowest id. Changing one order of two makes the trade's state and its
 * orders' states disagree.
 */
const firstOrderOf = async (tradeId: number) =>
  (await s.db.selectFrom('mall_order').select('id').where('trade_id', '=', tradeId).orderBy('id').executeTakeFirstOrThrow()).id;

describe('preparing a payment', () => {
  // Each row names a state, the kind of purchase, a function that brings the state about, and the
  // expected message. The function answers the time at which to try paying: 60 seconds before the
  // deadline where the state alone must cause the refusal, or the deadline itself.
  it.each<[string, 'order' | 'trade', (p: { id: number; deadline: number }) => Promise<number>, string]>([
    ['a paid order', 'order', async (p) => {
      await s.db.updateTable('mall_order').set({ order_status: 1, pay_status: 1 }).where('id', '=', p.id).execute();
      return p.deadline - 60;
    }, '订单已支付'],
    ['a closed order', 'order', async (p) => {
      await s.db.updateTable('mall_order').set({ order_status: 4 }).where('id', '=', p.id).execute();
      return p.deadline - 60;
    }, '订单已关闭'],
    ['an order at its deadline', 'order', async (p) => p.deadline, '订单已关闭'],
    ['a paid trade', 'trade', async (p) => {
      await s.db.updateTable('mall_trade').set({ pay_status: 1 }).where('id', '=', p.id).execute();
      return p.deadline - 60;
    }, '订单已支付'],
    ['a trade with a paid order', 'trade', async (p) => {
      // Only one order of the trade is marked paid, and the trade row still says unpaid. The
      // refusal therefore has to come from looking at the orders as well.
      await s.db.updateTable('mall_order').set({ order_status: 1, pay_status: 1 }).where('id', '=', await firstOrderOf(p.id)).execute();
      return p.deadline - 60;
    }, '订单已支付'],
    ['a trade with a closed order', 'trade', async (p) => {
      // Again the trade row is untouched: one closed order is enough to make the whole trade
      // unpayable.
      await s.db.updateTable('mall_order').set({ order_status: 4 }).where('id', '=', await firstOrderOf(p.id)).execute();
      return p.deadline - 60;
    }, '订单已关闭'],
    ['a trade at its deadline', 'trade', async (p) => p.deadline, '订单已关闭'],
  ])('refuses %s and writes no payment', async (_name, from, make, msg) => {
    // 1000.00 is far more than the 30.00 at most due, so the attempt from the balance cannot fail
    // for lack of money.
    const m = await buyer(100_000);
    const p = await unpaid(m, from);
    const now = await make(p);
    await expect(prepare(m, from, p.id, now)).rejects.toThrow(msg);
    // The same refusal must hold for both ways of paying, since they share these checks from the
    // caller's point of view.
    await expect(prepare(m, from, p.id, now, PAY_WAY.BALANCE)).rejects.toThrow(msg);
    // A refused attempt must not leave a payment row behind, by either way.
    expect(await paymentsOf(m)).toEqual([]);
  });

  it.each<['order' | 'trade', number]>([['order', 1000], ['trade', 3000]])('prepares a waiting payment of %s a second before its deadline', async (from, amount) => {
    const m = await buyer();
    const p = await unpaid(m, from);
    // Together with the refusals at the deadline this fixes the limit: `deadline - 1` can still be
    // paid, `deadline` cannot.
    expect(await prepare(m, from, p.id, p.deadline - 1)).toMatchObject({ kind: 'provider', amount });
    expect(await paymentsOf(m)).toEqual([{ source: `mall_${from}`, amount, status: PAYMENT_STATUS.WAITING }]);
  });
});

describe('the provider\'s notice', () => {
  // The columns are the kind, the wording for the title, the offset from the deadline in seconds,
  // the answer, the payment's status, and the `pay_status` its orders end with. At offset 0 the
  // money has arrived too late: the payment is marked as due for refund and the orders stay
  // unpaid.
  it.each<['order' | 'trade', string, number, string, number, number]>([
    ['order', 'a second before', -1, 'paid', PAYMENT_STATUS.PAID, 1],
    ['trade', 'a second before', -1, 'paid', PAYMENT_STATUS.PAID, 1],
    ['order', 'just after', 0, 'refund', PAYMENT_STATUS.REFUND_DUE, 0],
    ['trade', 'just after', 0, 'refund', PAYMENT_STATUS.REFUND_DUE, 0],
  ])('for a mall %s, signed %s its deadline: %s', async (from, _when, offset, outcome, status, paid) => {
    const m = await buyer();
    const p = await unpaid(m, from);
    // Prepared ten seconds before the deadline in every case, so the notice's arrival is the one
    // thing that is early or late.
    const prepared = await prepare(m, from, p.id, p.deadline - 10);
    // Besides guarding the setup, this narrows the type so that `tradeNo` and `amount` can be
    // read.
    if (prepared.kind !== 'provider') throw new Error('a provider payment was expected');
    const notice = await signNotification(s.db, prepared.tradeNo, prepared.amount);
    expect(await acceptNotification(s.db, notice, { now: p.deadline + offset, timeZone: s.config.timeZone, demo: true })).toBe(outcome);
    expect(await paymentsOf(m)).toEqual([{ source: `mall_${from}`, amount: prepared.amount, status }]);
    const orders = await s.db.selectFrom('mall_order').select('pay_status').where('user_id', '=', m.id).execute();
    // A trade has two orders and both must have the same outcome, so the expected list is built to
    // the length of the one found.
    expect(orders.map((o) => o.pay_status)).toEqual(orders.map(() => paid));
  });

  it('refuses a signed notice for a payment never prepared', async () => {
    // Signing does not need an existing payment, so this notice gets as far as the lookup of its
    // trade number and is refused there.
    const notice = await signNotification(s.db, 'f'.repeat(32), 100);
    await expect(acceptNotification(s.db, notice, { now: Math.floor(Date.now() / 1000), timeZone: s.config.timeZone, demo: true })).rejects.toThrow('支付单不存在');
  });

  it('adds the pieces of each paid line to the goods\' sales', async () => {
    const m = await buyer(100_000);
    const line = await mallItem(s, await mallShop(s), 500, 9);
    // Three pieces on one line: sales must rise by 3, not by 1 for the line.
    const placed = await placeMall(s, m.token, { goods: goodsText([{ ...line, num: 3 }]) });
    expect((await s.post(mallOrderPaths.prepay, { from: 'order', order_id: placed.data.order_id, pay_way: MALL_PAY_WAY.BALANCE }, { token: m.token })).code).toBe(20001);
    expect((await s.db.selectFrom('goods').select('sales_sum').where('id', '=', line.goods_id).executeTakeFirstOrThrow()).sales_sum).toBe(3);
  });
});

describe('checkout figures', () => {
  const info = (m: Member, body: Record<string, unknown>) =>
    s.post<OrderInfoData>(mallOrderPaths.orderInfo, { address_id: '', cart_id: '', coupon_id: [], bargain_launch_id: '', ...body }, { token: m.token });

  // The free-shipping limit is inclusive: goods of exactly 30.00 ship free, and 29.99 pays the
  // 8.00 fee.
  it.each([[3000, '0.00'], [2999, '8.00']])('goods of %i fen, free shipping from 30 yuan: shipping %s', async (price, shipping) => {
    const m = await buyer();
    const line = await mallItem(s, await mallShop(s, { fee: 800, freeFrom: 3000 }), price, 9);
    const res = await info(m, { goods: goodsText([line]) });
    expect(res.data.shop[0]?.shipping_price).toBe(shipping);
  });

  /** A claimed coupon of the shop: `type` 1 takes `money` off, 2 is a discount in percent kept (95: 5 % off). */
  async function coupon(m: Member, shopId: number, c: { type: number; money?: number; discount?: number; threshold?: number; startIn?: number }) {
    const t = Math.floor(Date.now() / 1000);
    // The defaults make a coupon without a threshold, usable since a minute ago. `startIn` moves
    // the start of use, in seconds from now; one day ahead still lies before the end of use at two
    // days.
    const row = await s.db.insertInto('coupon').values({
      shop_id: shopId, name: '测试券', type: c.type, money: c.money ?? 0, discount: c.discount ?? 100, condition_money: c.threshold ?? 0,
      get_start: t - 60, get_end: t + 86400, use_start: t + (c.startIn ?? -60), use_end: t + 2 * 86400, total: 10, remain: 9, per_limit: 5, status: 1, sort: 0, created_at: t,
    }).returning('id').executeTakeFirstOrThrow();
    // The coupon row is the shop's offer and this row is the member's claim on it. Requests name
    // the claim, so its id is the one returned.
    const held = await s.db.insertInto('user_coupon').values({ coupon_id: row.id, user_id: m.id, status: 0, use_end: t + 2 * 86400, claimed_at: t, used_at: null })
      .returning('id').executeTakeFirstOrThrow();
    return held.id;
  }

  // The last column is the discount expected, or null for a refusal. 5 % of 1226 fen is 61.3 and
  // becomes 61; 5 % of 1230 is 61.5 and goes up to 62. The threshold is inclusive: 2000 reaches
  // it, 1999 does not.
  it.each<[string, number, Parameters<typeof coupon>[2], string | null]>([
    ['5 % off 12.26 takes 0.61', 1226, { type: 2, discount: 95 }, '0.61'],
    ['5 % off 12.30 takes 0.62', 1230, { type: 2, discount: 95 }, '0.62'],
    ['3 yuan off from 20 yuan, at exactly 20', 2000, { type: 1, money: 300, threshold: 2000 }, '3.00'],
    ['3 yuan off from 20 yuan, 1 fen under', 1999, { type: 1, money: 300, threshold: 2000 }, null],
    ['a coupon usable from tomorrow', 5000, { type: 1, money: 300, startIn: 86400 }, null],
  ])('%s', async (_name, price, c, discount) => {
    const m = await buyer();
    const shop = await mallShop(s);
    const line = await mallItem(s, shop, price, 9);
    const id = await coupon(m, shop, c);
    const res = await info(m, { goods: goodsText([line]), coupon_id: [id] });
    if (discount === null) {
      expect([res.code, res.msg]).toEqual([0, '优惠券不可用']);
      // Placing must check the coupon again, as a client can send an order without pricing it
      // first. The claim stays at status 0 after both refusals.
      expect((await placeMall(s, m.token, { goods: goodsText([line]), coupon_id: [id] })).msg).toBe('优惠券不可用');
      expect(await s.db.selectFrom('user_coupon').select('status').where('id', '=', id).executeTakeFirstOrThrow()).toEqual({ status: 0 });
    } else {
      expect(res.data.shop[0]?.discount_amount).toBe(discount);
    }
  });

  it('pays an order its coupon covers in full from the balance, taking nothing from it', async () => {
    const m = await buyer();
    // Goods of 5.00 reach the free-shipping limit before the coupon is taken off, so no fee is
    // left over and 5.00 - 5.00 makes the order 0.
    const shop = await mallShop(s, { fee: 800, freeFrom: 500 });
    const line = await mallItem(s, shop, 500, 9);
    const placed = await placeMall(s, m.token, { goods: goodsText([line]), coupon_id: [await coupon(m, shop, { type: 1, money: 500 })] });
    if (placed.code !== 1 || placed.data.order_id === undefined) throw new Error(placed.msg);
    const id = placed.data.order_id;
    // The member has no money at all, yet paying from the balance succeeds because nothing is due.
    expect(await prepare(m, 'order', id, Math.floor(Date.now() / 1000), PAY_WAY.BALANCE)).toEqual({ kind: 'balance', id });
    expect(await s.db.selectFrom('mall_order').select(['pay_status', 'order_amount']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual({ pay_status: 1, order_amount: 0 });
    // The payment is still recorded, with amount 0 and status paid, but the balance gets no log
    // entry because it did not move.
    expect(await paymentsOf(m)).toEqual([{ source: 'mall_order', amount: 0, status: PAYMENT_STATUS.PAID }]);
    expect(await s.db.selectFrom('balance_log').select('id').where('user_id', '=', m.id).execute()).toEqual([]);
  });

  it('lists a coupon usable from tomorrow among the unusable ones, with why', async () => {
    const m = await buyer();
    const shop = await mallShop(s);
    const line = await mallItem(s, shop, 5000, 9);
    // There is no threshold, and the goods cost 50.00, so the start date is the one reason the
    // coupon cannot be used yet.
    await coupon(m, shop, { type: 1, money: 300, startIn: 86400 });
    const res = await s.post<OrderCouponData>(mallOrderPaths.getOrderCoupon, { goods: goodsText([line]), shop_id: shop }, { token: m.token });
    expect(res.data.suit).toEqual([]);
    expect(res.data.un_suit.map((c) => c.reason)).toEqual(['未到使用时间']);
  });
});
