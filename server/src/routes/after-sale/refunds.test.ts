/*
 * Follows the money of an after-sale: which payment a refund is booked on, how much of it may go
 * back, and what happens to commission on refunded lines. Orders are paid first and the balance is
 * read afterwards, so each expected balance counts only what the refunds add. Most cases go
 * through the apply route and decideAfterSale, while others call the payment and line services
 * directly to reach limits the route would not show. Balances, payments and price inputs are in
 * fen, whereas the amounts applied for are yuan strings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { afterSalePaths, AFTER_SALE_STATUS, type AfterSaleApplied, type AfterSaleGoodsInfo } from '../../../../contract/after-sale';
import { decideAfterSale } from '../../services/after-sale/decide';
import { linePaid } from '../../services/after-sale/line';
import { refundPayment, refundPaymentPart } from '../../services/payment/refund';
import { PAYMENT_STATUS } from '../../services/payment/status';
import { transaction } from '../../services/transaction';
import { ledgerMismatch } from '../../services/wallet/wallet';
import { moneyOf } from '../takeout-order/testing';
import { COMMISSION_STATUS, creditDueCommission } from '../../services/distribution/commission';
import { DEFAULT_DISTRIBUTION } from '../../services/distribution/settings';
import { ableWithdraw } from '../../services/withdraw/commission';
import { newMember } from '../../../test/factories';
import { advance, paidOrder } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ demo: false });
});
afterAll(() => s.close());

const now = () => Math.floor(Date.now() / 1000);
type Member = { id: number; token: string };
const apply = (m: Member, id: number | undefined, amount: string) =>
  s.post<AfterSaleApplied>(afterSalePaths.add, { id, refund_type: 0, reason: '不想要了', remark: '', refund_amount: amount }, { token: m.token });
/**
 * Suited to members with a single payment: the query sets no order, so with several it would
 * return whichever row came first.
 */
const paymentOf = (userId: number) =>
  s.db.selectFrom('payment').select(['id', 'amount', 'refunded_amount', 'status']).where('user_id', '=', userId).executeTakeFirstOrThrow();

describe('refunds against one payment', () => {
  it('a balance payment refunded in part, then due for refund in full, gives back only the rest', async () => {
    // Two lines of 3000 and 1000 fen share one payment of 4000, so a refund of the first leaves
    // 1000 to give back.
    const { member, lineIds: [first] } = await paidOrder(s, [3000, 1000], { oneShop: true });
    const before = await moneyOf(s, member.id);
    const id = (await apply(member, first, '30')).data.id;
    expect(await decideAfterSale(s.db, id, { action: 'agree' }, now())).toBe(true);
    const payment = await paymentOf(member.id);
    expect(payment).toMatchObject({ amount: 4000, refunded_amount: 3000, status: PAYMENT_STATUS.PAID });
    // The state is set by hand to bring on a full refund after the partial one. refundPayment must
    // then pay 4000 - 3000 = 1000; paying the full amount again would end at before + 7000.
    await s.db.updateTable('payment').set({ status: PAYMENT_STATUS.REFUND_DUE }).where('id', '=', payment.id).execute();
    expect(await refundPayment(s.db, payment.id, now())).toBe(true);
    expect(await moneyOf(s, member.id)).toBe(before + 4000);
    // An empty list means the wallet ledger still agrees with the balances after both refunds.
    expect(await ledgerMismatch(s.db)).toEqual([]);
  });

  it('refuses a part that would take the parts above what was paid', async () => {
    const { member } = await paidOrder(s, [4000]);
    const { id } = await paymentOf(member.id);
    // Each part runs in its own transaction and has its own ref through n, so the four calls count
    // as separate refunds and not as repeats of one.
    const part = (amount: number, n: number) => transaction(s.db, (trx) => refundPaymentPart(trx, id, { amount, ref: `test:${id}:${n}`, sourceType: '售后退款' }, now()));
    // Traced against 4000 paid: 3000 fits, 3000 + 1001 is 1 over and refused, 3000 + 1000 fills it
    // exactly, and then even 1 more is refused. The refused part adds nothing to the sum.
    expect([await part(3000, 1), await part(1001, 2), await part(1000, 3), await part(1, 4)]).toEqual([true, false, true, false]);
    expect(await paymentOf(member.id)).toMatchObject({ refunded_amount: 4000 });
  });
});

describe('the refund of an agreed after-sale', () => {
  it.each<[string, number[]]>([['an order', [2000]], ['a trade', [2000, 1000]]])('of %s goes to that payment, not another member\'s later one', async (_name, prices) => {
    const { member, lineIds: [line] } = await paidOrder(s, prices);
    const other = await paidOrder(s, prices);
    const [mine, theirs] = [await paymentOf(member.id), await paymentOf(other.member.id)];
    // Secures the premise of the case: the other member's payment is the newer one, so a refund
    // that simply took the latest payment would fail the checks below.
    expect(theirs.id).toBeGreaterThan(mine.id);
    const before = [await moneyOf(s, member.id), await moneyOf(s, other.member.id)];
    const id = (await apply(member, line, '20')).data.id;
    expect(await decideAfterSale(s.db, id, { action: 'agree' }, now())).toBe(true);
    expect((await paymentOf(member.id)).refunded_amount).toBe(2000);
    expect((await paymentOf(other.member.id)).refunded_amount).toBe(0);
    expect([await moneyOf(s, member.id), await moneyOf(s, other.member.id)]).toEqual([(before[0] ?? 0) + 2000, before[1]]);
  });

  it('when the payment cannot take it, leaves the application and the line as they were', async () => {
    const { member, lineIds: [line] } = await paidOrder(s, [2000]);
    const before = await moneyOf(s, member.id);
    const id = (await apply(member, line, '20')).data.id;
    // Everything was sent back already (a refund that went another way).
    await s.db.updateTable('payment').set({ refunded_amount: 2000 }).where('user_id', '=', member.id).execute();
    // The payment has 0 left of its 2000, so the agreement throws. The status, the line's mark and
    // the balance below must all be unchanged, since a partly applied decision would leave them at
    // odds.
    await expect(decideAfterSale(s.db, id, { action: 'agree' }, now())).rejects.toThrow('退款金额超出可退金额');
    expect((await s.db.selectFrom('after_sale').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status).toBe(AFTER_SALE_STATUS.APPLIED);
    expect((await s.db.selectFrom('mall_order_goods').select('after_sale_status').where('id', '=', line ?? 0).executeTakeFirstOrThrow()).after_sale_status).toBe(1);
    expect(await moneyOf(s, member.id)).toBe(before);
  });
});

describe('commission of refunded lines', () => {
  it('a shipped order whose lines are all refunded: its commission is invalid, and other orders\' is still credited', async () => {
    const inviter = await newMember(s);
    const shipped = await paidOrder(s, [6000, 4000], { oneShop: true, superior: inviter.id });
    const kept = await paidOrder(s, [5000], { superior: inviter.id });
    const [order] = shipped.orderIds;
    await advance(s, order ?? 0, 'shipped');
    // The amounts are the full line prices, 6000 and 4000 fen, so nothing of this order is left to
    // earn commission on.
    for (const [line, amount] of [[shipped.lineIds[0], '60'], [shipped.lineIds[1], '40']] as const) {
      const id = (await apply(shipped.member, line, amount)).data.id;
      expect(await decideAfterSale(s.db, id, { action: 'agree' }, now())).toBe(true);
    }
    const commission = (orderId: number) => s.db.selectFrom('distribution_commission').select('status').where('order_id', '=', orderId).execute();
    expect(await commission(order ?? 0)).toEqual([{ status: COMMISSION_STATUS.INVALID }]);
    // Puts the finish 60 seconds beyond the after-sales window. Both orders get this time, so only
    // the INVALID status can keep the refunded one from being credited.
    const done = now() - DEFAULT_DISTRIBUTION.afterSaleSeconds - 60;
    for (const id of [order ?? 0, kept.orderIds[0] ?? 0]) await advance(s, id, 'finished', done);
    await s.db.updateTable('distribution_commission').set({ finished_at: done }).where('order_id', 'in', [order ?? 0, kept.orderIds[0] ?? 0]).execute();
    await creditDueCommission(s.db, now());
    expect(await commission(kept.orderIds[0] ?? 0)).toEqual([{ status: COMMISSION_STATUS.CREDITED }]);
    // The 500 fen come from the kept order of 5000 alone. The refunded order of 10000 adds
    // nothing.
    expect(await ableWithdraw(s.db, inviter.id)).toBe(500);
  });
});

describe('what a line may get back', () => {
  // First row: the line's share of the discount is 1000 × 100 / 3000 = 33.33, which leaves 966.67
  // and is cut to 966. In the third row 1000 - 1500 would be negative and is held at 0, and the
  // last row must not divide by a goods amount of zero.
  it.each<[string, { total_price: number; goods_amount: number; discount_amount: number }, number]>([
    ['its share of the discount, rounded down', { total_price: 1000, goods_amount: 3000, discount_amount: 100 }, 966],
    ['all of it without a discount', { total_price: 1000, goods_amount: 3000, discount_amount: 0 }, 1000],
    ['nothing when the discount covers the goods', { total_price: 1000, goods_amount: 1000, discount_amount: 1500 }, 0],
    ['nothing of an order of no goods amount', { total_price: 0, goods_amount: 0, discount_amount: 0 }, 0],
  ])('%s', (_name, line, paid) => {
    expect(linePaid(line)).toBe(paid);
  });

  it('offers the rounded-down share on a discounted order of three lines, and refuses 1 fen more', async () => {
    // 3 × 10 yuan less a 1 yuan coupon: each line paid 9.666…
    const { member, lineIds } = await paidOrder(s, [1000, 1000, 1000], { coupon: 100, oneShop: true });
    const [line] = lineIds;
    const info = await s.get<AfterSaleGoodsInfo>(afterSalePaths.goodsInfo, { token: member.token, query: { id: line ?? 0 } });
    // Rounding down keeps the lines together within what was paid: 3 × 9.66 is 28.98 of 29.00
    // yuan, whereas 9.67 each would come to 29.01.
    expect(info.data.max_amount).toBe('9.66');
    expect((await apply(member, line, '9.67')).msg).toBe('退款金额不能超过实付金额');
    expect((await apply(member, line, '9.66')).code).toBe(1);
  });
});
