/*
 * Decides whether a mall order or trade can be paid and carries out everything that follows from
 * payment. The caller supplies the transaction, and the writes here rely on it: a refusal thrown
 * halfway must undo the steps before it. A trade is marked first and then each of its orders goes
 * through the same routine as a single order. Updates carry their conditions in the `where`
 * clause, and a missing row or a zero count means the state had already moved on.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';
import { addOrderGrowth } from '../growth/growth';
import { onMallOrderPaid } from '../distribution/commission';
import { changed } from '../transaction';

/** Payment-table sources of the mall. */
export const MALL_SOURCE = { ORDER: 'mall_order', TRADE: 'mall_trade' } as const;
export type MallSource = (typeof MALL_SOURCE)[keyof typeof MALL_SOURCE];

/**
 * Narrows a plain string from the payment table to the two mall sources, so that later branches
 * can treat "not an order" as a trade.
 */
export function isMallSource(source: string): source is MallSource {
  return source === MALL_SOURCE.ORDER || source === MALL_SOURCE.TRADE;
}

/**
 * Stored codes. Payment is also kept apart in `pay_status`, so the code here checks both before
 * treating an order as unpaid.
 */
export const MALL_ORDER_STATUS = { UNPAID: 0, PAID: 1, SHIPPED: 2, FINISHED: 3, CLOSED: 4 } as const;

export const PAID_MSG = {
  missing: '订单不存在',
  paid: '订单已支付',
  closed: '订单已关闭',
  groupGone: '该团已失效，请选择其他团',
} as const;

/** Whether a mall order or trade can still be paid; read inside the payment's transaction. */
export async function mallStillPayable(trx: Kysely<DB>, source: MallSource, id: number, now: number): Promise<boolean> {
  // Nothing runs yet: each branch adds its own condition to this query and executes it.
  const orders = trx.selectFrom('mall_order').select(['id', 'order_status', 'pay_status', 'cancel_deadline']);
  if (source === MALL_SOURCE.ORDER) {
    const o = await orders.where('id', '=', id).executeTakeFirst();
    // The deadline is exclusive: an order whose deadline equals now can no longer be paid.
    return !!o && o.order_status === MALL_ORDER_STATUS.UNPAID && o.pay_status === 0 && o.cancel_deadline > now;
  }
  const t = await trx.selectFrom('mall_trade').select(['pay_status', 'cancel_deadline']).where('id', '=', id).executeTakeFirst();
  if (!t || t.pay_status !== 0 || t.cancel_deadline <= now) return false;
  const list = await orders.where('trade_id', '=', id).execute();
  // `every` holds for an empty list, so a trade without orders must be ruled out by its length.
  // One order closed or paid on its own makes the whole trade unpayable.
  return list.length > 0 && list.every((o) => o.order_status === MALL_ORDER_STATUS.UNPAID && o.pay_status === 0);
}

/**
 * The one place a mall order becomes paid, inside the payment's transaction: the order,
 * the member's growth, the inviters' pending commission, the goods' sales and the group
 * seat it holds. Throws when it
 * cannot be paid, which rolls back the whole payment.
 */
async function markOrderPaid(trx: Kysely<DB>, orderId: number, payWay: number, now: number, ownDeadline: boolean): Promise<void> {
  // Check and write are one statement, so a repeated payment matches no row and cannot add growth,
  // commission or sales twice.
  let q = trx.updateTable('mall_order')
    .set({ order_status: MALL_ORDER_STATUS.PAID, pay_status: 1, pay_way: payWay, pay_time: now })
    .where('id', '=', orderId).where('order_status', '=', MALL_ORDER_STATUS.UNPAID).where('pay_status', '=', 0);
  // Skipped for orders paid through a trade, where the trade's own deadline has already been
  // checked.
  if (ownDeadline) q = q.where('cancel_deadline', '>', now);
  const order = await q.returning(['id', 'user_id', 'order_amount', 'team_found_id']).executeTakeFirst();
  // The update does not say why it matched nothing, so the row is read again just to choose
  // between missing, paid and closed.
  if (!order) {
    const row = await trx.selectFrom('mall_order').select('pay_status').where('id', '=', orderId).executeTakeFirst();
    if (!row) throw new Refusal(PAID_MSG.missing);
    throw new Refusal(row.pay_status === 1 ? PAID_MSG.paid : PAID_MSG.closed);
  }
  if (order.team_found_id !== null) {
    // Takes a paid seat only while the group is forming, in time and not full. With 3 people and 2
    // paid the count becomes 3; a further payment fails `paid_num < people` and is refused.
    const seat = await trx.updateTable('team_found').set((eb) => ({ paid_num: eb('paid_num', '+', 1) }))
      .where('id', '=', order.team_found_id).where('status', '=', 0).where('invalid_time', '>', now)
      .whereRef('paid_num', '<', 'people').executeTakeFirst();
    if (changed(seat) !== 1) throw new Refusal(PAID_MSG.groupGone);
    // Forms the group when that seat was the last one. The comparison uses the count just raised,
    // so this must come after the seat update.
    await trx.updateTable('team_found').set({ status: 1 }).where('id', '=', order.team_found_id).where('status', '=', 0)
      .whereRef('paid_num', '=', 'people').execute();
  }
  await addOrderGrowth(trx, { userId: order.user_id, kind: 'mall', orderId: order.id, amount: order.order_amount, now });
  // Sorting by goods id makes the sales updates below lock goods rows in the same order for orders
  // that share goods, which lowers the risk of deadlock.
  const lines = await trx.selectFrom('mall_order_goods').select(['goods_id', 'goods_num', 'total_price']).where('order_id', '=', order.id).orderBy('goods_id').execute();
  await onMallOrderPaid(trx, await paidForCommission(trx, order.id, order.user_id, now, lines));
  for (const l of lines) {
    // Added in the database and not from a value read earlier, so payments running at once do not
    // overwrite each other's sales.
    await trx.updateTable('goods').set((eb) => ({ sales_sum: eb('sales_sum', '+', l.goods_num) })).where('id', '=', l.goods_id).execute();
  }
}

/**
 * The order as commission reads it: every line counts, at what the buyer paid for it (the
 * order's discount shared out by line value, rounded down).
 */
async function paidForCommission(
  trx: Kysely<DB>, orderId: number, buyerId: number, now: number, lines: Array<{ total_price: number }>,
): Promise<Parameters<typeof onMallOrderPaid>[1]> {
  const o = await trx.selectFrom('mall_order as o').innerJoin('mall_shop as s', 's.id', 'o.shop_id')
    .select(['o.order_sn', 'o.goods_amount', 'o.discount_amount', 's.name']).where('o.id', '=', orderId).executeTakeFirstOrThrow();
  // Shipping is not part of the base, and a discount larger than the goods gives 0 instead of a
  // negative amount.
  const paidGoods = Math.max(0, o.goods_amount - o.discount_amount);
  // With goods of 10000 and a discount of 1000, a line of 3333 counts as floor(3333 × 9000 /
  // 10000) = 2999. Rounding down keeps the sum of the lines within what was paid; a goods amount
  // of 0 skips the division.
  return {
    orderId, orderSn: o.order_sn, shopName: o.name, buyerId, paidAt: now,
    lines: lines.map((l) => ({
      amount: o.goods_amount > 0 ? Math.floor((l.total_price * paidGoods) / o.goods_amount) : 0,
      distribution: true,
    })),
  };
}

/** Marks a mall order, or a trade with all its orders, paid (`payWay` in the payment table's codes). */
export async function markMallPaid(trx: Kysely<DB>, source: MallSource, id: number, payWay: number, now: number): Promise<void> {
  if (source === MALL_SOURCE.ORDER) {
    await markOrderPaid(trx, id, payWay, now, true);
    return;
  }
  const trade = await trx.updateTable('mall_trade').set({ pay_status: 1, pay_way: payWay, pay_time: now })
    .where('id', '=', id).where('pay_status', '=', 0).where('cancel_deadline', '>', now).returning('id').executeTakeFirst();
  if (!trade) {
    const row = await trx.selectFrom('mall_trade').select('pay_status').where('id', '=', id).executeTakeFirst();
    if (!row) throw new Refusal(PAID_MSG.missing);
    throw new Refusal(row.pay_status === 1 ? PAID_MSG.paid : PAID_MSG.closed);
  }
  const orders = await trx.selectFrom('mall_order').select('id').where('trade_id', '=', id).orderBy('id').execute();
  // A refusal by any one order escapes the loop, so the trade marked above must be rolled back
  // along with the orders already done.
  for (const o of orders) await markOrderPaid(trx, o.id, payWay, now, false);
}
