import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { onMallOrderFinished } from '../distribution/commission';
import { transaction } from '../transaction';
import { MALL_ORDER_STATUS } from './paid';

/**
 * Inside a transaction: a shipped order becomes finished, once, and its inviters'
 * commission starts its after-sales window. False when it was not shipped (any more).
 */
export async function finishShippedOrder(trx: Kysely<DB>, orderId: number, now: number): Promise<boolean> {
  const done = await trx.updateTable('mall_order').set({ order_status: MALL_ORDER_STATUS.FINISHED, finished_at: now })
    .where('id', '=', orderId).where('order_status', '=', MALL_ORDER_STATUS.SHIPPED).returning('id').executeTakeFirst();
  if (!done) return false;
  await onMallOrderFinished(trx, orderId, now);
  return true;
}

/** Shipped orders the member has not confirmed within the window count as received. */
export async function autoConfirmDue(db: Db, now: number, windowSeconds: number, userId?: number): Promise<number> {
  const due = await db.selectFrom('mall_order').select('id').where('order_status', '=', MALL_ORDER_STATUS.SHIPPED)
    .where('shipped_at', '<=', now - windowSeconds).$if(userId !== undefined, (q) => q.where('user_id', '=', userId ?? 0))
    .orderBy('id').limit(200).execute();
  let finished = 0;
  for (const { id } of due) {
    if (await transaction(db, (trx) => finishShippedOrder(trx, id, now), { isolation: 'read committed' })) finished += 1;
  }
  return finished;
}
