/*
 * Carries a paid takeout order from acceptance to handover, delivery or cancellation, and builds
 * the lists staff and the crew work from. A move first reads the order through `current`, then
 * updates it under a WHERE clause naming the stage it may start from; the returned row drives the
 * events recorded afterwards on the same transaction. The stage is spread over order_status,
 * accepted_at and ready_at, and both `columnOf` and the filters in `boardPage` derive the column
 * from those three, so they have to change together. `crewDue` merely proposes orders: the moves
 * check the stage again when they run.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { Db } from '../../db/database';
import { Refusal } from '../refusal';
import { localParts } from '../brandTime';
import { yuan } from '../money';
import { containsText } from '../keyword';
import { countSales, returnStock } from '../takeout/stock';
import { revokeOrderGrowth } from '../growth/growth';
import { refundPaymentPart } from '../payment/refund';
import { PAYMENT_STATUS } from '../payment/status';
import { ORDER_STATUS, ORDER_TYPE, recordQueueChange } from './orders';
import { recordOrderChange } from './live';
import { recordStockChange } from '../takeout/stockEvents';
import { BOARD_COLUMN, type BoardColumn, type BoardOrder, type BoardPage } from '../../../../contract/staff';

/**
 * The store's decisions on a paid takeout order, each one conditional update: a double tap,
 * two tablets or the demo crew racing staff give one outcome, the others are told the
 * order moved. Each runs inside the caller's transaction (the console writes its audit row
 * in the same one) and answers the order's stage before and after, for that row.
 */

export interface Stage {
  /**
   * PAID alone does not tell the stage: it covers new, being made and made orders, and the two
   * times below separate them.
   */
  order_status: number;
  accepted_at: number | null;
  ready_at: number | null;
}

/**
 * `before` comes from a read ahead of the update, `after` from the row the update returned.
 */
export interface Move {
  before: Stage;
  after: Stage;
}

/**
 * Used both for the first read and for RETURNING, so the two rows have one shape; `Row` must list
 * the same columns. The user id is there for the order event, the order type for the pickup and
 * delivery rules.
 */
const stageColumns = ['id', 'user_id', 'shop_id', 'order_type', 'order_status', 'accepted_at', 'ready_at'] as const;

type Row = { id: number; user_id: number; shop_id: number; order_type: number; order_status: number; accepted_at: number | null; ready_at: number | null };

const stageOf = (r: Row): Stage => ({ order_status: r.order_status, accepted_at: r.accepted_at, ready_at: r.ready_at });

/**
 * An unpaid order or one of another store is refused just like an unknown id. The read takes no
 * lock, so the row may change right after it; that is why the moves repeat their conditions in the
 * update.
 */
async function current(trx: Kysely<DB>, shopId: number, orderId: number): Promise<Row> {
  const row = await trx.selectFrom('takeout_order').select(stageColumns).where('id', '=', orderId).where('shop_id', '=', shopId)
    .where('pay_status', '=', 1).executeTakeFirst();
  if (!row) throw new Refusal('订单不存在');
  return row;
}

const MOVED = '订单状态已变化，请刷新';

/** Staff (or auto-accept, or the demo crew) take a new order on: it goes to making. */
export async function acceptOrder(trx: Kysely<DB>, shopId: number, orderId: number, now: number): Promise<Move> {
  const before = await current(trx, shopId, orderId);
  // The status stays PAID; setting accepted_at is the whole move. A second accept finds
  // accepted_at filled, matches no row and is refused.
  const row = await trx.updateTable('takeout_order').set({ accepted_at: now })
    .where('id', '=', orderId).where('shop_id', '=', shopId).where('order_status', '=', ORDER_STATUS.PAID).where('accepted_at', 'is', null)
    .returning(stageColumns).executeTakeFirst();
  if (!row) throw new Refusal(MOVED);
  // Written on the caller's transaction, so a rollback takes the event away together with the
  // move.
  await recordOrderChange(trx, [row], now);
  return { before: stageOf(before), after: stageOf(row) };
}

/** The order is made: a pickup order waits at the counter, a delivery order for its rider. */
export async function markReady(trx: Kysely<DB>, shopId: number, orderId: number, now: number): Promise<Move> {
  const before = await current(trx, shopId, orderId);
  // An order may be made without having been accepted, and then both times become `now`. Accepted
  // at 1000 and made at 1300 keeps 1000 and 1300; not accepted gives 1300 twice. Without the
  // coalesce a made order could still match the update in `acceptOrder`.
  const row = await trx.updateTable('takeout_order').set((eb) => ({ ready_at: now, accepted_at: eb.fn.coalesce('accepted_at', eb.val(now)) }))
    .where('id', '=', orderId).where('shop_id', '=', shopId).where('order_status', '=', ORDER_STATUS.PAID).where('ready_at', 'is', null)
    .returning(stageColumns).executeTakeFirst();
  if (!row) throw new Refusal(MOVED);
  await recordOrderChange(trx, [row], now);
  return { before: stageOf(before), after: stageOf(row) };
}

/** The customer collected a pickup order. */
export async function markPickedUp(trx: Kysely<DB>, shopId: number, orderId: number, now: number): Promise<Move> {
  const before = await current(trx, shopId, orderId);
  const row = await trx.updateTable('takeout_order').set({ order_status: ORDER_STATUS.FINISHED, finished_at: now })
    .where('id', '=', orderId).where('shop_id', '=', shopId).where('order_type', '=', ORDER_TYPE.PICKUP)
    .where('order_status', '=', ORDER_STATUS.PAID).where('ready_at', 'is not', null)
    .returning(stageColumns).executeTakeFirst();
  // An update that matches nothing gives no reason, so the earlier read picks the message: a
  // pickup order without ready_at is told to be made first, everything else that it has moved.
  if (!row) throw new Refusal(before.order_type === ORDER_TYPE.PICKUP && before.ready_at === null ? '请先出餐' : MOVED);
  await recordOrderChange(trx, [row], now);
  await recordQueueChange(trx, [row], now);
  return { before: stageOf(before), after: stageOf(row) };
}

export interface Handover {
  riderName?: string;
  riderPhone?: string;
  courier?: string;
  waybill?: string;
}

/** A made delivery order leaves with a rider (name and phone) or a courier company (name and waybill). */
export async function handToRider(trx: Kysely<DB>, shopId: number, orderId: number, h: Handover, now: number): Promise<Move> {
  // A pair counts when both parts hold more than spaces, so a name without a phone is no rider. If
  // both pairs are complete, the rider is stored and the courier pair is not.
  const rider = Boolean(h.riderName?.trim() && h.riderPhone?.trim());
  const courier = Boolean(h.courier?.trim() && h.waybill?.trim());
  if (!rider && !courier) throw new Refusal('请填写骑手姓名和电话，或快递公司和运单号');
  const before = await current(trx, shopId, orderId);
  const row = await trx.updateTable('takeout_order')
    .set(rider
      ? { order_status: ORDER_STATUS.ON_THE_WAY, rider_name: h.riderName?.trim() ?? '', rider_phone: h.riderPhone?.trim() ?? '', rider_stage: 2 }
      : { order_status: ORDER_STATUS.ON_THE_WAY, courier: h.courier?.trim() ?? '', waybill: h.waybill?.trim() ?? '' })
    .where('id', '=', orderId).where('shop_id', '=', shopId).where('order_type', '=', ORDER_TYPE.DELIVERY)
    .where('order_status', '=', ORDER_STATUS.PAID).where('ready_at', 'is not', null)
    .returning(stageColumns).executeTakeFirst();
  if (!row) throw new Refusal(before.order_type === ORDER_TYPE.DELIVERY && before.ready_at === null ? '请先出餐' : MOVED);
  await recordOrderChange(trx, [row], now);
  return { before: stageOf(before), after: stageOf(row) };
}

/** A delivery order reached its customer. */
export async function markDelivered(trx: Kysely<DB>, shopId: number, orderId: number, now: number): Promise<Move> {
  const before = await current(trx, shopId, orderId);
  // ready_at needs no check here, because `handToRider` gives ON_THE_WAY only to delivery orders
  // that have it set.
  const row = await trx.updateTable('takeout_order').set({ order_status: ORDER_STATUS.FINISHED, finished_at: now, rider_stage: 3 })
    .where('id', '=', orderId).where('shop_id', '=', shopId).where('order_type', '=', ORDER_TYPE.DELIVERY)
    .where('order_status', '=', ORDER_STATUS.ON_THE_WAY)
    .returning(stageColumns).executeTakeFirst();
  if (!row) throw new Refusal(MOVED);
  await recordOrderChange(trx, [row], now);
  return { before: stageOf(before), after: stageOf(row) };
}

/**
 * The store cancels a paid order that is not finished: everything paid goes back the way it
 * came through the refund function, its stock returns, and the growth and sales it counted go.
 */
export async function cancelPaidOrder(trx: Kysely<DB>, shopId: number, orderId: number, reason: string, now: number): Promise<Move> {
  const text = reason.trim();
  if (!text) throw new Refusal('请填写取消原因');
  const before = await current(trx, shopId, orderId);
  // The status changes before any money or stock does. Of two cancels at once, the later one finds
  // CANCELLED, matches no row and stops here, so the steps below run for one of them.
  const row = await trx.updateTable('takeout_order').set({ order_status: ORDER_STATUS.CANCELLED, cancelled_at: now, cancel_reason: text })
    .where('id', '=', orderId).where('shop_id', '=', shopId).where('order_status', 'in', [ORDER_STATUS.PAID, ORDER_STATUS.ON_THE_WAY])
    .returning(stageColumns).executeTakeFirst();
  if (!row) throw new Refusal(MOVED);
  // Takes the newest payment of this order still in status PAID. With none found, nothing is due
  // and the cancellation goes on without a refund.
  const payment = await trx.selectFrom('payment').select(['id', 'amount', 'refunded_amount'])
    .where('source', '=', 'order').where('source_id', '=', orderId).where('status', '=', PAYMENT_STATUS.PAID)
    .orderBy('id', 'desc').executeTakeFirst();
  // Parts refunded earlier are left out: 3000 paid with 500 already returned leaves 2500 due.
  const due = payment ? payment.amount - payment.refunded_amount : 0;
  // Throwing matters here: it makes the caller's transaction roll back, and the CANCELLED status
  // set above goes with it.
  if (payment && due > 0 && !(await refundPaymentPart(trx, payment.id, { amount: due, ref: `takeout_cancel:${orderId}`, sourceType: '门店取消退款' }, now))) {
    throw new Refusal('退款失败，请稍后重试');
  }
  const lines = await trx.selectFrom('takeout_order_goods').select(['item_id', 'goods_num as num']).where('order_id', '=', orderId).execute();
  await returnStock(trx, lines);
  await countSales(trx, orderId, -1);
  await revokeOrderGrowth(trx, { userId: row.user_id, kind: 'takeout', orderId, now });
  await recordOrderChange(trx, [row], now);
  // Open menus of the store learn of the returned stock through this event, separately from the
  // order event above.
  await recordStockChange(trx, [shopId], now);
  if (row.order_type === ORDER_TYPE.PICKUP) await recordQueueChange(trx, [row], now);
  return { before: stageOf(before), after: { ...stageOf(row) } };
}

/** Which board column an order of the day stands in. */
export function columnOf(o: { order_status: number; accepted_at: number | null; ready_at: number | null }): BoardColumn {
  // The order of the tests matters, since later stages keep the earlier times. A finished order
  // still has ready_at and would land in waiting if this came second; a made order still has
  // accepted_at and would land in making.
  if (o.order_status === ORDER_STATUS.FINISHED || o.order_status === ORDER_STATUS.CANCELLED) return BOARD_COLUMN.DONE;
  if (o.order_status === ORDER_STATUS.ON_THE_WAY || o.ready_at !== null) return BOARD_COLUMN.WAITING;
  if (o.accepted_at !== null) return BOARD_COLUMN.MAKING;
  return BOARD_COLUMN.NEW;
}

/** The start of the brand's local day that `now` falls in, in seconds. */
export function dayStart(now: number, timeZone: string): number {
  // Takes the local clock time off `now`: at 13:05:20 that is 46800 + 300 + 20 = 47120 seconds.
  const p = localParts(now, timeZone);
  return now - (p.hour * 3600 + p.minute * 60 + p.second);
}

/**
 * Pages count from 1. A missing column means all columns, and an order type of 0 or an empty
 * keyword filters nothing.
 */
export interface BoardFilter {
  shopId: number;
  column?: BoardColumn;
  keyword?: string;
  orderType?: number;
  pageNo: number;
  pageSize: number;
  now: number;
  timeZone: string;
}

/** A store's paid orders of today, one column or all, the oldest open first; the counts of every column. */
export async function boardPage(db: Db, f: BoardFilter): Promise<BoardPage> {
  const shop = await db.selectFrom('shop').select('name').where('id', '=', f.shopId).executeTakeFirst();
  if (!shop) throw new Refusal('门店不存在');
  const from = dayStart(f.now, f.timeZone);
  // Everything put into `base` narrows the counts as well as the rows; the column filter goes into
  // `q` alone, so the counts still cover all columns.
  let base = db.selectFrom('takeout_order').where('shop_id', '=', f.shopId).where('pay_status', '=', 1).where('pay_time', '>=', from);
  if (f.orderType) base = base.where('order_type', '=', f.orderType);
  if (f.keyword) {
    const k = f.keyword;
    // The take code and mobile must equal the keyword whole; the order number goes through
    // `containsText` instead.
    base = base.where((eb) => eb.or([eb('take_code', '=', k), containsText('order_sn', k), eb('mobile', '=', k)]));
  }
  // Groups by the raw fields and leaves the choice of column to `columnOf`, so the rule is not
  // written again in SQL. Orders accepted at different seconds form different groups.
  const countRows = await base.select(['order_status', 'accepted_at', 'ready_at']).select((eb) => eb.fn.countAll<number>().as('n'))
    .groupBy(['order_status', 'accepted_at', 'ready_at']).execute();
  const counts: Record<BoardColumn, number> = { new: 0, making: 0, waiting: 0, done: 0 };
  // Groups add up: two orders accepted at 1000 and one at 1060, none made, give making 3. Number()
  // is needed because some drivers return a count as a string.
  for (const r of countRows) counts[columnOf(r)] += Number(r.n);
  let q = base;
  // These filters must select what `columnOf` puts in the same column, or the total below will not
  // fit the rows.
  switch (f.column) {
    case 'new': q = q.where('order_status', '=', ORDER_STATUS.PAID).where('accepted_at', 'is', null).where('ready_at', 'is', null); break;
    case 'making': q = q.where('order_status', '=', ORDER_STATUS.PAID).where('accepted_at', 'is not', null).where('ready_at', 'is', null); break;
    case 'waiting': q = q.where((eb) => eb.or([eb('order_status', '=', ORDER_STATUS.ON_THE_WAY), eb.and([eb('order_status', '=', ORDER_STATUS.PAID), eb('ready_at', 'is not', null)])])); break;
    case 'done': q = q.where('order_status', 'in', [ORDER_STATUS.FINISHED, ORDER_STATUS.CANCELLED]); break;
    default: break;
  }
  // Reuses the counts, so paging needs no further count query.
  const total = f.column ? counts[f.column] : Object.values(counts).reduce((a, b) => a + b, 0);
  // Done orders come latest payment first, other views by ascending id. Page 3 of size 20 skips 40
  // rows.
  const rows = await q.selectAll().orderBy(f.column === 'done' ? 'pay_time' : 'id', f.column === 'done' ? 'desc' : 'asc')
    .limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  // One query fetches the lines of the whole page, and an empty page skips it, as an empty IN list
  // is not valid SQL everywhere.
  const lines = rows.length
    ? await db.selectFrom('takeout_order_goods').select(['order_id', 'goods_name', 'spec_value_str', 'material_name', 'goods_num'])
      .where('order_id', 'in', rows.map((r) => r.id)).orderBy('id').execute()
    : [];
  const lists: BoardOrder[] = rows.map((o) => ({
    id: o.id, order_sn: o.order_sn, column: columnOf(o), order_type: o.order_type, dining_type: o.dining_type,
    take_code: o.take_code ?? '', mobile: o.mobile, remark: o.user_remark, delivery_address: o.delivery_address,
    order_amount: yuan(o.order_amount), pay_time: o.pay_time ?? 0, appoint_time: o.appoint_time,
    accepted_at: o.accepted_at, ready_at: o.ready_at, order_status: o.order_status,
    rider_name: o.rider_name ?? '', rider_phone: o.rider_phone ?? '', courier: o.courier, waybill: o.waybill, cancel_reason: o.cancel_reason,
    lines: lines.filter((l) => l.order_id === o.id).map((l) => ({ name: l.goods_name, spec_value_str: l.spec_value_str, material_name: l.material_name, num: l.goods_num })),
  }));
  return { lists, count: total, page_no: f.pageNo, page_size: f.pageSize, counts, shop_name: shop.name };
}

/** Paid orders waiting for the demo crew: to accept (paid before `before`) or to make (accepted before it). */
export async function crewDue(db: Db, stage: 'accept' | 'make', before: number, limit = 100): Promise<Array<{ id: number; shop_id: number }>> {
  let q = db.selectFrom('takeout_order').select(['id', 'shop_id']).where('order_status', '=', ORDER_STATUS.PAID).where('ready_at', 'is', null);
  // Both limits include `before` itself: with `now` 1000 and 120 seconds for making, orders
  // accepted at 880 or earlier are due. Orders not yet accepted drop out of the make stage, since
  // comparing NULL is not true in SQL.
  q = stage === 'accept' ? q.where('accepted_at', 'is', null).where('pay_time', '<=', before) : q.where('accepted_at', '<=', before);
  // Lowest ids go first; what exceeds the limit stays due for a later call.
  return q.orderBy('id').limit(limit).execute();
}

