import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';
import type { Fen } from '../money';

export const NOT_ENOUGH_COMMISSION = '可提现金额不足';

export interface CommissionMove {
  userId: number;
  /** Signed change of the withdrawable commission. */
  amount: Fen;
  sourceType: string;
  ref: string;
  now: number;
}

/**
 * Changes a member's withdrawable commission and writes its ledger row, inside the caller's
 * transaction. A withdrawal (`hold`) moves the amount into `withdrawing` in the same
 * statement that checks there is enough, so two withdrawals can never both take the last of it.
 */
export async function moveCommission(trx: Kysely<DB>, move: CommissionMove, hold = false): Promise<Fen> {
  if (!Number.isInteger(move.amount) || move.amount === 0) throw new Error(`commission move of ${move.amount} fen`);
  await trx.insertInto('commission_account').values({ user_id: move.userId, able_withdraw: 0, withdrawing: 0, withdrawn: 0 })
    .onConflict((oc) => oc.column('user_id').doNothing()).execute();
  let query = trx.updateTable('commission_account')
    .set((eb) => (hold
      ? { able_withdraw: eb('able_withdraw', '+', move.amount), withdrawing: eb('withdrawing', '-', move.amount) }
      : { able_withdraw: eb('able_withdraw', '+', move.amount) }))
    .where('user_id', '=', move.userId);
  if (move.amount < 0) query = query.where('able_withdraw', '>=', -move.amount);
  const row = await query.returning('able_withdraw').executeTakeFirst();
  if (!row) throw new Refusal(NOT_ENOUGH_COMMISSION);
  await trx.insertInto('commission_log').values({
    user_id: move.userId, change_amount: move.amount, able_after: row.able_withdraw,
    source_type: move.sourceType, ref: move.ref, created_at: move.now,
  }).execute();
  return row.able_withdraw;
}

export async function ableWithdraw(db: Kysely<DB>, userId: number): Promise<Fen> {
  const row = await db.selectFrom('commission_account').select('able_withdraw').where('user_id', '=', userId).executeTakeFirst();
  return row?.able_withdraw ?? 0;
}

/** Members whose commission ledger does not add up to their withdrawable commission. */
export async function commissionMismatch(db: Db): Promise<Array<{ user_id: number; able_withdraw: number; ledger: number }>> {
  const rows = await db.selectFrom('commission_account as a')
    .leftJoin('commission_log as l', 'l.user_id', 'a.user_id')
    .select((eb) => ['a.user_id', 'a.able_withdraw', eb.fn.coalesce(eb.fn.sum<number>('l.change_amount'), eb.lit(0)).as('ledger')])
    .groupBy(['a.user_id', 'a.able_withdraw'])
    .execute();
  return rows.map((r) => ({ user_id: r.user_id, able_withdraw: r.able_withdraw, ledger: Number(r.ledger) }))
    .filter((r) => r.able_withdraw !== r.ledger);
}
