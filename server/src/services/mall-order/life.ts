import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';
import { transaction } from '../transaction';
import { MALL_ORDER_STATUS, PAID_MSG } from './paid';
import { closeUnpaidOrder } from './sweep';
import { finishShippedOrder } from './receipt';

export const LIFE_MSG = {
  notUnpaid: '订单已支付或已关闭，不能取消',
  notShipped: '订单未发货或已收货',
  notDeletable: '只能删除已完成或已关闭的订单',
} as const;

async function ownOrder(db: Kysely<DB>, userId: number, orderId: number) {
  const o = await db.selectFrom('mall_order').select(['id', 'order_status'])
    .where('id', '=', orderId).where('user_id', '=', userId).where('user_deleted', '=', 0).executeTakeFirst();
  if (!o) throw new Refusal(PAID_MSG.missing);
  return o;
}

/** The member cancels their unpaid order: stock, coupon and group seat go back as when it expires. */
export async function cancelOrder(db: Db, userId: number, orderId: number, now: number): Promise<void> {
  await ownOrder(db, userId, orderId);
  const closed = await transaction(db, (trx) => closeUnpaidOrder(trx, orderId, now), { isolation: 'read committed' });
  if (!closed) throw new Refusal(LIFE_MSG.notUnpaid);
}

/** The member confirms receipt of their shipped order. */
export async function confirmOrder(db: Db, userId: number, orderId: number, now: number): Promise<void> {
  await ownOrder(db, userId, orderId);
  const done = await transaction(db, (trx) => finishShippedOrder(trx, orderId, now), { isolation: 'read committed' });
  if (!done) throw new Refusal(LIFE_MSG.notShipped);
}

/** The member hides a finished or closed order from their list; the books keep it. */
export async function deleteOrder(db: Db, userId: number, orderId: number): Promise<void> {
  await ownOrder(db, userId, orderId);
  const res = await db.updateTable('mall_order').set({ user_deleted: 1 })
    .where('id', '=', orderId).where('user_id', '=', userId).where('user_deleted', '=', 0)
    .where('order_status', 'in', [MALL_ORDER_STATUS.FINISHED, MALL_ORDER_STATUS.CLOSED]).returning('id').executeTakeFirst();
  if (!res) throw new Refusal(LIFE_MSG.notDeletable);
}
