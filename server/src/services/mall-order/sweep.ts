import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import { changed, transaction } from '../transaction';
import { PAYMENT_STATUS } from '../payment/status';
import { refundPayment } from '../payment/refund';
import { revokeOrderGrowth } from '../growth/growth';
import { onMallOrderClosed } from '../distribution/commission';
import { MALL_ORDER_STATUS, MALL_SOURCE } from './paid';
import { returnOrderStock } from './stock';
import { autoConfirmDue } from './receipt';
import { releaseLaunch } from '../bargain/buying';
import { CLOSED_BY_REFUNDS, LINE_AFTER_SALE } from './flags';

/** Shipped orders count as received this long after shipping unless told otherwise. */
export const AUTO_CONFIRM_SECONDS = 7 * 86_400;

const BATCH = 200;

/** Inside a transaction: closes an unpaid order, giving back its stock, coupon and group seat; false when it was not unpaid. */
export async function closeUnpaidOrder(trx: Kysely<DB>, orderId: number, now: number): Promise<boolean> {
  const order = await trx.updateTable('mall_order').set({ order_status: MALL_ORDER_STATUS.CLOSED, closed_at: now })
    .where('id', '=', orderId).where('order_status', '=', MALL_ORDER_STATUS.UNPAID).where('pay_status', '=', 0)
    .returning(['id', 'user_coupon_id', 'team_found_id', 'user_id']).executeTakeFirst();
  if (!order) return false;
  await returnOrderStock(trx, order.id);
  await releaseLaunch(trx, order.id);
  if (order.user_coupon_id !== null) {
    await trx.updateTable('user_coupon').set({ status: 0, used_at: null }).where('id', '=', order.user_coupon_id).where('status', '=', 1).execute();
  }
  if (order.team_found_id !== null) {
    const seat = await trx.deleteFrom('team_join').where('found_id', '=', order.team_found_id).where('order_id', '=', order.id).executeTakeFirst();
    if (changed(seat) === 1) {
      await trx.updateTable('team_found').set((eb) => ({ join_num: eb('join_num', '-', 1) }))
        .where('id', '=', order.team_found_id).where('join_num', '>', 0).execute();
      // A group nobody holds a seat in any more is over: nobody could be shown as its leader.
      await trx.updateTable('team_found').set({ status: 2 }).where('id', '=', order.team_found_id).where('status', '=', 0).where('join_num', '=', 0).execute();
    }
  }
  return true;
}

/**
 * Inside a transaction: a group that did not fill in time fails, once. Its unpaid orders
 * close; its paid orders close too and their payments become due for refund. Answers
 * the payments to refund (empty when another sweep got there first).
 */
export async function failGroup(trx: Kysely<DB>, foundId: number, now: number): Promise<number[]> {
  const failed = await trx.updateTable('team_found').set({ status: 2 })
    .where('id', '=', foundId).where('status', '=', 0).where('invalid_time', '<=', now).executeTakeFirst();
  if (changed(failed) !== 1) return [];
  const orders = await trx.selectFrom('mall_order').select(['id', 'user_id', 'pay_status']).where('team_found_id', '=', foundId)
    .where('order_status', 'in', [MALL_ORDER_STATUS.UNPAID, MALL_ORDER_STATUS.PAID]).orderBy('id').execute();
  const due: number[] = [];
  for (const o of orders) {
    if (o.pay_status === 0) {
      await closeUnpaidOrder(trx, o.id, now);
      continue;
    }
    const closed = await trx.updateTable('mall_order').set({ order_status: MALL_ORDER_STATUS.CLOSED, refund_status: 1, closed_at: now })
      .where('id', '=', o.id).where('order_status', '=', MALL_ORDER_STATUS.PAID).where('refund_status', '=', 0).executeTakeFirst();
    if (changed(closed) !== 1) continue;
    await returnOrderStock(trx, o.id);
    await revokeOrderGrowth(trx, { userId: o.user_id, kind: 'mall', orderId: o.id, now });
    await onMallOrderClosed(trx, o.id, now);
    const payments = await trx.updateTable('payment').set({ status: PAYMENT_STATUS.REFUND_DUE })
      .where('source', '=', MALL_SOURCE.ORDER).where('source_id', '=', o.id).where('status', '=', PAYMENT_STATUS.PAID)
      .returning('id').execute();
    due.push(...payments.map((p) => p.id));
  }
  return due;
}

/** Inside a transaction: an order whose every line was refunded closes, from the state it was seen in; false when it moved meanwhile. */
export async function closeRefundedOrder(trx: Kysely<DB>, orderId: number, from: number, now: number): Promise<boolean> {
  const closed = await trx.updateTable('mall_order').set({ order_status: MALL_ORDER_STATUS.CLOSED, refund_status: 1, closed_at: now })
    .where('id', '=', orderId).where('order_status', '=', from).executeTakeFirst();
  if (changed(closed) !== 1) return false;
  await onMallOrderClosed(trx, orderId, now);
  return true;
}

/** Orders refunded in full that were left open (refunded after shipping before such orders closed): they close now. */
async function closeLeftRefunded(db: Db, now: number, userId?: number): Promise<void> {
  const left = await db.selectFrom('mall_order as o').select(['o.id', 'o.order_status'])
    .where('o.order_status', 'in', [...CLOSED_BY_REFUNDS])
    .where((eb) => eb.exists(eb.selectFrom('mall_order_goods as g').select('g.id').whereRef('g.order_id', '=', 'o.id')))
    .where((eb) => eb.not(eb.exists(eb.selectFrom('mall_order_goods as g').select('g.id').whereRef('g.order_id', '=', 'o.id')
      .where('g.after_sale_status', '!=', LINE_AFTER_SALE.REFUNDED))))
    .$if(userId !== undefined, (q) => q.where('o.user_id', '=', userId ?? 0)).limit(BATCH).execute();
  for (const o of left) await transaction(db, (trx) => closeRefundedOrder(trx, o.id, o.order_status, now), { isolation: 'read committed' });
}

/**
 * Moves mall orders on with time: unpaid orders past their deadline close, orders refunded
 * in full and left open close, groups past
 * their time fail and refund their members, shipped orders past the confirm window finish,
 * and refunds left due are sent. Every step is a conditional update, so two instances
 * sweeping at once act once.
 */
export async function sweepMall(db: Db, now: number, userId?: number, opts: { autoConfirmSeconds?: number } = {}): Promise<void> {
  const overdue = await db.selectFrom('mall_order').select('id').where('order_status', '=', MALL_ORDER_STATUS.UNPAID)
    .where('cancel_deadline', '<=', now).$if(userId !== undefined, (q) => q.where('user_id', '=', userId ?? 0)).limit(BATCH).execute();
  for (const { id } of overdue) await transaction(db, (trx) => closeUnpaidOrder(trx, id, now), { isolation: 'read committed' });
  await closeLeftRefunded(db, now, userId);
  await autoConfirmDue(db, now, opts.autoConfirmSeconds ?? AUTO_CONFIRM_SECONDS, userId);
  if (userId !== undefined) return;
  const expired = await db.selectFrom('team_found').select('id').where('status', '=', 0).where('invalid_time', '<=', now).limit(BATCH).execute();
  for (const { id } of expired) await transaction(db, (trx) => failGroup(trx, id, now), { isolation: 'read committed' });
  // The refunds are sent after the closing commits; one left due (a crash between) goes on the next run.
  const due = await db.selectFrom('payment').select('id').where('status', '=', PAYMENT_STATUS.REFUND_DUE)
    .where('source', 'in', [MALL_SOURCE.ORDER, MALL_SOURCE.TRADE]).limit(BATCH).execute();
  for (const { id } of due) await refundPayment(db, id, now);
}
