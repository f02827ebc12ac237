/*
 * Tests a mall order from placing to receipt through the HTTP routes, with direct service calls
 * where a test has to set the time or play the shop. One server and one item line serve the whole
 * suite, while each test makes its own members, so stock is compared with a figure read at the
 * start of the test. Time is moved by passing a later or earlier now to the services, or by
 * changing a stored deadline, never by waiting. The order states checked are 0 unpaid, 1 paid, 2
 * shipped, 3 finished and 4 closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { mallOrderPaths, type MallOrderDetail, type MallOrderListData, type MallOrderTab, type OrderTracesData } from '../../../../contract/mall-order';
import { newMember } from '../takeout-order/testing';
import { sweepMall } from '../../services/mall-order/sweep';
import { sandboxCourier, shipOrder, SHIP_MSG } from '../../services/mall-order/shipping';
import { COMMISSION_STATUS, creditDueCommission } from '../../services/distribution/commission';
import { distributionSettings } from '../../services/distribution/settings';
import { heldCoupon, itemStock, mallAddressOf, mallItem, mallShop, placeMall, goodsText, type Line } from './testing';

let s: TestServer;
/**
 * Shared by the tests, so its stock drifts as orders are placed: no test may expect exactly 1000.
 */
let line: Line;
beforeAll(async () => {
  // Outside demo mode, so that nothing ships unless a test says so.
  s = await startTestServer({ unpaidOrdersMax: 50, demo: false });
  line = await mallItem(s, await mallShop(s), 1500, 1000);
});
afterAll(() => s.close());

const now = () => Math.floor(Date.now() / 1000);
const waybill = { express_company: '顺达快递', invoice_no: 'SD1234567890' };

/**
 * The balance is large enough for several orders of 1500 each; superior links the member to an
 * inviter for the commission test.
 */
async function buyer(opts: { superior?: number } = {}) {
  const m = await newMember(s, { money: 100_000, ...opts });
  return { ...m, address: await mallAddressOf(s, m.id) };
}
type Buyer = Awaited<ReturnType<typeof buyer>>;

/** Places one order of the line; `pay` pays it from the balance. */
async function order(m: Buyer, opts: { pay?: boolean; coupon?: number; num?: number } = {}): Promise<number> {
  const placed = await placeMall(s, m.token, { goods: goodsText([{ ...line, num: opts.num ?? 1 }]), address_id: m.address, coupon_id: opts.coupon ? [opts.coupon] : [] });
  expect(placed.code, placed.msg).toBe(1);
  const id = placed.data.order_id ?? 0;
  // pay_way 3 pays from the balance, which is settled within this call, and 20001 is the code of
  // that answer. A plain 1 would not mean paid here.
  if (opts.pay) expect((await s.post(mallOrderPaths.prepay, { from: 'order', order_id: id, pay_way: 3 }, { token: m.token })).code).toBe(20001);
  return id;
}

const list = (m: Buyer, type: MallOrderTab, page_no = 1, page_size = 15) =>
  s.get<MallOrderListData>(mallOrderPaths.getOrderList, { token: m.token, query: { type, page_no, page_size } });
const detail = (m: Buyer, id: number) => s.get<MallOrderDetail>(mallOrderPaths.getOrderDetail, { token: m.token, query: { id } });
/**
 * Cancel, receipt and delete share one body, { id }, so a single helper covers them. It checks
 * nothing itself, which leaves refusals for the tests to look at.
 */
const act = (m: Buyer, path: string, id: number) => s.post(path, { id }, { token: m.token });
/**
 * Reads the row directly. The list and detail routes first bring the member's orders up to date
 * with the clock, so asking them could change the state a test wants to look at.
 */
const row = (id: number) => s.db.selectFrom('mall_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('the order list', () => {
  it('holds each order under its state and pages newest first', async () => {
    const m = await buyer();
    const unpaid = await order(m);
    const paid = await order(m, { pay: true });
    const shipped = await order(m, { pay: true });
    // Shipping is called on the service, as the server runs outside demo mode and no courier moves
    // the order.
    await shipOrder(s.db, shipped, waybill, now());
    const finished = await order(m, { pay: true });
    await shipOrder(s.db, finished, waybill, now());
    expect((await act(m, mallOrderPaths.confirmOrder, finished)).code).toBe(1);
    const closed = await order(m);
    expect((await act(m, mallOrderPaths.cancelOrder, closed)).code).toBe(1);

    const ids = async (type: MallOrderTab) => (await list(m, type)).data.list.map((o) => o.id);
    // The exact reverse of the order of creation above: closed was placed last and unpaid first.
    expect(await ids('all')).toEqual([closed, finished, shipped, paid, unpaid]);
    // Every order shows under exactly one state tab, so the five tabs together hold the same five
    // orders as 'all'.
    expect(await Promise.all((['pay', 'deliver', 'delivery', 'finish', 'close'] as const).map(ids))).toEqual([[unpaid], [paid], [shipped], [finished], [closed]]);

    const pages = [await list(m, 'all', 1, 2), await list(m, 'all', 2, 2), await list(m, 'all', 3, 2)];
    // Five orders at two a page give 2, 2 and 1. The flag more drops to 0 on the last page, while
    // count stays the total of 5 on each.
    expect(pages.map((p) => [p.data.list.map((o) => o.id), p.data.more, p.data.count])).toEqual([
      [[closed, finished], 1, 5], [[shipped, paid], 1, 5], [[unpaid], 0, 5],
    ]);

    const cards = new Map((await list(m, 'all')).data.list.map((o) => [o.id, o]));
    const flags = (id: number) => {
      const o = cards.get(id);
      return [o?.order_status_text, o?.pay_btn, o?.cancel_btn, o?.delivery_btn, o?.take_btn, o?.del_btn, o?.comment_btn, o?.order_goods[0]?.refund_btn];
    };
    // Each row follows the field order in flags. Paying and cancelling go with an unpaid order,
    // receipt with a shipped one, and deletion with a finished or closed one; the delivery button
    // stays after receipt, and a refund is offered from payment on but not for a closed order.
    expect([unpaid, paid, shipped, finished, closed].map(flags)).toEqual([
      ['待支付', 1, 1, 0, 0, 0, 0, 0],
      ['待发货', 0, 0, 0, 0, 0, 0, 1],
      ['待收货', 0, 0, 1, 1, 0, 0, 1],
      ['已完成', 0, 0, 1, 0, 1, 1, 1],
      ['订单已关闭', 0, 0, 0, 0, 1, 0, 0],
    ]);
    expect(cards.get(paid)).toMatchObject({ order_amount: '15.00', goods_count: 1, shop: { id: line.shop_id }, order_goods: [{ goods_id: line.goods_id, goods_price: '15.00', goods_num: 1 }] });

    expect((await act(m, mallOrderPaths.delOrder, finished)).code).toBe(1);
    // Once deleted, the order is gone from the member's list and its detail is refused too.
    expect(await ids('all')).not.toContain(finished);
    expect((await detail(m, finished)).code).toBe(0);
  });

  it('answers an order in full', async () => {
    const m = await buyer();
    const id = await order(m, { pay: true });
    await shipOrder(s.db, id, waybill, now());
    const d = (await detail(m, id)).data;
    expect(d).toMatchObject({
      id, order_status: 2, consignee: '李四', mobile: '13700137001', delivery_address: '湖南省长沙市岳麓区人民路1号', goods_price: '15.00', shipping_price: '0.00',
      discount_amount: '0.00', order_amount: '15.00', order_type: '普通订单', pay_way: '余额支付', user_remark: '', take_btn: 1,
    });
    // These three times exist because the order was paid and shipped; the fallback to '' makes a
    // missing one fail the pattern instead of passing unseen.
    expect([d.create_time, d.pay_time, d.shipping_time].every((t) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t ?? ''))).toBe(true);
    // Fields that do not apply are left out of the answer altogether, not sent as null: this order
    // is not received, has no payment deadline left and belongs to no group.
    expect(['confirm_take_time', 'cancel_time', 'team'].filter((k) => k in d)).toEqual([]);
  });
});

describe('what only the buyer may do', () => {
  it('keeps another member from seeing, cancelling, confirming or deleting an order', async () => {
    const owner = await buyer();
    const other = await buyer();
    const unpaid = await order(owner);
    const shipped = await order(owner, { pay: true });
    await shipOrder(s.db, shipped, waybill, now());
    expect((await list(other, 'all')).data.list).toEqual([]);
    // The unpaid order could be cancelled and the shipped one confirmed by their owner, so those
    // refusals come from ownership alone. Deleting a shipped order is refused for its owner as
    // well, but with another message; the answer here must not reveal that the order exists.
    for (const [path, id] of [[mallOrderPaths.cancelOrder, unpaid], [mallOrderPaths.confirmOrder, shipped], [mallOrderPaths.delOrder, shipped]] as const) {
      expect(await act(other, path, id)).toMatchObject({ code: 0, msg: '订单不存在' });
    }
    expect(await detail(other, unpaid)).toMatchObject({ code: 0, msg: '订单不存在' });
    expect((await s.get(mallOrderPaths.orderTraces, { token: other.token, query: { id: shipped } })).msg).toBe('订单不存在');
    // Reads both rows to prove that the refused calls changed nothing: still unpaid and still
    // shipped.
    expect([(await row(unpaid)).order_status, (await row(shipped)).order_status]).toEqual([0, 2]);
  });

  it('refuses each action in a state that does not allow it', async () => {
    const m = await buyer();
    const paid = await order(m, { pay: true });
    // One paid order serves all three cases: it is past cancelling, not yet shipped for receipt,
    // and not finished or closed for deletion. Sending them together works because none may change
    // the row.
    expect(await Promise.all([mallOrderPaths.cancelOrder, mallOrderPaths.confirmOrder, mallOrderPaths.delOrder].map(async (p) => (await act(m, p, paid)).msg)))
      .toEqual(['订单已支付或已关闭，不能取消', '订单未发货或已收货', '只能删除已完成或已关闭的订单']);
    expect((await row(paid)).order_status).toBe(1);
  });
});

describe('cancelling', () => {
  it('gives the stock and the coupon back', async () => {
    const m = await buyer();
    const coupon = await heldCoupon(s, m.id, line.shop_id, 300);
    // Read after earlier tests have used the item, so the checks are relative: three pieces fewer
    // after placing, the same figure again after cancelling.
    const before = await itemStock(s, line.item_id);
    const id = await order(m, { coupon, num: 3 });
    expect(await itemStock(s, line.item_id)).toBe(before - 3);
    expect((await act(m, mallOrderPaths.cancelOrder, id)).code).toBe(1);
    expect(await itemStock(s, line.item_id)).toBe(before);
    // Status 0 means the coupon is free to use again.
    expect((await s.db.selectFrom('user_coupon').select('status').where('id', '=', coupon).executeTakeFirstOrThrow()).status).toBe(0);
    expect((await row(id)).order_status).toBe(4);
  });

  it('races the unpaid sweep and a second tap to one closing', async () => {
    const m = await buyer();
    const before = await itemStock(s, line.item_id);
    const id = await order(m, { num: 2 });
    // One second past the deadline is enough to make the order due for the sweep, so all three
    // calls below have a claim to close it.
    await s.db.updateTable('mall_order').set({ cancel_deadline: now() - 1 }).where('id', '=', id).execute();
    const [a, b] = await Promise.all([act(m, mallOrderPaths.cancelOrder, id), act(m, mallOrderPaths.cancelOrder, id), sweepMall(s.db, now())]);
    // At most one and not exactly one: when the sweep closes the order first, both taps are
    // refused.
    expect([a?.code, b?.code].filter((c) => c === 1).length).toBeLessThanOrEqual(1);
    // The order took 2 pieces. One closing brings the stock back to before; a second would leave
    // it at before + 2.
    expect(await itemStock(s, line.item_id)).toBe(before);
    expect((await row(id)).order_status).toBe(4);
  });
});

describe('receipt', () => {
  it('confirms a double tap once', async () => {
    const m = await buyer();
    const id = await order(m, { pay: true });
    await shipOrder(s.db, id, waybill, now());
    const answers = await Promise.all([0, 1, 2].map(() => act(m, mallOrderPaths.confirmOrder, id)));
    // Sorted because any of the three taps may win; one succeeds and the other two are refused.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 0, 1]);
    expect((await row(id)).order_status).toBe(3);
  });

  it('confirms shipped orders by itself after the window', async () => {
    const m = await buyer();
    const [old, fresh] = [await order(m, { pay: true }), await order(m, { pay: true })];
    // With a window of seven days, the order shipped eight days ago is due and the one shipped six
    // days ago is not.
    await shipOrder(s.db, old, waybill, now() - 8 * 86_400);
    await shipOrder(s.db, fresh, waybill, now() - 6 * 86_400);
    // No member is named here, so the sweep is not narrowed to one buyer; the window is given
    // explicitly and does not come from the server's settings.
    await sweepMall(s.db, now(), undefined, { autoConfirmSeconds: 7 * 86_400 });
    expect([(await row(old)).order_status, (await row(fresh)).order_status]).toEqual([3, 2]);
    // The receipt time is the time of the sweep, not the day the window ran out; five seconds
    // allow for a slow run.
    expect((await row(old)).finished_at).toBeGreaterThanOrEqual(now() - 5);
  });

  it('credits the inviter once the after-sales window after receipt has passed', async () => {
    const inviter = await buyer();
    const m = await buyer({ superior: inviter.id });
    const id = await order(m, { pay: true });
    await shipOrder(s.db, id, waybill, now());
    // Taken from the stored settings, so the offsets below hold whatever the length of the window
    // is.
    const window = (await distributionSettings(s.db)).afterSaleSeconds;
    const commission = () => s.db.selectFrom('distribution_commission').select(['status', 'money']).where('order_id', '=', id).where('level', '=', 1).executeTakeFirstOrThrow();
    // The time is already beyond the window, but the order has not been received. The window
    // counts from receipt, so nothing is credited.
    expect(await creditDueCommission(s.db, now() + window + 10, inviter.id)).toBe(0);
    expect((await act(m, mallOrderPaths.confirmOrder, id)).code).toBe(1);
    // Sixty seconds before the end of the window nothing is due; ten seconds after it, one
    // commission is.
    expect(await creditDueCommission(s.db, now() + window - 60, inviter.id)).toBe(0);
    expect(await creditDueCommission(s.db, now() + window + 10, inviter.id)).toBe(1);
    const c = await commission();
    // 150 fen on an order of 1500, a tenth of it, at the first level.
    expect(c).toMatchObject({ status: COMMISSION_STATUS.CREDITED, money: 150 });
    const account = await s.db.selectFrom('commission_account').select('able_withdraw').where('user_id', '=', inviter.id).executeTakeFirstOrThrow();
    // The money must also arrive in the inviter's account, not just change the status of the
    // commission row.
    expect(account.able_withdraw).toBe(150);
  });
});

describe('shipping', () => {
  it('checks the waybill and ships a paid order once', async () => {
    const m = await buyer();
    const id = await order(m, { pay: true });
    // A company name of blanks counts as missing. This refusal and the next leave the order paid,
    // which is why the valid waybill afterwards still goes through.
    await expect(shipOrder(s.db, id, { express_company: ' ', invoice_no: 'SD1234567' }, now())).rejects.toThrow(SHIP_MSG.company);
    await expect(shipOrder(s.db, id, { ...waybill, invoice_no: "1' or 1=1" }, now())).rejects.toThrow(SHIP_MSG.invoice);
    await shipOrder(s.db, id, waybill, now());
    await expect(shipOrder(s.db, id, waybill, now())).rejects.toThrow(SHIP_MSG.state);
    // The second shipping failed on the state, so there is a single trace row, the pickup at stage
    // 0.
    expect(await s.db.selectFrom('mall_shipment_trace').select('stage').where('order_id', '=', id).execute()).toEqual([{ stage: 0 }]);
  });

  it('holds a group order back while its group is forming', async () => {
    const m = await buyer();
    const id = await order(m, { pay: true });
    // Borrows an activity that is already in the database, as team_found needs an activity id; the
    // lowest id keeps the choice stable.
    const activity = await s.db.selectFrom('team_activity').select('id').orderBy('id').executeTakeFirstOrThrow();
    const found = await s.db.insertInto('team_found').values({
      activity_id: activity.id, goods_id: line.goods_id, user_id: m.id, people: 2, join_num: 1, status: 0, created_at: now(), invalid_time: now() + 3600,
    }).returning('id').executeTakeFirstOrThrow();
    // Turns an ordinary paid order into a group order by hand, without going through the group
    // checkout.
    await s.db.updateTable('mall_order').set({ team_found_id: found.id, order_type: 1 }).where('id', '=', id).execute();
    // With no delay and a clock an hour ahead the courier would ship any ordinary paid order, so
    // the forming group is what holds this one at state 1.
    await sandboxCourier(s.db, now() + 3600, { delaySeconds: 0, stepSeconds: 10 }, m.id);
    expect((await row(id)).order_status).toBe(1);
    expect((await detail(m, id)).data.team).toMatchObject({ people: 2, status: 0, status_text: '拼团中' });
    // Status 1 marks the group as complete; the same courier call then ships the order.
    await s.db.updateTable('team_found').set({ status: 1 }).where('id', '=', found.id).execute();
    await sandboxCourier(s.db, now(), { delaySeconds: 0, stepSeconds: 10 }, m.id);
    expect((await row(id)).order_status).toBe(2);
  });

  it('moves the sandbox courier stage by stage and shows the way newest first', async () => {
    const m = await buyer();
    const id = await order(m, { pay: true });
    // Taken after the payment, so t0 + 20 is at least 20 seconds after it and reaches the delay.
    const t0 = now();
    const cfg = { delaySeconds: 20, stepSeconds: 60 };
    await sandboxCourier(s.db, t0 + 5, cfg, m.id);
    expect((await row(id)).order_status).toBe(1);
    await sandboxCourier(s.db, t0 + 20, cfg, m.id);
    expect((await row(id)).order_status).toBe(2);
    const stages = async () => (await s.db.selectFrom('mall_shipment_trace').select('stage').where('order_id', '=', id).orderBy('stage').execute()).map((r) => r.stage);
    // Pickup happened at t0 + 20 and a step is 60 seconds, so stage 1 is due at t0 + 80: one
    // second earlier there is still stage 0 alone. Stage 2 falls due at t0 + 20 + 2 × 60 = t0 +
    // 140, the time used next.
    await sandboxCourier(s.db, t0 + 79, cfg, m.id);
    expect(await stages()).toEqual([0]);
    // Two runs at once and a late one that catches up: each stage once.
    await Promise.all([sandboxCourier(s.db, t0 + 140, cfg, m.id), sandboxCourier(s.db, t0 + 140, cfg, m.id)]);
    expect(await stages()).toEqual([0, 1, 2]);
    await sandboxCourier(s.db, t0 + 10_000, cfg, m.id);
    // However late the run, the way ends at stage 3.
    expect(await stages()).toEqual([0, 1, 2, 3]);

    const t = (await s.get<OrderTracesData>(mallOrderPaths.orderTraces, { token: m.token, query: { id } })).data;
    expect(t.order).toMatchObject({ shipping_name: '沙箱快递', count: 1, order_sn: (await row(id)).order_sn });
    expect(t.order.invoice_no).toMatch(/^SB\d+$/);
    // The four stages are spread over the sections of the answer: pickup and transit under
    // shipment, newest first, the next under delivery, and the last gives take its time.
    expect(t.shipment.traces.map((l) => l.text)).toEqual(['快件已到达转运中心，正在发往目的地', '快件已由快递员揽收']);
    expect(t.delivery.traces).toHaveLength(1);
    // The finish time is still empty: the courier has delivered, but the member has not confirmed
    // receipt.
    expect([t.buy.time !== '', t.shipment.time !== '', t.take.time !== '', t.finish.time]).toEqual([true, true, true, '']);
  });

  it('a shipped order shows its latest courier line in the list and when it should arrive', async () => {
    const m = await buyer();
    const id = await order(m, { pay: true });
    await shipOrder(s.db, id, waybill, now());
    // Asks for the delivery tab, so the order is found only while it is shipped and not yet
    // received.
    const listed = async () => (await s.get<MallOrderListData>(mallOrderPaths.getOrderList, { token: m.token, query: { type: 'delivery', page_no: 1, page_size: 10 } }))
      .data.list.find((o) => o.id === id);
    expect((await listed())?.trace_line?.text).toBe('快件已由快递员揽收');
    expect((await s.get<OrderTracesData>(mallOrderPaths.orderTraces, { token: m.token, query: { id } })).data.expected_delivery).toMatch(/^预计(\d+月\d+日|明天|今天)送达$/);
    // A step of 10 seconds and a clock 10,000 seconds ahead bring the parcel to its last stage in
    // one call.
    await sandboxCourier(s.db, now() + 10_000, { delaySeconds: 0, stepSeconds: 10 }, m.id);
    expect((await listed())?.trace_line?.text).toBe('快件已签收，感谢使用');
    // Once delivered there is nothing left to expect, so the estimate is an empty string.
    expect((await s.get<OrderTracesData>(mallOrderPaths.orderTraces, { token: m.token, query: { id } })).data.expected_delivery).toBe('');
  });

  it('ships nothing by itself outside demo mode', async () => {
    const m = await buyer();
    const id = await order(m, { pay: true });
    // Paid a day ago, the order would be long due for a courier. The detail read below brings
    // orders up to date, and it must still be in state 1.
    await s.db.updateTable('mall_order').set({ pay_time: now() - 86_400 }).where('id', '=', id).execute();
    expect((await detail(m, id)).data.order_status).toBe(1);
    // A second server in demo mode, with no shipping delay, shows the opposite case.
    const demo = await startTestServer({ demo: true, shipSandboxDelay: 0 });
    try {
      const dm = await newMember(demo, { money: 10_000 });
      const item = await mallItem(demo, await mallShop(demo), 1000, 10);
      const placed = await placeMall(demo, dm.token, { goods: goodsText([item]), address_id: await mallAddressOf(demo, dm.id) });
      const oid = placed.data.order_id ?? 0;
      await demo.post(mallOrderPaths.prepay, { from: 'order', order_id: oid, pay_way: 3 }, { token: dm.token });
      // No shipping call is made on this server: reading the detail runs the courier first, so the
      // order is already shipped in the very answer that is checked.
      const d = await demo.get<MallOrderDetail>(mallOrderPaths.getOrderDetail, { token: dm.token, query: { id: oid } });
      expect([d.data.order_status, d.data.delivery_btn]).toEqual([2, 1]);
    } finally {
      // In a finally block, so the extra server is closed even when an expectation fails.
      await demo.close();
    }
  });
});
