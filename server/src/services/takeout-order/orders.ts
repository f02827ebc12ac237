import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { Db } from '../../db/database';
import { Refusal } from '../refusal';
import { localDay } from '../brandTime';
import { addOrderGrowth } from '../growth/growth';
import { countSales, returnStock } from '../takeout/stock';
import { changed, transaction, immediateTransaction } from '../transaction';
import { recordOrderChange } from './live';
import { recordStockChange } from '../takeout/stockEvents';
import { onMemberErased } from '../account/erasure';
import { registerPayer, type PaidContext } from '../payment/payers';
import { shopPayWays } from './payWays';

export const ORDER_TYPE = { PICKUP: 1, DELIVERY: 2 } as const;
export const ORDER_STATUS = { UNPAID: 0, PAID: 1, ON_THE_WAY: 2, FINISHED: 3, CANCELLED: 4 } as const;

/** Minutes after payment at which the demo rider reaches each stage. */
export const RIDER_STAGES: ReadonlyArray<{ after: number; text: string }> = [
  { after: 0, text: '骑手已接单' },
  { after: 2, text: '骑手已到店' },
  { after: 8, text: '骑手配送中' },
  { after: 25, text: '已送达' },
];
const ON_THE_WAY_AFTER = 8 * 60;
const DELIVERED_AFTER = 25 * 60;
/** A pickup order takes this long to make, and each paid order ahead of it this much more. */
export const PREPARE_SECONDS = 5 * 60;
export const PER_ORDER_AHEAD_SECONDS = 2 * 60;

/** What the customer reads of the rider at a stage last written by `advanceOrders`. */
export function riderProgress(stage: number): string {
  return RIDER_STAGES[Math.min(Math.max(0, stage), RIDER_STAGES.length - 1)]?.text ?? '';
}

const RIDERS = ['张师傅', '李师傅', '王师傅', '刘师傅', '陈师傅'];


/** A 4-digit code no other order of the store has on that day. */
async function freeTakeCode(trx: Kysely<DB>, shopId: number, day: string): Promise<string> {
  // Codes are handed out one at a time per store: two payments must not pick the same.
  await trx.selectFrom('shop').select('id').where('id', '=', shopId).forUpdate().execute();
  const used = new Set(
    (await trx.selectFrom('takeout_order').select('take_code').where('shop_id', '=', shopId).where('take_day', '=', day)
      .where('take_code', 'is not', null).execute()).map((r) => r.take_code),
  );
  for (let i = 0; i < 40; i += 1) {
    const code = String(randomInt(1000, 10000));
    if (!used.has(code)) return code;
  }
  for (let n = 1000; n < 10000; n += 1) if (!used.has(String(n))) return String(n);
  throw new Refusal('今日取餐码已用完，请联系门店');
}

/**
 * Inside the payment's transaction: marks an unpaid, unexpired order paid, with a pickup
 * code or a rider. Throws when the order cannot be paid (already paid, cancelled, gone),
 * which rolls back whatever the payment did before.
 */
export async function markOrderPaid(trx: Kysely<DB>, orderId: number, payWay: number, ctx: PaidContext): Promise<void> {
  const order = await trx
    .updateTable('takeout_order')
    .set({ pay_status: 1, order_status: ORDER_STATUS.PAID, pay_way: payWay, pay_time: ctx.now })
    .where('id', '=', orderId)
    .where('pay_status', '=', 0)
    .where('order_status', '=', ORDER_STATUS.UNPAID)
    .where('cancel_deadline', '>', ctx.now)
    .returning(['id', 'shop_id', 'order_type', 'user_id', 'order_amount'])
    .executeTakeFirst();
  if (!order) {
    const row = await trx.selectFrom('takeout_order').select(['pay_status', 'order_status']).where('id', '=', orderId).executeTakeFirst();
    if (!row) throw new Refusal('订单不存在');
    if (row.pay_status === 1) throw new Refusal('订单已支付');
    throw new Refusal('订单已取消');
  }
  if (order.order_type === ORDER_TYPE.PICKUP) {
    const day = localDay(ctx.now, ctx.timeZone);
    await trx.updateTable('takeout_order').set({ take_code: await freeTakeCode(trx, order.shop_id, day), take_day: day })
      .where('id', '=', order.id).execute();
  } else if (ctx.demo) {
    const rider = RIDERS[randomInt(RIDERS.length)] ?? RIDERS[0] ?? '';
    await trx.updateTable('takeout_order').set({ rider_name: rider, rider_phone: `1390000${String(randomInt(0, 10000)).padStart(4, '0')}` })
      .where('id', '=', order.id).execute();
  }
  // A store that accepts on its own sends the order straight to making.
  const shop = await trx.selectFrom('shop').select('auto_accept').where('id', '=', order.shop_id).executeTakeFirst();
  if (shop?.auto_accept) await trx.updateTable('takeout_order').set({ accepted_at: ctx.now }).where('id', '=', order.id).execute();
  await addOrderGrowth(trx, { userId: order.user_id, kind: 'takeout', orderId: order.id, amount: order.order_amount, now: ctx.now });
  await countSales(trx, order.id, 1);
  await recordOrderChange(trx, [order], ctx.now);
  if (order.order_type === ORDER_TYPE.PICKUP) await recordQueueChange(trx, [order], ctx.now);
}

/** Inside a transaction: cancels an unpaid order and returns its stock; false when it is not unpaid. */
async function cancelUnpaid(trx: Kysely<DB>, orderId: number, now: number, userId?: number): Promise<boolean> {
  let query = trx
    .updateTable('takeout_order')
    .set({ order_status: ORDER_STATUS.CANCELLED, cancelled_at: now })
    .where('id', '=', orderId)
    .where('pay_status', '=', 0)
    .where('order_status', '=', ORDER_STATUS.UNPAID);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  if (changed(await query.executeTakeFirst()) !== 1) return false;
  const lines = await trx.selectFrom('takeout_order_goods').select(['item_id', 'goods_num as num']).where('order_id', '=', orderId).execute();
  await returnStock(trx, lines);
  const order = await trx.selectFrom('takeout_order').select(['id', 'user_id', 'shop_id']).where('id', '=', orderId).executeTakeFirstOrThrow();
  await recordOrderChange(trx, [order], now);
  await recordStockChange(trx, [order.shop_id], now);
  return true;
}

/** The member cancels an own unpaid order; its stock returns. */
export async function cancelOrder(db: Db, userId: number, orderId: number, now: number): Promise<void> {
  // The cancel is one conditional update: it alone decides, at any isolation.
  await transaction(db, async (trx) => {
    if (await cancelUnpaid(trx, orderId, now, userId)) return;
    const row = await trx.selectFrom('takeout_order').select(['pay_status', 'order_status'])
      .where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst();
    if (!row) throw new Refusal('订单不存在');
    if (row.order_status === ORDER_STATUS.CANCELLED) throw new Refusal('订单已取消');
    throw new Refusal('订单已支付，不能取消');
  }, { isolation: 'read committed' });
}

/**
 * Moves orders on with time: unpaid orders past their deadline are cancelled (stock
 * returns), demo riders go on their way and deliver, pickup orders of past days finish.
 * The timer moves everybody's; a member's own reads move only that member's (`userId`).
 */
export async function advanceOrders(db: Db, ctx: { now: number; timeZone: string; demo: boolean }, userId?: number): Promise<void> {
  const onlyOwn = userId !== undefined;
  const owner = userId ?? 0;
  const overdue = await db
    .selectFrom('takeout_order')
    .select('id')
    .where('order_status', '=', ORDER_STATUS.UNPAID)
    .where('cancel_deadline', '<=', ctx.now)
    .$if(onlyOwn, (q) => q.where('user_id', '=', owner))
    .limit(200)
    .execute();
  for (const { id } of overdue) {
    // Two sweeps (two instances, or a timer and a member's read) may pick the same order:
    // the conditional cancel lets one of them return its stock.
    await transaction(db, (trx) => cancelUnpaid(trx, id, ctx.now), { isolation: 'read committed' });
  }
  const moved: Array<{ id: number; user_id: number }> = [];
  // Only the demo crew's riders go by the clock; a rider staff hand an order to reports through the console.
  // Latest stage first, so that an order that skipped stages moves (and is announced) once.
  for (let stage = RIDER_STAGES.length - 1; ctx.demo && stage >= 1; stage -= 1) {
    const after = (RIDER_STAGES[stage]?.after ?? 0) * 60;
    const status = after >= DELIVERED_AFTER ? ORDER_STATUS.FINISHED : after >= ON_THE_WAY_AFTER ? ORDER_STATUS.ON_THE_WAY : null;
    moved.push(...await db.updateTable('takeout_order')
      .set(status === ORDER_STATUS.FINISHED ? { rider_stage: stage, order_status: status, finished_at: ctx.now }
        : status === null ? { rider_stage: stage } : { rider_stage: stage, order_status: status })
      .$if(onlyOwn, (q) => q.where('user_id', '=', owner))
      .where('order_type', '=', ORDER_TYPE.DELIVERY)
      .where('order_status', 'in', [ORDER_STATUS.PAID, ORDER_STATUS.ON_THE_WAY])
      .where('rider_name', 'is not', null)
      .where('rider_stage', '<', stage)
      .where('pay_time', '<=', ctx.now - after)
      .returning(['id', 'user_id'])
      .execute());
  }
  const collected = await db.updateTable('takeout_order')
    .set({ order_status: ORDER_STATUS.FINISHED, finished_at: ctx.now })
    .$if(onlyOwn, (q) => q.where('user_id', '=', owner))
    .where('order_type', '=', ORDER_TYPE.PICKUP)
    .where('order_status', '=', ORDER_STATUS.PAID)
    .where('take_day', '<', localDay(ctx.now, ctx.timeZone))
    .returning(['id', 'user_id', 'shop_id'])
    .execute();
  moved.push(...collected);
  await recordOrderChange(db, moved, ctx.now);
  await recordQueueChange(db, collected, ctx.now);
}

/**
 * A pickup order joined or left its store's queue: the paid pickup orders behind it now
 * have another count ahead and another time to expect, and their screens hear of it.
 */
export async function recordQueueChange(db: Kysely<DB>, orders: Array<{ id: number; shop_id: number }>, now: number): Promise<void> {
  const first = new Map<number, number>();
  for (const o of orders) first.set(o.shop_id, Math.min(first.get(o.shop_id) ?? o.id, o.id));
  for (const [shopId, id] of first) {
    const behind = await db.selectFrom('takeout_order').select(['id', 'user_id'])
      .where('shop_id', '=', shopId)
      .where('order_type', '=', ORDER_TYPE.PICKUP)
      .where('order_status', '=', ORDER_STATUS.PAID)
      .where('id', '>', id)
      .execute();
    await recordOrderChange(db, behind, now);
  }
}

/** An own order that may still be paid: unpaid and before its deadline. */
/** Read under the payment's lock: whether the order still waits for its money. */
export async function orderStillPayable(trx: Kysely<DB>, orderId: number, now: number): Promise<boolean> {
  const order = await trx.selectFrom('takeout_order').select('id').where('id', '=', orderId)
    .where('pay_status', '=', 0).where('order_status', '=', ORDER_STATUS.UNPAID).where('cancel_deadline', '>', now).executeTakeFirst();
  return order !== undefined;
}

export async function payableOrder(db: Kysely<DB>, userId: number, orderId: number, now: number) {
  const order = await db
    .selectFrom('takeout_order')
    .select(['id', 'shop_id', 'order_amount', 'pay_status', 'order_status', 'cancel_deadline'])
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  if (order.pay_status === 1) throw new Refusal('订单已支付');
  if (order.order_status !== ORDER_STATUS.UNPAID || order.cancel_deadline <= now) throw new Refusal('订单已取消');
  return order;
}

export interface OrderQueue {
  /** Paid orders of the store ahead of this one still being made. */
  ahead: number;
  /** When it should be ready (pickup) or delivered, seconds since the epoch; null once done. */
  estimate: number | null;
}

/** Where a paid order stands in its store's queue, and when to expect it. */
export async function orderQueue(
  db: Kysely<DB>,
  o: { id: number; shop_id: number; order_type: number; order_status: number; pay_time: number | null; appoint_time: number | null },
): Promise<OrderQueue> {
  const open = o.order_status === ORDER_STATUS.PAID || o.order_status === ORDER_STATUS.ON_THE_WAY;
  if (!open || o.pay_time === null) return { ahead: 0, estimate: null };
  if (o.order_type === ORDER_TYPE.DELIVERY) return { ahead: 0, estimate: o.pay_time + DELIVERED_AFTER };
  const row = await db.selectFrom('takeout_order')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('shop_id', '=', o.shop_id)
    .where('order_status', '=', ORDER_STATUS.PAID)
    .where('order_type', '=', ORDER_TYPE.PICKUP)
    .where('id', '<', o.id)
    .where('pay_time', '>', o.pay_time - 6 * 3600)
    .executeTakeFirst();
  const ahead = Number(row?.n ?? 0);
  const ready = o.pay_time + PREPARE_SECONDS + ahead * PER_ORDER_AHEAD_SECONDS;
  return { ahead, estimate: Math.max(ready, o.appoint_time ?? 0) };
}

/**
 * Staff move a paid order on: made and handed over (pickup), or carried off and delivered.
 * The one function through which the store decides; the customer's screens follow at once.
 */
export async function advanceOrderByStaff(db: Db, orderId: number, to: typeof ORDER_STATUS.ON_THE_WAY | typeof ORDER_STATUS.FINISHED, now: number): Promise<void> {
  await immediateTransaction(db, async (trx) => {
    const from = to === ORDER_STATUS.FINISHED ? [ORDER_STATUS.PAID, ORDER_STATUS.ON_THE_WAY] : [ORDER_STATUS.PAID];
    const order = await trx.updateTable('takeout_order')
      .set(to === ORDER_STATUS.FINISHED ? { order_status: to, finished_at: now } : { order_status: to })
      .where('id', '=', orderId)
      .where('order_status', 'in', from)
      .returning(['id', 'user_id'])
      .executeTakeFirst();
    if (!order) throw new Refusal('订单状态已变化');
    await recordOrderChange(trx, [order], now);
  });
}

// Orders stay for the books, but their contact details leave with the account.
onMemberErased(async (trx, userId) => {
  await trx.updateTable('takeout_order')
    .set({ mobile: '', address_snap: null, delivery_address: '', user_remark: '', address_id: null })
    .where('user_id', '=', userId)
    .execute();
});

registerPayer('order', {
  payable: async (db, userId, id, now) => {
    const order = await payableOrder(db, userId, id, now);
    return { id: order.id, amount: order.order_amount, deadline: order.cancel_deadline, ways: await shopPayWays(db, order.shop_id), wayRefused: '门店暂不支持该支付方式' };
  },
  stillPayable: orderStillPayable,
  markPaid: markOrderPaid,
  balanceText: '订单支付',
  subject: '外卖订单',
});
