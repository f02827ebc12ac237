/*
 * Turns `shop` rows into the records the app shows, for a page of nearest stores, for the store of
 * a member's last paid order and for a single store. All three go through `storeRecord`, which
 * works out distance and opening state from the point, time and time zone the caller hands in. The
 * list first gets ids, order and total from `nearestStores`, then loads the full rows for that
 * page alone. Nothing is kept between calls here.
 */
import type { Kysely, Selectable } from 'kysely';
import type { DB } from '../../db/types';
import type { ShopTable } from '../../db/tables/takeout';
import type { LastShopData, ShopListData, StoreRecord } from '../../../../contract/takeout';
import { Refusal } from '../refusal';
import { yuan } from '../money';
import { hoursOn, storeState } from './hours';
import { distanceMetres, formatDistance, type Point } from './distance';
import { nearestStores } from './nearest';

export type ShopRow = Selectable<ShopTable>;

/**
 * "1,2" gives [1, 2]. The empty pieces are dropped before `Number`, which would turn them into a
 * type 0.
 */
export function orderTypes(row: Pick<ShopRow, 'delivery_type'>): number[] {
  return row.delivery_type.split(',').filter(Boolean).map(Number);
}

/** A store as the app sees it at `now`, measured from `from`. */
export function storeRecord(row: ShopRow, from: Point, now: number, timeZone: string): StoreRecord {
  // Kept unrounded, so the shown text and `distance_m` both derive from the same figure.
  const metres = distanceMetres(from, row);
  const state = storeState(row, now, timeZone);
  // Today's hours: a store's hours may differ by weekday.
  const today = hoursOn(row, now, timeZone);
  return {
    id: row.id,
    name: row.name,
    image: row.image,
    status: state.status,
    order_ahead: state.order_ahead,
    notice: state.notice,
    distance: formatDistance(metres),
    distance_m: Math.round(metres),
    province: row.province,
    city: row.city,
    district: row.district,
    address_detail: row.address_detail,
    business: today ? `${today.start}-${today.end}` : '今日休息',
    business_start: today?.start ?? '',
    business_end: today?.end ?? '',
    phone: row.phone,
    latitude: row.latitude,
    longitude: row.longitude,
    delivery_type: orderTypes(row),
    delivery_min_amount: yuan(row.delivery_min_amount),
    delivery_range: row.delivery_range,
    delivery_fee: yuan(row.delivery_fee),
  };
}

/** Stores nearest first, optionally only those taking an order type or matching a text. */
export async function storeList(
  db: Kysely<DB>, q: { from: Point; type: number | null; keyword: string; pageNo: number; pageSize: number }, now: number, timeZone: string,
): Promise<ShopListData> {
  const page = await nearestStores(db, q);
  // An empty page skips the query, since an empty `in` list is not valid SQL in PostgreSQL.
  const rows = page.ids.length ? await db.selectFrom('shop').selectAll().where('id', 'in', page.ids).execute() : [];
  // `in` promises no row order, so the rows are looked up by id while walking `page.ids`, which
  // holds the nearest-first order.
  const byId = new Map(rows.map((r) => [r.id, r]));
  return {
    list: page.ids.flatMap((id) => {
      // A store deleted between the two reads has no row and is left out; the list is then shorter
      // than the page while `count` still includes it.
      const row = byId.get(id);
      return row ? [storeRecord(row, q.from, now, timeZone)] : [];
    }),
    more: q.pageNo * q.pageSize < page.count,
    count: page.count,
  };
}

/** The store of the member's last paid order, measured from `at` (else from the store itself). */
export async function lastStore(db: Kysely<DB>, userId: number, at: Partial<Point>, now: number, timeZone: string): Promise<LastShopData | null> {
  // The highest order id counts as the last order; unpaid orders are passed over however recent
  // they are.
  const last = await db.selectFrom('takeout_order').select('shop_id')
    .where('user_id', '=', userId).where('pay_status', '=', 1).orderBy('id', 'desc').limit(1).executeTakeFirst();
  const row = last ? await db.selectFrom('shop').selectAll().where('id', '=', last.shop_id).executeTakeFirst() : undefined;
  // Null covers both a member with no paid order and an order whose store is gone.
  if (!row) return null;
  const shop = storeRecord(row, { latitude: at.latitude ?? row.latitude, longitude: at.longitude ?? row.longitude }, now, timeZone);
  return { shop, open_now: shop.status === 1 ? 1 : 0 };
}

/** One store, measured from `at` (else from the store itself). */
export async function storeOf(db: Kysely<DB>, shopId: number, at: Partial<Point>, now: number, timeZone: string): Promise<StoreRecord> {
  const row = await db.selectFrom('shop').selectAll().where('id', '=', shopId).executeTakeFirst();
  // Unlike `lastStore`, a missing store is refused here, so callers never get an empty result.
  if (!row) throw new Refusal('门店不存在');
  return storeRecord(row, { latitude: at.latitude ?? row.latitude, longitude: at.longitude ?? row.longitude }, now, timeZone);
}

export async function storeExists(db: Kysely<DB>, shopId: number): Promise<boolean> {
  return (await db.selectFrom('shop').select('id').where('id', '=', shopId).executeTakeFirst()) !== undefined;
}
