import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { transaction } from '../transaction';
import type { Fen } from '../money';
import { refundFromBalance } from './balance';
import { PAYMENT_STATUS, REFUND_STATUS } from './status';
import { PAY_WAY } from './ways';

/**
 * Sends the money of a payment to refund back: the one place that decides a refund. A
 * provider payment gets a refund row that the reconciliation sends to its provider (after
 * this commits, never inside it); a balance payment returns to the balance at once, with
 * its row in the balance details. Answers false when it was not due. What
 * part refunds already sent back is not sent again.
 */
export async function refundPayment(db: Db, paymentId: number, now: number): Promise<boolean> {
  return transaction(db, async (trx) => {
    const payment = await trx.updateTable('payment').set({ status: PAYMENT_STATUS.REFUNDED, refunded_at: now })
      .where('id', '=', paymentId).where('status', '=', PAYMENT_STATUS.REFUND_DUE)
      .returning(['id', 'user_id', 'pay_way', 'amount', 'refunded_amount', 'source', 'source_id']).executeTakeFirst();
    if (!payment) return false;
    await sendBack(trx, payment, payment.amount - payment.refunded_amount, '退款', `${payment.source}:${payment.source_id}`, now);
    return true;
  });
}

export interface PartRefund {
  amount: Fen;
  /** What the refund is for ("after_sale:7"); one balance movement per ref. */
  ref: string;
  sourceType: string;
}

/**
 * Inside the caller's transaction: sends back part of a paid payment (one goods line of a
 * trade). The sum of parts never passes what was paid; answers false when it would, or
 * when the payment is not a paid one.
 */
export async function refundPaymentPart(trx: Kysely<DB>, paymentId: number, part: PartRefund, now: number): Promise<boolean> {
  if (!Number.isInteger(part.amount) || part.amount <= 0) return false;
  const payment = await trx.updateTable('payment')
    .set((eb) => ({ refunded_amount: eb('refunded_amount', '+', part.amount), refunded_at: now }))
    .where('id', '=', paymentId).where('status', '=', PAYMENT_STATUS.PAID)
    .where((eb) => eb(eb('refunded_amount', '+', part.amount), '<=', eb.ref('amount')))
    .returning(['id', 'user_id', 'pay_way']).executeTakeFirst();
  if (!payment) return false;
  await sendBack(trx, payment, part.amount, part.sourceType, part.ref, now);
  return true;
}

/** Money back the way it came: into the balance for a balance payment; through its provider otherwise. */
async function sendBack(trx: Kysely<DB>, payment: { id: number; user_id: number; pay_way: number }, amount: Fen, sourceType: string, ref: string, now: number): Promise<void> {
  if (amount <= 0) return;
  if (payment.pay_way === PAY_WAY.BALANCE) {
    await refundFromBalance(trx, { userId: payment.user_id, amount, sourceType, ref, now });
    return;
  }
  await trx.insertInto('payment_refund').values({
    payment_id: payment.id, refund_no: `r${randomBytes(15).toString('hex')}`, amount, reason: sourceType,
    status: REFUND_STATUS.DUE, created_at: now, done_at: null,
  }).execute();
}
