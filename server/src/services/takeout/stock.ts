import { REFUSAL, REFUSAL_TEXT } from '../../../../contract/refusals';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';

/** What an order takes from (or gives back to) one goods item. */
export interface StockLine {
  item_id: number;
  num: number;
}

export const OUT_OF_STOCK = REFUSAL_TEXT[REFUSAL.OUT_OF_STOCK];

/**
 * Pieces per item, so that two lines of one item are checked together; in item order, so
 * that two orders lock the rows they share in the same order and never wait on each other.
 */
function perItem(lines: StockLine[]): Map<number, number> {
  const total = new Map<number, number>();
  for (const l of [...lines].sort((a, b) => a.item_id - b.item_id)) total.set(l.item_id, (total.get(l.item_id) ?? 0) + l.num);
  return total;
}

/** The store's menu version: every instance's serialised menu is as old as the version it was read at. */
export async function menuVersion(db: Kysely<DB>, shopId: number): Promise<number> {
  const row = await db.selectFrom('shop_menu_version').select('version').where('shop_id', '=', shopId).executeTakeFirst();
  return row?.version ?? 0;
}

/** Marks a store's menu changed, inside the writer's transaction: for every instance's next read. */
export async function bumpMenuVersion(trx: Kysely<DB>, shopId: number): Promise<void> {
  await trx.insertInto('shop_menu_version').values({ shop_id: shopId, version: 1 })
    .onConflict((oc) => oc.column('shop_id').doUpdateSet((eb) => ({ version: eb(eb.ref('shop_menu_version.version'), '+', 1) })))
    .execute();
}

/** The stores the items belong to, read before their rows are locked. */
async function shopsOf(trx: Kysely<DB>, itemIds: number[]): Promise<number[]> {
  if (!itemIds.length) return [];
  const shops = await trx.selectFrom('takeout_goods_item as i').innerJoin('takeout_goods as g', 'g.id', 'i.goods_id')
    .select('g.shop_id').distinct().where('i.id', 'in', itemIds).orderBy('g.shop_id').execute();
  return shops.map((r) => r.shop_id);
}

/**
 * Takes stock for an order inside the caller's transaction; refuses with "抱歉,库存不足"
 * when any item has too little, so the transaction rolls back whole.
 */
export async function takeStock(trx: Kysely<DB>, lines: StockLine[]): Promise<void> {
  const items = perItem(lines);
  const shops = await shopsOf(trx, [...items.keys()]);
  for (const [itemId, num] of items) {
    const res = await trx
      .updateTable('takeout_goods_item')
      .set((eb) => ({ stock: eb('stock', '-', num) }))
      .where('id', '=', itemId)
      .where('stock', '>=', num)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) throw Refusal.refuse(REFUSAL.OUT_OF_STOCK);
  }
  for (const shopId of shops) await bumpMenuVersion(trx, shopId);
}

/** Gives stock back, for a cancelled or refunded order. */
export async function returnStock(trx: Kysely<DB>, lines: StockLine[]): Promise<void> {
  const items = perItem(lines);
  const shops = await shopsOf(trx, [...items.keys()]);
  for (const [itemId, num] of items) {
    await trx
      .updateTable('takeout_goods_item')
      .set((eb) => ({ stock: eb('stock', '+', num) }))
      .where('id', '=', itemId)
      .execute();
  }
  for (const shopId of shops) await bumpMenuVersion(trx, shopId);
}

/**
 * Inside the transaction that pays an order (1) or takes a paid order back (-1): each goods'
 * sales counter, in goods order so that two orders sharing goods lock them in the same order.
 */
export async function countSales(trx: Kysely<DB>, orderId: number, sign: 1 | -1): Promise<void> {
  const lines = await trx.selectFrom('takeout_order_goods').select(['goods_id', 'goods_num']).where('order_id', '=', orderId)
    .orderBy('goods_id').execute();
  for (const line of lines) {
    await trx.updateTable('takeout_goods')
      .set((eb) => ({
        sales: sign > 0 ? eb('sales', '+', line.goods_num)
          : eb.case().when('sales', '>', line.goods_num).then(eb('sales', '-', line.goods_num)).else(0).end(),
      }))
      .where('id', '=', line.goods_id).execute();
  }
}
