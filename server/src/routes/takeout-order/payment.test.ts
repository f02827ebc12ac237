/*
 * Checks that money moves once and in full: from the balance, through the sandbox of the payment
 * providers, by recharge and back as a refund. Payments are opened with prepay and confirmed
 * either on the sandbox route or by a signed notice, often several at a time to provoke double
 * handling. The outcome is then read from the order, the payment row and the member's balance, and
 * in the balance tests the ledger is compared as well. Money that arrives for an order no longer
 * payable is expected to end as a refund due.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { takeoutOrderPaths, type PaywayData, type WxPrepayData } from '../../../../contract/takeout-order';
import { walletPaths, type BalanceDetailsData, type RechargeCreated } from '../../../../contract/wallet';
import { createGuard, dropGuard, type Guard } from '../../db/dialect/index';
import { PAYMENT_STATUS } from '../../services/payment/status';
import { refundPayment } from '../../services/payment/refund';
import { signNotification } from '../../services/payment/sandboxNotice';
import { REFUND_NOTICE } from '../../sandbox/payment';
import { ledgerMismatch } from '../../services/wallet/wallet';
import { moneyOf, newMember, placePickup, prepay, sandboxPay, storeItem } from './testing';

let s: TestServer;
let item: Awaited<ReturnType<typeof storeItem>>;

beforeAll(async () => {
  // Members here hold many unpaid orders at once; the cap has its own test.
  s = await startTestServer({ unpaidOrdersMax: 100 });
  item = await storeItem(s);
});
afterAll(() => s.close());

/**
 * Throws when no payment has this trade number, so a missing row fails at the lookup and not in a
 * later comparison.
 */
const paymentRow = (tradeNo: string) => s.db.selectFrom('payment').selectAll().where('trade_no', '=', tradeNo).executeTakeFirstOrThrow();
const orderRow = (id: number) => s.db.selectFrom('takeout_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('getPayway', () => {
  it('offers the three ways with the balance in the balance entry, and the deadline', async () => {
    const m = await newMember(s, 12345);
    const id = await placePickup(s, m, item);
    const res = await s.get<PaywayData>(takeoutOrderPaths.getPayway, { token: m.token, query: { from: 'order', order_id: id } });
    expect(res.code).toBe(1);
    expect(res.data.pay_way.map((w) => w.pay_way)).toEqual([1, 2, 3]);
    // The balance of 12345 fen has to appear in yuan, as 123.45.
    expect(res.data.pay_way[1]?.extra).toContain('123.45');
    expect(res.data.order_amount).toBe((item.price / 100).toFixed(2));
    // The answer gives the deadline as an absolute time in seconds, the same value as in the order
    // row, and not the seconds that remain.
    expect(res.data.cancel_time).toBe((await orderRow(id)).cancel_deadline);
  });

  it('offers only what the store accepts', async () => {
    // A store without rows in this table offers all three ways, as the test above shows. With rows
    // it offers just those, in the order of sort: 3 before 2.
    await s.db.insertInto('shop_pay_way').values([{ shop_id: item.shop_id, pay_way: 3, sort: 0 }, { shop_id: item.shop_id, pay_way: 2, sort: 1 }]).execute();
    const m = await newMember(s);
    const id = await placePickup(s, m, item);
    const res = await s.get<PaywayData>(takeoutOrderPaths.getPayway, { token: m.token, query: { from: 'order', order_id: id } });
    // Deleted before the assertion, so that the store is back to offering every way even if the
    // check fails.
    await s.db.deleteFrom('shop_pay_way').where('shop_id', '=', item.shop_id).execute();
    expect(res.data.pay_way.map((w) => w.pay_way)).toEqual([3, 2]);
  });
});

describe('paying from the balance', () => {
  it('charges once, marks the order paid with a pickup code, and writes the ledger', async () => {
    const m = await newMember(s, 100000);
    const id = await placePickup(s, m, item, 2);
    const res = await prepay(s, m.token, id, 2);
    expect(res.code).toBe(1);
    expect(await moneyOf(s, m.id)).toBe(100000 - item.price * 2);
    const order = await orderRow(id);
    expect(order).toMatchObject({ pay_status: 1, order_status: 1, pay_way: 2 });
    expect(order.take_code).toMatch(/^\d{4}$/);
    // A repeated payment is refused by name, and the unchanged balance below shows that the
    // refusal came without a second charge.
    expect((await prepay(s, m.token, id, 2)).msg).toBe('订单已支付');
    expect(await moneyOf(s, m.id)).toBe(100000 - item.price * 2);
    expect(await ledgerMismatch(s.db)).toEqual([]);
  });

  it('answers "余额不足" when short and changes nothing', async () => {
    // One fen short, the closest a balance can come without being enough.
    const m = await newMember(s, item.price - 1);
    const id = await placePickup(s, m, item);
    const res = await prepay(s, m.token, id, 2);
    // The reason is a fixed key that the client can act on without reading the Chinese message.
    expect(res).toMatchObject({ code: 0, msg: '余额不足', reason: 'insufficient_balance' });
    expect(await moneyOf(s, m.id)).toBe(item.price - 1);
    expect(await orderRow(id)).toMatchObject({ pay_status: 0, take_code: null });
  });

  it('the same order paid 20 times at once is charged once', async () => {
    // The balance would cover ten charges, so a double charge could go through and show up here
    // instead of being stopped by a lack of money.
    const m = await newMember(s, item.price * 10);
    const id = await placePickup(s, m, item);
    const answers = await Promise.all(Array.from({ length: 20 }, () => prepay(s, m.token, id, 2)));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(await moneyOf(s, m.id)).toBe(item.price * 9);
    // One ledger row refers to the order, so the nineteen losing attempts left no trace there
    // either.
    expect(await s.db.selectFrom('balance_log').select('id').where('ref', '=', `order:${id}`).execute()).toHaveLength(1);
  });

  it('orders paid at once that together exceed the balance never take it below zero, and the ledger adds up', async () => {
    // With money for 3 and 5 orders, 3 are paid and nothing is left. With money for 6 and 2
    // orders, 2 are paid and the price of 4 remains.
    await fc.assert(fc.asyncProperty(fc.integer({ min: 0, max: 6 }), fc.integer({ min: 1, max: 8 }), async (affordable, orders) => {
      const m = await newMember(s, item.price * affordable);
      const ids: number[] = [];
      // Orders are placed one by one so that only the payments compete for the balance.
      for (let i = 0; i < orders; i += 1) ids.push(await placePickup(s, m, item));
      const answers = await Promise.all(ids.map((id) => prepay(s, m.token, id, 2)));
      const paid = answers.filter((a) => a.code === 1).length;
      expect(paid).toBe(Math.min(affordable, orders));
      expect(await moneyOf(s, m.id)).toBe(item.price * (affordable - paid));
      expect(await ledgerMismatch(s.db)).toEqual([]);
    }), { numRuns: 12 });
  });
});

describe('a failure inside the balance payment', () => {
  // Each refuses one write of the payment of order `id`, so that the steps before it must roll back.
  const failures: Array<[string, (id: number) => Guard]> = [
    ['the paid mark', (id) => ({
      name: 'refuse_paid_mark', table: 'takeout_order', on: 'update', column: 'pay_status', when: `new.id = ${id} and new.pay_status = 1`, message: 'refused',
    })],
    ['the ledger row, after the charge', (id) => ({
      name: 'refuse_charge_row', table: 'balance_log', on: 'insert', when: `new.ref = 'order:${id}'`, message: 'refused',
    })],
  ];

  it.each(failures)('at %s leaves balance, order, sales and ledger as they were', async (_, guardFor) => {
    const m = await newMember(s, 100000);
    const id = await placePickup(s, m, item);
    // Sales are counted on the goods, which other tests sell too, so only the change from the
    // earlier reading means anything.
    const sales = async () => (await s.db.selectFrom('takeout_goods').select('sales').where('id', '=', item.goods_id).executeTakeFirstOrThrow()).sales;
    const salesBefore = await sales();
    // The guard names a single order in its condition, so it can be built only once the order has
    // an id.
    const guard = guardFor(id);
    await createGuard(s.db, guard);
    try {
      // Any failing code will do: the error is raised by the database in the middle of the payment
      // and is not a refusal with a fixed answer.
      expect((await prepay(s, m.token, id, 2)).code).not.toBe(1);
    } finally {
      // Dropped even if the assertion fails; the retry at the end of this test needs the blocked
      // write to work again.
      await dropGuard(s.db, guard);
    }
    expect(await moneyOf(s, m.id)).toBe(100000);
    // The pickup code and the way of paying belong to the same payment, so they must be gone as
    // well, whichever write was refused.
    expect(await orderRow(id)).toMatchObject({ pay_status: 0, order_status: 0, take_code: null, pay_way: null });
    expect(await sales()).toBe(salesBefore);
    expect(await s.db.selectFrom('balance_log').select('id').where('ref', '=', `order:${id}`).execute()).toEqual([]);
    expect(await ledgerMismatch(s.db)).toEqual([]);
    // Nothing was left half-done: the same payment goes through once the failure is gone.
    expect((await prepay(s, m.token, id, 2)).code).toBe(1);
    // Only one price is missing after two attempts, so the failed one took nothing.
    expect(await moneyOf(s, m.id)).toBe(100000 - item.price);
  });
});

describe('paying through the provider sandbox', () => {
  it('WeChat Pay: the sandbox confirms the order once; a second payment of a paid order is refused', async () => {
    const m = await newMember(s);
    const id = await placePickup(s, m, item);
    const first = await prepay(s, m.token, id, 1);
    // A second payment can be opened while the order is still unpaid. Each has its own trade
    // number, so both could later be confirmed.
    const second = await prepay(s, m.token, id, 1);
    const a = first.data as WxPrepayData;
    const b = second.data as WxPrepayData;
    expect(a.data.mweb_url).toContain(a.trade_no);
    // The address given to the client must lead to a real page; inject fetches it from the app
    // directly.
    expect((await s.app.inject({ url: a.data.mweb_url })).body).toContain('支付');
    expect((await sandboxPay(s, a.trade_no)).data.result).toBe('success');
    expect(await orderRow(id)).toMatchObject({ pay_status: 1, pay_way: 1 });
    // The second payment's money came for a paid order: it is kept to be refunded.
    expect(await sandboxPay(s, b.trade_no)).toMatchObject({ code: 1, msg: REFUND_NOTICE, data: { result: 'fail' } });
    expect(await paymentRow(b.trade_no)).toMatchObject({ status: PAYMENT_STATUS.REFUND_DUE, amount: item.price });
  });

  it('a notification delivered twice credits once, and a forged one is refused', async () => {
    const m = await newMember(s);
    const id = await placePickup(s, m, item);
    const { trade_no: tradeNo } = (await prepay(s, m.token, id, 3)).data as { trade_no: string };
    // Signed for the exact price, so the copies below differ from an acceptable notice in their
    // signature alone.
    const notice = await signNotification(s.db, tradeNo, item.price);
    // A genuine signature, but for another trade number of the same length. It must not fit this
    // notice.
    const other = await signNotification(s.db, `${tradeNo.slice(1)}0`, item.price);
    // Covers blank, filler, shortened, lengthened and upper-cased signatures, and one that belongs
    // to another notice. Shortened and lengthened ones matter because a comparison of only the
    // common part would accept them.
    for (const sign of ['', '0'.repeat(64), notice.sign.slice(0, 62), `${notice.sign}00`, `${notice.sign}z`, notice.sign.toUpperCase(), other.sign]) {
      expect((await s.post(takeoutOrderPaths.payNotify, { ...notice, sign })).msg, `sign "${sign}"`).toBe('签名错误');
    }
    expect(await orderRow(id)).toMatchObject({ pay_status: 0 });
    // Correctly signed but for one fen, so a valid signature alone is not enough: the amount has
    // to match the order as well.
    expect((await s.post(takeoutOrderPaths.payNotify, { ...(await signNotification(s.db, tradeNo, 1)) })).msg).toBe('支付金额不符');
    const answers = await Promise.all([s.post(takeoutOrderPaths.payNotify, notice), s.post(takeoutOrderPaths.payNotify, notice)]);
    // Either request may win, so the check accepts both orders but requires one result of each
    // kind.
    expect(answers.map((a) => a.data)).toEqual(expect.arrayContaining([{ result: 'paid' }, { result: 'already' }]));
    const codes = await s.db.selectFrom('takeout_order').select('take_code').where('id', '=', id).execute();
    expect(codes[0]?.take_code).toMatch(/^\d{4}$/);
  });

  // After the deadline the order is no longer payable: the money is kept to go back, the order stays unpaid.
  it.each([
    ['before', 60, 1, PAYMENT_STATUS.PAID],
    ['just after', -1, 0, PAYMENT_STATUS.REFUND_DUE],
    ['long after', -600, 0, PAYMENT_STATUS.REFUND_DUE],
  ])('a signed notice arriving %s the cancel deadline: order paid %i, payment state %i', async (_when, offset, paid, state) => {
    const m = await newMember(s);
    const id = await placePickup(s, m, item);
    const { trade_no: tradeNo } = (await prepay(s, m.token, id, 1)).data as WxPrepayData;
    // The deadline is moved after the payment was opened, as when a member pays slowly. Offsets of
    // -1 and -600 seconds have to end alike.
    await s.db.updateTable('takeout_order').set({ cancel_deadline: Math.floor(Date.now() / 1000) + offset }).where('id', '=', id).execute();
    const res = await s.post(takeoutOrderPaths.payNotify, await signNotification(s.db, tradeNo, item.price));
    // The notice is acknowledged in all three cases. Late money is recorded as due for refund,
    // which the payment status below shows.
    expect(res.code).toBe(1);
    expect(await orderRow(id)).toMatchObject({ pay_status: paid });
    const payment = await s.db.selectFrom('payment').select('status').where('trade_no', '=', tradeNo).executeTakeFirstOrThrow();
    expect(payment.status).toBe(state);
  });

  it('"取消" gives the payment up; a cancelled order cannot be paid in the sandbox', async () => {
    const m = await newMember(s);
    const id = await placePickup(s, m, item);
    const { trade_no: t1 } = (await prepay(s, m.token, id, 1)).data as WxPrepayData;
    expect((await sandboxPay(s, t1, 'cancel')).data.result).toBe('fail');
    // Giving up ends this trade number for good, while the order stays payable: a new payment is
    // opened for it on the next line.
    expect((await sandboxPay(s, t1)).msg).toBe('支付已取消');
    const { trade_no: t2 } = (await prepay(s, m.token, id, 1)).data as WxPrepayData;
    // The order is cancelled while its second payment is still open, so the money that follows
    // meets an order that can no longer take it.
    await s.post(takeoutOrderPaths.apiCancelOrder, { id }, { token: m.token });
    expect((await sandboxPay(s, t2)).msg).toBe(REFUND_NOTICE);
    expect(await orderRow(id)).toMatchObject({ pay_status: 0, order_status: 4 });
    expect(await paymentRow(t2)).toMatchObject({ status: PAYMENT_STATUS.REFUND_DUE });
  });

  it('money for an order no longer payable is kept as a refund, sent back once, and never shown as balance', async () => {
    // Two prices: one pays the order from the balance, and the other remains to show that the
    // refund leaves the balance alone.
    const m = await newMember(s, item.price * 2);
    const id = await placePickup(s, m, item);
    const { trade_no: tradeNo } = (await prepay(s, m.token, id, 1)).data as WxPrepayData;
    // The WeChat payment was opened earlier and is still pending, so its notice now reaches an
    // order that is already paid.
    expect((await prepay(s, m.token, id, 2)).code).toBe(1);
    const notice = await signNotification(s.db, tradeNo, item.price);
    const answers = await Promise.all([s.post(takeoutOrderPaths.payNotify, notice), s.post(takeoutOrderPaths.payNotify, notice)]);
    expect(answers.map((a) => a.data)).toEqual(expect.arrayContaining([{ result: 'refund' }, { result: 'already' }]));
    const due = await paymentRow(tradeNo);
    expect(due).toMatchObject({ status: PAYMENT_STATUS.REFUND_DUE, amount: item.price, source: 'order', source_id: id });
    expect(await orderRow(id)).toMatchObject({ pay_status: 1, pay_way: 2 });
    // Two refunds of the same payment start together. Just one may report true, or the money would
    // be sent back twice.
    const refunds = await Promise.all([refundPayment(s.db, due.id, 1000), refundPayment(s.db, due.id, 1000)]);
    expect(refunds.filter(Boolean)).toHaveLength(1);
    expect(await paymentRow(tradeNo)).toMatchObject({ status: PAYMENT_STATUS.REFUNDED, refunded_at: 1000 });
    // Back through WeChat Pay: the balance and its details do not move.
    expect(await moneyOf(s, m.id)).toBe(item.price);
    const details = await s.get<BalanceDetailsData>(walletPaths.apiBalanceDetails, { token: m.token, query: { source: 0, page_no: 1, page_size: 50 } });
    expect(details.data.list.map((r) => r.source_type)).not.toContain('退款');

    // A balance payment to refund returns to the balance, with its row in the details.
    await s.db.insertInto('payment').values({
      trade_no: 'b'.repeat(32), source: 'order', source_id: id, user_id: m.id, pay_way: 2, amount: 150,
      status: PAYMENT_STATUS.REFUND_DUE, origin: null, created_at: 0, paid_at: 0,
    }).execute();
    // The row was inserted directly as due for refund and paid by way 2, which takes the branch
    // that returns 150 fen to the balance.
    expect(await refundPayment(s.db, (await paymentRow('b'.repeat(32))).id, 1000)).toBe(true);
    expect(await moneyOf(s, m.id)).toBe(item.price + 150);
    const after = await s.get<BalanceDetailsData>(walletPaths.apiBalanceDetails, { token: m.token, query: { source: 0, page_no: 1, page_size: 50 } });
    expect(after.data.list.map((r) => r.source_type)).toContain('退款');
    expect(await ledgerMismatch(s.db)).toEqual([]);
  });

  it('in demo mode the sandbox refunds after its delay', async () => {
    // The refund delay is given at start, so this case needs a server of its own. On the shared
    // one, other tests read payments while they are still due for refund.
    const quick = await startTestServer({ sandboxRefundDelayMs: 50 });
    try {
      // Looked up on this server, since the shared item was read from the other one.
      const shopItem = await storeItem(quick);
      const m = await newMember(quick);
      const id = await placePickup(quick, m, shopItem);
      const { trade_no: tradeNo } = (await prepay(quick, m.token, id, 1)).data as WxPrepayData;
      await quick.post(takeoutOrderPaths.apiCancelOrder, { id }, { token: m.token });
      expect((await sandboxPay(quick, tradeNo)).msg).toBe(REFUND_NOTICE);
      // The refund happens some time after the answer, so the status is read repeatedly until it
      // changes or the poll gives up.
      await expect.poll(async () => (await quick.db.selectFrom('payment').select('status').where('trade_no', '=', tradeNo)
        .executeTakeFirstOrThrow()).status).toBe(PAYMENT_STATUS.REFUNDED);
    } finally {
      await quick.close();
    }
  });
});

describe('recharge', () => {
  it('credits the amount and the bonus once, when the payment is confirmed', async () => {
    const m = await newMember(s);
    // Picks a rule with a bonus, so that the credited sum differs from the sum paid and a
    // forgotten bonus would show.
    const rule = await s.db.selectFrom('recharge_rule').selectAll().where('give_balance', '>', 0).orderBy('id').executeTakeFirstOrThrow();
    const created = await s.post<RechargeCreated>(walletPaths.recharge, { id: rule.id }, { token: m.token });
    // Creating a recharge credits nothing; the balance moves only once the payment is confirmed.
    expect(await moneyOf(s, m.id)).toBe(0);
    expect((await prepay(s, m.token, created.data.id, 2, 'recharge')).msg).toBe('充值不能使用余额支付');
    const { trade_no: tradeNo } = (await prepay(s, m.token, created.data.id, 1, 'recharge')).data as WxPrepayData;
    // The notice carries the recharge amount without the bonus, because that is what the member
    // actually pays.
    const notice = await signNotification(s.db, tradeNo, rule.recharge_amount);
    // The sandbox and two copies of the notice confirm the same payment together. All three are
    // answered with success, though only one may credit.
    const answers = await Promise.all([sandboxPay(s, tradeNo), s.post(takeoutOrderPaths.payNotify, notice), s.post(takeoutOrderPaths.payNotify, notice)]);
    expect(answers.every((a) => a.code === 1)).toBe(true);
    // Paying 10000 with a bonus of 1000 has to give 11000, however many confirmations arrived.
    expect(await moneyOf(s, m.id)).toBe(rule.recharge_amount + rule.give_balance);
    expect((await prepay(s, m.token, created.data.id, 1, 'recharge')).msg).toBe('该充值已到账');
    expect(await ledgerMismatch(s.db)).toEqual([]);
  });
});

describe('another member', () => {
  it('cannot see, pay or cancel the order, nor pay the recharge, and nothing changes', async () => {
    const owner = await newMember(s, 100000);
    // The other member has ample balance, so the refusals below cannot be put down to a lack of
    // money.
    const intruder = await newMember(s, 100000);
    const id = await placePickup(s, owner, item);
    const recharge = await s.post<RechargeCreated>(walletPaths.recharge, { id: 1 }, { token: owner.token });
    const t = intruder.token;
    const answers = await Promise.all([
      s.get(takeoutOrderPaths.getPayway, { token: t, query: { from: 'order', order_id: id } }),
      prepay(s, t, id, 2),
      prepay(s, t, id, 1),
      prepay(s, t, recharge.data.id, 1, 'recharge'),
      s.get(takeoutOrderPaths.apiOrderDetail, { token: t, query: { id } }),
      s.post(takeoutOrderPaths.apiCancelOrder, { id }, { token: t }),
    ]);
    // Each request gets 0, the code of a refusal, and not the -1 of a guest: the caller is signed
    // in but does not own the order.
    expect(answers.map((a) => a.code)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(await orderRow(id)).toMatchObject({ pay_status: 0, order_status: 0 });
    expect([await moneyOf(s, owner.id), await moneyOf(s, intruder.id)]).toEqual([100000, 100000]);
    // No payment row may exist for the other member, so the refused attempts did not even open
    // one.
    expect(await s.db.selectFrom('payment').select('id').where('user_id', '=', intruder.id).execute()).toHaveLength(0);
  });
});
