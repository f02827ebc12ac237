import type { Db } from '../../db/database';
import { Refusal } from '../refusal';
import { changed, transaction } from '../transaction';
import { payerOf, type PaidContext } from './payers';
import { isPaymentSource, PAYMENT_STATUS } from './status';
import { isPayWay } from './ways';

export type NotificationOutcome = 'paid' | 'already' | 'refund';

/**
 * A provider vouched (by a verified notice, or by its answer to a query) that a payment
 * of `amount` went through. Only the prepared amount counts; the same news twice credits
 * once (the second answers "already"). Money that arrives for something no longer payable
 * is kept as a payment to refund ("refund").
 */
export async function settlePaid(db: Db, tradeNo: string, amount: number, ctx: PaidContext): Promise<NotificationOutcome> {
  // The payment row is locked first: a second delivery waits for the first and then reads
  // it paid ("already"), on any instance.
  return transaction(db, async (trx) => {
    const payment = await trx.selectFrom('payment').selectAll().where('trade_no', '=', tradeNo).forUpdate().executeTakeFirst();
    if (!payment) throw new Refusal('支付单不存在');
    if (payment.amount !== amount) throw new Refusal('支付金额不符');
    if (payment.status !== PAYMENT_STATUS.WAITING && payment.status !== PAYMENT_STATUS.GIVEN_UP) return 'already' as const;
    const source = payment.source;
    const way = payment.pay_way;
    if (!isPaymentSource(source) || !isPayWay(way)) throw new Refusal('支付单不存在');
    const payer = payerOf(source);
    if (payment.status === PAYMENT_STATUS.GIVEN_UP || !(await payer.stillPayable(trx, payment.source_id, ctx.now))) {
      await trx.updateTable('payment').set({ status: PAYMENT_STATUS.REFUND_DUE, paid_at: ctx.now })
        .where('id', '=', payment.id).where('status', '=', payment.status).execute();
      return 'refund' as const;
    }
    const done = await trx.updateTable('payment').set({ status: PAYMENT_STATUS.PAID, paid_at: ctx.now })
      .where('id', '=', payment.id).where('status', '=', PAYMENT_STATUS.WAITING).executeTakeFirst();
    if (changed(done) !== 1) throw new Refusal('支付单已关闭');
    await payer.markPaid(trx, payment.source_id, way, ctx);
    return 'paid' as const;
  }, { isolation: 'read committed' });
}

/** The sandbox's "取消": a waiting payment is given up; nothing is paid. */
export async function giveUpPayment(db: Db, tradeNo: string): Promise<void> {
  await db.updateTable('payment').set({ status: PAYMENT_STATUS.GIVEN_UP })
    .where('trade_no', '=', tradeNo).where('status', '=', PAYMENT_STATUS.WAITING).execute();
}
