/*
 * Loads a member's orders for display and hands the rows to the present functions, which do the
 * formatting. Both order reads filter on the member's id, so someone else's order looks the same
 * as one that does not exist. The detail adds the queue figures on top of the formatted order.
 * `againStore` stands apart: it looks up a store by id, with no order involved.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { StoreRecord } from '../../../../contract/takeout';
import type { TakeoutOrderDetail } from '../../../../contract/takeout-order';
import { Refusal } from '../refusal';
import { localClock } from '../brandTime';
import { storeRecord } from '../takeout/shops';
import type { Point } from '../takeout/distance';
import { orderQueue } from './orders';
import { orderCard, orderDetail } from './present';

type Clock = { now: number; timeZone: string };

/** One page of a member's orders in the given states, newest first, with their lines. */
export async function orderList(db: Kysely<DB>, userId: number, states: number[], pageNo: number, size: number, c: Clock) {
  // Asks for one row more than the page holds, so `more` needs no count query: with size 10, page
  // 3 skips 20 rows and reads up to 11. Pages start at 1.
  const rows = await db
    .selectFrom('takeout_order as o')
    .innerJoin('shop as s', 's.id', 'o.shop_id')
    .selectAll('o')
    .select('s.name as shop_name')
    .where('o.user_id', '=', userId)
    .where('o.order_status', 'in', states)
    .orderBy('o.id', 'desc')
    .limit(size + 1)
    .offset((pageNo - 1) * size)
    .execute();
  const page = rows.slice(0, size);
  // One query fetches the lines of the whole page; an empty page skips it, having no ids to look
  // for.
  const lines = page.length
    ? await db.selectFrom('takeout_order_goods').selectAll().where('order_id', 'in', page.map((o) => o.id)).orderBy('id').execute()
    : [];
  // `shop_name` comes from the join and is split off, leaving `o` a plain order row.
  const lists = page.map(({ shop_name: shopName, ...o }) =>
    orderCard(o, shopName, lines.filter((l) => l.order_id === o.id), c.timeZone, c.now));
  // `count` is the number of orders on this page, not the member's total.
  return { lists, more: rows.length > size ? 1 : 0, count: lists.length };
}

/** One of the member's orders with its store, its lines and its place in the queue. */
export async function orderDetailOf(db: Kysely<DB>, userId: number, orderId: number, c: Clock): Promise<TakeoutOrderDetail> {
  const row = await db
    .selectFrom('takeout_order as o')
    .innerJoin('shop as s', 's.id', 'o.shop_id')
    .selectAll('o')
    .select(['s.name as shop_name', 's.address_detail as shop_address', 's.phone as shop_phone'])
    .where('o.id', '=', orderId)
    .where('o.user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw new Refusal('订单不存在');
  const { shop_name: name, shop_address: addressDetail, shop_phone: phone, ...o } = row;
  const lines = await db.selectFrom('takeout_order_goods').selectAll().where('order_id', '=', o.id).orderBy('id').execute();
  const queue = await orderQueue(db, o);
  // The estimate is shown as a clock time, or as an empty string when the queue gives none.
  return {
    ...orderDetail(o, { name, address_detail: addressDetail, phone }, lines, c.now, c.timeZone),
    queue_ahead: queue.ahead,
    estimate_time: queue.estimate === null ? '' : localClock(queue.estimate, c.timeZone),
  };
}

/** The store an order again goes to; without the customer's position there is no distance to tell, rather than "0m". */
export async function againStore(db: Kysely<DB>, shopId: number, at: Partial<Point>, now: number, timeZone: string): Promise<StoreRecord> {
  // An unknown store id throws the query builder's own error here, not a `Refusal`.
  const shop = await db.selectFrom('shop').selectAll().where('id', '=', shopId).executeTakeFirstOrThrow();
  const placed = at.latitude !== undefined && at.longitude !== undefined;
  // A missing coordinate is filled with the store's own so the record can still be built; the
  // distance that results means nothing and is blanked below.
  const record = storeRecord(shop, { latitude: at.latitude ?? shop.latitude, longitude: at.longitude ?? shop.longitude }, now, timeZone);
  if (!placed) Object.assign(record, { distance: '', distance_m: 0 });
  return record;
}
