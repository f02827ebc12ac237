/*
 * Exercises the mall checkout against one running test server: pricing a list of goods, placing it
 * as an order or a trade, paying it, and closing what stays unpaid. Helpers insert new shops,
 * items, members and coupons through the shared `s`, so tests can use one database without
 * depending on each other's rows. Requests go in over HTTP, and the tables are then read to see
 * what was written. Amounts are whole fen in the tables and yuan text in the answers: 3500 and
 * '35.00' are the same sum. Several tests send requests together to show that an effect happens
 * once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { mallOrderPaths, type MallPaywayData, type OrderCouponData, type OrderInfoData, type PayResultData } from '../../../../contract/mall-order';
import { cartPaths } from '../../../../contract/cart';
import { moneyOf, newMember, sandboxPay } from '../takeout-order/testing';
import { ledgerMismatch } from '../../services/wallet/wallet';
import { signNotification } from '../../services/payment/sandboxNotice';
import { sweepMall } from '../../services/mall-order/sweep';
import { itemUnitPrice, runningSeckills } from '../../services/catalogue/pricing';
import { seckillSessions } from '../../services/catalogue/seckill';
import { goodsText, heldCoupon, itemStock, mallAddressOf, mallItem, mallShop, placeMall, type Line } from './testing';

let s: TestServer;
beforeAll(async () => {
  // Three is low enough for one test to reach the limit with a few checkouts. A test that leaves
  // more than three unpaid checkouts with one member will be refused.
  s = await startTestServer({ unpaidOrdersMax: 3 });
});
afterAll(() => s.close());

/**
 * The body is spread last, so a test names only the fields it cares about and the blank ones fill
 * in the rest of the request.
 */
const info = (token: string, body: Record<string, unknown>) =>
  s.post<OrderInfoData>(mallOrderPaths.orderInfo, { address_id: '', cart_id: '', coupon_id: [], bargain_launch_id: '', ...body }, { token });
/**
 * Throws when the row is missing, so a wrong id stops the test here instead of comparing undefined
 * further down.
 */
const orderRow = (id: number) => s.db.selectFrom('mall_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const couponRow = (id: number) => s.db.selectFrom('user_coupon').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/**
 * A member who can check out: placing is refused without a delivery address. `money` is the
 * opening balance in fen, and `address` is the id of the saved address.
 */
async function buyer(money = 0) {
  const m = await newMember(s, money);
  return { ...m, address: await mallAddressOf(s, m.id) };
}

describe('orderInfo', () => {
  it('prices per shop with the delivery rule and the chosen shop coupon', async () => {
    // Shop a charges 8.00 for delivery but nothing from 100.00. Its goods come to 30.00 + 80.00 =
    // 110.00, so its shipping is 0.00. Shop b has a fee of 5.00, and the goods of shop a do not
    // help it towards free delivery.
    const a = await mallShop(s, { fee: 800, freeFrom: 10000 });
    const b = await mallShop(s, { fee: 500 });
    const [a1, a2, b1] = [await mallItem(s, a, 3000, 10), await mallItem(s, a, 8000, 10), await mallItem(s, b, 1234, 10)] as [Line, Line, Line];
    const m = await buyer();
    // 3.00 off from 20.00, tied to shop b. Two pieces at 12.34 make 24.68, which reaches the
    // threshold, and 24.68 + 5.00 - 3.00 = 26.68.
    const coupon = await heldCoupon(s, m.id, b, 300, 2000);
    const res = await info(m.token, { goods: goodsText([a1, a2, { ...b1, num: 2 }]), coupon_id: [coupon] });
    expect(res.code, res.msg).toBe(1);
    expect(res.data.shop.map((x) => [x.shop_id, x.goods_amount, x.shipping_price, x.discount_amount, x.total_amount, x.total_num])).toEqual([
      [a, '110.00', '0.00', '0.00', '110.00', 2],
      [b, '24.68', '5.00', '3.00', '26.68', 2],
    ]);
    // The sum of the two shop totals: 110.00 + 26.68.
    expect(res.data.total_amount).toBe('136.68');
    // The request left `address_id` blank, so the address in the answer is the one saved for the
    // member.
    expect(res.data.address).toMatchObject({ id: m.address, contact: '李四', city: '长沙市' });
  });

  it('prices a goods of the running seckill session as the goods page does, and others at their price', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Relies on the seeded data having a goods on offer in the session running now, as the test
    // inserts none. The ids of all seckill rows go in, and the result is keyed by the goods on
    // offer at `now`.
    const offers = await runningSeckills(s.db, (await s.db.selectFrom('seckill_goods').select('goods_id').execute()).map((r) => r.goods_id), now, s.config.timeZone);
    const [goodsId] = [...offers.keys()];
    const item = await s.db.selectFrom('goods_item as i').innerJoin('goods as g', 'g.id', 'i.goods_id').select(['i.id', 'i.goods_id', 'g.shop_id'])
      .where('i.goods_id', '=', goodsId ?? 0).orderBy('i.id').executeTakeFirstOrThrow();
    const expected = await itemUnitPrice(s.db, item.id, 1, now, s.config.timeZone);
    // Without this check the comparison below could pass on an ordinary price and prove nothing
    // about seckills.
    expect(expected?.kind).toBe('seckill');
    const m = await buyer();
    const res = await info(m.token, { goods: JSON.stringify([{ item_id: item.id, num: 1, goods_id: item.goods_id, shop_id: item.shop_id }]) });
    expect(res.data.shop[0]?.goods[0]?.goods_price).toBe(((expected?.price ?? 0) / 100).toFixed(2));
  });

  it('gives no seckill price to a goods in a running group buy', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Status 1 marks the session running at `now`. A seckill row hung on any other session would
    // not change today's price.
    const running = (await seckillSessions(s.db, now, s.config.timeZone)).find((x) => x.status === 1);
    const [plain, grouped] = [await mallItem(s, await mallShop(s), 5000, 9), await mallItem(s, await mallShop(s), 5000, 9)];
    // Both goods get the same seckill row at 30.00 and differ only in the group buy added next, so
    // a difference in price can come from nothing else.
    for (const l of [plain, grouped]) {
      await s.db.insertInto('seckill_goods').values({ seckill_id: running?.id ?? 0, goods_id: l.goods_id, seckill_price: 3000, stock: 10, sold: 0, sort: 0 }).execute();
    }
    // The activity began a minute ago and ends in an hour, which puts `now` well inside it.
    await s.db.insertInto('team_activity').values({ goods_id: grouped.goods_id, people_num: 2, effective_seconds: 60, start_at: now - 60, end_at: now + 3600, status: 1, sort: 0 }).execute();
    const m = await buyer();
    const res = await info(m.token, { goods: goodsText([plain, grouped]) });
    // The plain goods sells at the seckill price, while the grouped one falls back to its ordinary
    // 50.00.
    expect(res.data.shop.map((b) => b.goods[0]?.goods_price)).toEqual(['30.00', '50.00']);
  });

  // Each row breaks one condition and keeps the others: 10.00 of goods against a threshold of
  // 50.00, a coupon tied to a different shop, and a coupon with status 1. The answer is the same
  // for all three.
  it.each([
    ['below its threshold', 5000, 'own', 0],
    ['of another shop', 0, 'other', 0],
    ['already used', 0, 'own', 1],
  ])('refuses a coupon %s', async (_name, threshold, whose, status) => {
    const shop = await mallShop(s);
    const line = await mallItem(s, shop, 1000, 5);
    const m = await buyer();
    const coupon = await heldCoupon(s, m.id, whose === 'own' ? shop : await mallShop(s), 100, threshold);
    // Sets the state directly, without placing an order: 0 is an unused coupon, 1 a used one.
    await s.db.updateTable('user_coupon').set({ status }).where('id', '=', coupon).execute();
    const res = await info(m.token, { goods: goodsText([line]), coupon_id: [coupon] });
    expect([res.code, res.msg]).toEqual([0, '优惠券不可用']);
  });

  it('refuses another member\'s coupon and malformed goods', async () => {
    const shop = await mallShop(s);
    const line = await mallItem(s, shop, 1000, 5);
    const [m, other] = [await buyer(), await buyer()];
    const theirs = await heldCoupon(s, other.id, shop, 100);
    expect((await info(m.token, { goods: goodsText([line]), coupon_id: [theirs] })).msg).toBe('优惠券不可用');
    // Empty text, text that is not JSON, an empty list, a line without its quantity, and a
    // quantity of 0 all get the same refusal.
    for (const goods of ['', 'x', '[]', '[{"item_id":1}]', JSON.stringify([{ item_id: line.item_id, num: 0, goods_id: line.goods_id }])]) {
      expect((await info(m.token, { goods })).msg).toBe('商品信息有误');
    }
    // A well-formed list goes on to the stock check, where 6 pieces against a stock of 5 get a
    // message of their own.
    expect((await info(m.token, { goods: goodsText([{ ...line, num: 6 }]) })).msg).toBe('抱歉,库存不足');
  });

  it('getOrderCoupon sorts the shop\'s coupons into usable and not, with the reason', async () => {
    const shop = await mallShop(s);
    const line = await mallItem(s, shop, 1000, 5);
    const m = await buyer();
    // The line costs 10.00, so a threshold of 5.00 is met and one of 50.00 is not. The reason
    // names the threshold in whole yuan.
    const fits = await heldCoupon(s, m.id, shop, 100, 500);
    const short = await heldCoupon(s, m.id, shop, 100, 5000);
    // Here the goods go as an array and not as the JSON text that `orderInfo` is given.
    const res = await s.post<OrderCouponData>(mallOrderPaths.getOrderCoupon,
      { shop_id: shop, goods: [{ item_id: line.item_id, num: 1, goods_id: line.goods_id }] }, { token: m.token });
    expect(res.msg).toBe('成功');
    expect(res.data.suit.map((c) => c.id)).toEqual([fits]);
    expect(res.data.un_suit.map((c) => [c.id, c.reason])).toEqual([[short, '未满50元']]);
  });
});

describe('orderBuy', () => {
  it('places one order per shop under a trade, uses the coupon, takes stock and removes the cart lines', async () => {
    const [a, b] = [await mallShop(s), await mallShop(s, { fee: 600 })];
    const [la, lb] = [await mallItem(s, a, 2000, 5), await mallItem(s, b, 1500, 5)];
    const m = await buyer();
    const coupon = await heldCoupon(s, m.id, a, 500, 1000);
    // The cart is filled through its own route so that there are real rows whose ids can be passed
    // as `cart_id`, joined with commas.
    for (const l of [la, lb]) await s.post(cartPaths.addCart, { item_id: l.item_id, goods_num: 2 }, { token: m.token });
    const carts = await s.db.selectFrom('mall_cart').select('id').where('user_id', '=', m.id).execute();
    // Lines of two shops make two orders under one trade. The remark is JSON text with an entry
    // per shop, and shop a, which has none, ends up with an empty remark.
    const res = await placeMall(s, m.token, {
      goods: goodsText([{ ...la, num: 2 }, { ...lb, num: 2 }]), address_id: m.address, coupon_id: [coupon],
      cart_id: carts.map((c) => c.id).join(','), remark: JSON.stringify([{ shop_id: b, remark: '放门口' }]),
    });
    expect(res.code, res.msg).toBe(1);
    expect(res.data.type).toBe('trade');
    const orders = await s.db.selectFrom('mall_order').selectAll().where('trade_id', '=', res.data.trade_id ?? 0).orderBy('shop_id').execute();
    // Shop a: 2 × 20.00 - 5.00 coupon = 35.00. Shop b: 2 × 15.00 + 6.00 delivery = 36.00. The
    // coupon is recorded on the order of its own shop and nowhere else, and the trade carries the
    // sum, 71.00.
    expect(orders.map((o) => [o.shop_id, o.order_amount, o.user_coupon_id, o.remark])).toEqual([[a, 3500, coupon, ''], [b, 3600, null, '放门口']]);
    const trade = await s.db.selectFrom('mall_trade').selectAll().where('id', '=', res.data.trade_id ?? 0).executeTakeFirstOrThrow();
    expect(trade.order_amount).toBe(7100);
    expect([await itemStock(s, la.item_id), await itemStock(s, lb.item_id)]).toEqual([3, 3]);
    expect((await couponRow(coupon)).status).toBe(1);
    expect(await s.db.selectFrom('mall_cart').select('id').where('user_id', '=', m.id).execute()).toEqual([]);
  });

  it('refuses a member another checkout while the configured number are unpaid, a trade counting once', async () => {
    const lines = [await mallItem(s, await mallShop(s), 1000, 50), await mallItem(s, await mallShop(s), 1000, 50)];
    // The balance is needed later, when paying the trade from it frees a place.
    const m = await buyer(100000);
    const place = (ls: Line[]) => placeMall(s, m.token, { goods: goodsText(ls), address_id: m.address });
    // The trade holds two orders but fills one of the three places, so two single orders still fit
    // and the fourth checkout is refused. Counting orders instead would already refuse the second
    // single one.
    const trade = await place(lines);
    expect((await place([lines[0] as Line])).code).toBe(1);
    expect((await place([lines[1] as Line])).code).toBe(1);
    const refused = await place([lines[0] as Line]);
    expect([refused.code, refused.msg]).toEqual([0, `您有${s.config.unpaidOrdersMax}个待支付订单，请先支付或取消后再下单`]);
    // Once the trade is paid it no longer counts as unpaid, which leaves two and lets the last
    // checkout through.
    await s.post(mallOrderPaths.prepay, { from: 'trade', order_id: trade.data.trade_id, pay_way: 3 }, { token: m.token });
    expect((await place([lines[0] as Line])).code).toBe(1);
  });

  it('refuses without an address and leaves everything as it was', async () => {
    const line = await mallItem(s, await mallShop(s), 1000, 5);
    // Uses `newMember` directly because `buyer` would save an address.
    const m = await newMember(s);
    const res = await placeMall(s, m.token, { goods: goodsText([line]) });
    expect([res.code, res.msg]).toEqual([0, '请设置收货地址']);
    expect(await itemStock(s, line.item_id)).toBe(5);
  });

  it('two checkouts at once with the same coupon: one uses it, the other is refused', async () => {
    const shop = await mallShop(s);
    const line = await mallItem(s, shop, 1000, 50);
    const m = await buyer();
    const coupon = await heldCoupon(s, m.id, shop, 200);
    // Stock of 50 rules out a refusal for lack of goods, so the two requests compete for the
    // coupon alone.
    const res = await Promise.all([1, 2].map(() => placeMall(s, m.token, { goods: goodsText([line]), address_id: m.address, coupon_id: [coupon] })));
    // Either request may win, hence the sort. The loser's message depends on how far it got before
    // the coupon was gone, so both wordings are accepted.
    expect(res.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(res.find((r) => r.code === 0)?.msg).toMatch(/优惠券(已被使用|不可用)/);
    expect(await s.db.selectFrom('mall_order').select('id').where('user_coupon_id', '=', coupon).execute()).toHaveLength(1);
    // One piece gone from 50 shows that the refused checkout kept no stock.
    expect(await itemStock(s, line.item_id)).toBe(49);
  });

  it('a trade over three shops whose third item runs out creates nothing and takes nothing', async () => {
    // The scarce item comes last, after two shops whose goods are in stock, so a checkout that
    // kept partial work would show it in their stock or in leftover orders.
    const lines = [await mallItem(s, await mallShop(s), 1000, 5), await mallItem(s, await mallShop(s), 1000, 5), await mallItem(s, await mallShop(s), 1000, 1)] as [Line, Line, Line];
    const [m, rival] = [await buyer(), await buyer()];
    const coupon = await heldCoupon(s, m.id, lines[0].shop_id, 100);
    // The rival takes the last piece between the pricing and the placing.
    expect((await info(m.token, { goods: goodsText(lines), coupon_id: [coupon] })).code).toBe(1);
    expect((await placeMall(s, rival.token, { goods: goodsText([lines[2]]), address_id: rival.address })).code).toBe(1);
    const res = await placeMall(s, m.token, { goods: goodsText(lines), address_id: m.address, coupon_id: [coupon] });
    expect([res.code, res.msg]).toEqual([0, '抱歉,库存不足']);
    expect(await s.db.selectFrom('mall_order').select('id').where('user_id', '=', m.id).execute()).toEqual([]);
    expect(await s.db.selectFrom('mall_trade').select('id').where('user_id', '=', m.id).execute()).toEqual([]);
    // The third item is left out because the rival really did buy its last piece.
    expect([await itemStock(s, lines[0].item_id), await itemStock(s, lines[1].item_id)]).toEqual([5, 5]);
    expect((await couponRow(coupon)).status).toBe(0);
  });
});

describe('paying', () => {
  async function placedTrade(m: Awaited<ReturnType<typeof buyer>>) {
    // Two shops, so the checkout answers with a trade: 10.00 + 25.00 = 35.00 to pay.
    const lines = [await mallItem(s, await mallShop(s), 1000, 9), await mallItem(s, await mallShop(s), 2500, 9)];
    const res = await placeMall(s, m.token, { goods: goodsText(lines), address_id: m.address });
    return res.data.trade_id ?? 0;
  }
  // `from` says whether the id belongs to an order, a trade or a share purchase. The data is left
  // `unknown` because its shape depends on the way of paying: 1 is WeChat, 3 the balance.
  const prepay = (token: string, from: string, id: number, payWay: number) =>
    s.post<unknown>(mallOrderPaths.prepay, { from, order_id: id, pay_way: payWay }, { token });

  it('getPayway shows the amount, the deadline and the three ways', async () => {
    const m = await buyer(5000);
    const trade = await placedTrade(m);
    const res = await s.get<MallPaywayData>(mallOrderPaths.getPayway, { token: m.token, query: { from: 'trade', order_id: trade } });
    expect(res.data.order_amount).toBe('35.00');
    expect(res.data.pay_way.map((w) => w.pay_way)).toEqual([1, 2, 3]);
    // The deadline is in seconds, so the clock's milliseconds are divided before comparing.
    expect(res.data.cancel_time).toBeGreaterThan(Date.now() / 1000);
    const other = await buyer();
    expect((await s.get(mallOrderPaths.getPayway, { token: other.token, query: { from: 'trade', order_id: trade } })).msg).toBe('订单不存在');
    // Another member can neither pay it nor read its result.
    expect((await prepay(other.token, 'trade', trade, 3)).msg).toBe('订单不存在');
    expect((await s.get(mallOrderPaths.getPayResult, { token: other.token, query: { id: trade, from: 'trade' } })).msg).toBe('订单不存在');
  });

  it('a trade paid from the balance 20 times at once is charged once and answers 20001 once', async () => {
    const m = await buyer(100000);
    const trade = await placedTrade(m);
    // These counters count orders, not trades: one unpaid trade over two shops shows as 2, and
    // paying it moves both to waiting for delivery.
    const counters = async () => (await s.get<{ wait_pay: number; wait_delivery: number }>('user/getUser', { token: m.token })).data;
    expect(await counters()).toMatchObject({ wait_pay: 2, wait_delivery: 0 });
    const res = await Promise.all(Array.from({ length: 20 }, () => prepay(m.token, 'trade', trade, 3)));
    // 20001 is the code for a payment completed from the balance. The other 19 requests must find
    // the trade already paid, and the balance drops by 35.00 once, from 1000.00 to 965.00.
    expect(res.filter((r) => r.code === 20001)).toHaveLength(1);
    expect(res.filter((r) => r.code !== 20001).every((r) => r.msg === '订单已支付')).toBe(true);
    expect(await moneyOf(s, m.id)).toBe(100000 - 3500);
    const orders = await s.db.selectFrom('mall_order').select(['order_status', 'pay_status']).where('trade_id', '=', trade).execute();
    expect(orders).toEqual([{ order_status: 1, pay_status: 1 }, { order_status: 1, pay_status: 1 }]);
    // Takes just the database, so the check is not limited to this member: balances and their
    // ledger must agree for everyone the file has touched so far.
    expect(await ledgerMismatch(s.db)).toEqual([]);
    expect(await counters()).toMatchObject({ wait_pay: 0, wait_delivery: 2 });
    const result = await s.get<PayResultData>(mallOrderPaths.getPayResult, { token: m.token, query: { id: trade, from: 'trade' } });
    expect(result.data).toMatchObject({ pay_way: '余额支付', total_amount: '35.00' });
    expect(result.data.pay_time).not.toBe('');
  });

  it('a paid order gives the buyer\'s two inviters their pending commission, once, on what was paid', async () => {
    const top = await newMember(s);
    // The chain is buyer, inviter, top. The direct inviter earns at level 1 and the inviter's own
    // superior at level 2.
    const inviter = await newMember(s, { superior: top.id });
    const m = await newMember(s, { money: 100000, superior: inviter.id });
    const address = await mallAddressOf(s, m.id);
    const line = await mallItem(s, await mallShop(s), 10000, 9);
    const coupon = await heldCoupon(s, m.id, line.shop_id, 1000);
    const placed = await placeMall(s, m.token, { goods: goodsText([line]), address_id: address, coupon_id: [coupon] });
    const orderId = placed.data.order_id ?? 0;
    // Two payments at once: if the loser also recorded commission, there would be more than the
    // two rows expected below.
    const paid = await Promise.all([0, 1].map(() => prepay(m.token, 'order', orderId, 3)));
    expect(paid.filter((r) => r.code === 20001)).toHaveLength(1);
    const rows = await s.db.selectFrom('distribution_commission').select(['user_id', 'level', 'order_amount', 'status'])
      .where('order_id', '=', orderId).orderBy('level').execute();
    // 90.00 paid after the coupon; the seeded rates give the two levels their share of it.
    expect(rows.map((r) => [r.user_id, r.level, r.order_amount, r.status])).toEqual([[inviter.id, 1, 9000, 10], [top.id, 2, 9000, 10]]);
  });

  it('refuses the balance when it is short, leaving the trade payable', async () => {
    const m = await buyer(100);
    const trade = await placedTrade(m);
    // A balance of 1.00 cannot cover 35.00. The trade must stay at `pay_status` 0 so that it can
    // still be paid.
    expect((await prepay(m.token, 'trade', trade, 3)).msg).toBe('余额不足');
    expect((await s.db.selectFrom('mall_trade').select('pay_status').where('id', '=', trade).executeTakeFirstOrThrow()).pay_status).toBe(0);
  });

  it('WeChat through the sandbox: a duplicated notification credits once, and members earn growth once', async () => {
    const m = await buyer();
    const shop = await mallShop(s);
    const line = await mallItem(s, shop, 4200, 3);
    const placed = await placeMall(s, m.token, { goods: goodsText([line]), address_id: m.address });
    const id = placed.data.order_id ?? 0;
    const res = await prepay(m.token, 'order', id, 1);
    expect(res.code).toBe(1);
    // In the sandbox the `prepayid` is also the payment's trade number, which is what the notice
    // is signed for.
    const tradeNo = (res.data as { prepayid: string }).prepayid;
    const notice = await signNotification(s.db, tradeNo, 4200);
    // The same signed notice arrives three times at once. One answer is 'paid' and the others
    // 'already', in no fixed order, hence the sort.
    const answers = await Promise.all([1, 2, 3].map(() => s.post<{ result: string }>('wm_order/payNotify', notice)));
    expect(answers.map((a) => a.data.result).sort()).toEqual(['already', 'already', 'paid']);
    expect(await orderRow(id)).toMatchObject({ order_status: 1, pay_status: 1 });
    const growth = await s.db.selectFrom('growth_log').select('change_value').where('ref', '=', `mall:${id}`).execute();
    // 42.00 paid gives 42 growth. A single row under this order's `ref` shows that the repeated
    // notices added nothing.
    expect(growth).toEqual([{ change_value: 42 }]);
    expect((await s.db.selectFrom('goods').select('sales_sum').where('id', '=', line.goods_id).executeTakeFirstOrThrow()).sales_sum).toBe(1);
    expect((await sandboxPay(s, tradeNo)).code).not.toBe(1);
  });

  it('an unpaid order past its time closes with stock and coupon returned, once, however many sweeps run', async () => {
    const shop = await mallShop(s);
    const line = await mallItem(s, shop, 1000, 5);
    const m = await buyer();
    const coupon = await heldCoupon(s, m.id, shop, 100);
    const placed = await placeMall(s, m.token, { goods: goodsText([{ ...line, num: 2 }]), address_id: m.address, coupon_id: [coupon] });
    const id = placed.data.order_id ?? 0;
    // The order's own deadline serves as the sweep's clock, so no waiting is needed. It also shows
    // that an order closes at the deadline itself, not a second later.
    const later = (await orderRow(id)).cancel_deadline;
    // Three sweeps overlap, one of them also given the member's id. Returning the 2 pieces more
    // than once would lift the stock above 5.
    await Promise.all([sweepMall(s.db, later), sweepMall(s.db, later), sweepMall(s.db, later, m.id)]);
    expect((await orderRow(id)).order_status).toBe(4);
    expect(await itemStock(s, line.item_id)).toBe(5);
    expect((await couponRow(coupon)).status).toBe(0);
    expect((await prepay(m.token, 'order', id, 3)).msg).toBe('订单已关闭');
  });

  it('refuses another member\'s share purchase and a missing record clearly', async () => {
    const m = await buyer();
    // The kind in `from` decides where the id is looked up and which message a missing record
    // gets.
    expect((await prepay(m.token, 'store', 1, 3)).msg).toBe('申请记录不存在');
    expect((await prepay(m.token, 'order', 999999, 3)).msg).toBe('订单不存在');
  });
});
