import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { notify } from '../../db/dialect/notify';

/**
 * The channel the writers of event rows (stock here, orders in the takeout-order group)
 * notify, so that every instance's streams hear at once (PostgreSQL).
 */
export const LIVE_CHANNEL = 'vantiro_live';

/** Writes that stores' stock moved; open menus of those stores get the new levels. */
export async function recordStockChange(db: Kysely<DB>, shopIds: number[], now: number, kind: 'stock' | 'menu' = 'stock'): Promise<void> {
  const shops = [...new Set(shopIds)];
  if (!shops.length) return;
  await db.insertInto('takeout_event')
    .values(shops.map((shopId) => ({ kind, user_id: null, order_id: null, shop_id: shopId, created_at: now })))
    .execute();
  await notify(db, LIVE_CHANNEL);
}

/** Writes that a store's menu changed in itself (prices, goods on or off sale): open menus read it again. */
export const recordMenuChange = (db: Kysely<DB>, shopId: number, now: number) => recordStockChange(db, [shopId], now, 'menu');

/** The stores whose items these are. */
export async function shopsOfItems(db: Kysely<DB>, itemIds: number[]): Promise<number[]> {
  if (!itemIds.length) return [];
  const rows = await db.selectFrom('takeout_goods_item as i').innerJoin('takeout_goods as g', 'g.id', 'i.goods_id')
    .select('g.shop_id').where('i.id', 'in', itemIds).execute();
  return rows.map((r) => r.shop_id);
}

/** Stock levels of a store's items on sale: item id to pieces left. */
export async function stockLevels(db: Kysely<DB>, shopId: number): Promise<Map<number, number>> {
  const rows = await db.selectFrom('takeout_goods_item as i').innerJoin('takeout_goods as g', 'g.id', 'i.goods_id')
    .select(['i.id', 'i.stock']).where('g.shop_id', '=', shopId).where('g.status', '=', 1).execute();
  return new Map(rows.map((r) => [r.id, r.stock]));
}
