import type { Db } from '../../db/database';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { transaction } from '../transaction';
import { BALANCE_SOURCE, moveBalance } from '../wallet/wallet';
import type { Fen } from '../money';
import type { PaidContext, Payer } from './payers';
import { PAYMENT_STATUS, type PaymentSource } from './status';
import { PAY_WAY } from './ways';

/**
 * The in-house way: the member's balance pays at once. The charge, the paid mark and the
 * payment row land together or not at all; the paid mark and the charge are conditional
 * updates (unpaid, enough balance), so they decide alone with no retry under contention.
 */
export async function payFromBalance(
  db: Db, payer: Payer, p: { source: PaymentSource; id: number; userId: number; amount: Fen; tradeNo: string; origin: string | null }, ctx: PaidContext,
): Promise<void> {
  await transaction(db, async (trx) => {
    await payer.markPaid(trx, p.id, PAY_WAY.BALANCE, ctx);
    if (p.amount > 0) {
      await moveBalance(trx, {
        userId: p.userId, amount: -p.amount, source: BALANCE_SOURCE.SPENDING, sourceType: payer.balanceText, ref: `${p.source}:${p.id}`, now: ctx.now,
      });
    }
    // Kept as a paid payment, so that a refund later finds the way it was paid.
    await trx.insertInto('payment').values({
      trade_no: p.tradeNo, source: p.source, source_id: p.id, user_id: p.userId, pay_way: PAY_WAY.BALANCE, amount: p.amount,
      status: PAYMENT_STATUS.PAID, origin: p.origin, created_at: ctx.now, paid_at: ctx.now, refunded_at: null, provider: 'balance',
    }).execute();
  }, { isolation: 'read committed' });
}

/** A refund of a balance payment: back into the balance, one row in its details per ref. */
export async function refundFromBalance(trx: Kysely<DB>, r: { userId: number; amount: Fen; sourceType: string; ref: string; now: number }): Promise<void> {
  await moveBalance(trx, { userId: r.userId, amount: r.amount, source: BALANCE_SOURCE.OTHER, sourceType: r.sourceType, ref: r.ref, now: r.now });
}
