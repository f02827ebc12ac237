import { REFUSAL, REFUSAL_TEXT } from '../../../../contract/refusals';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { ApiError } from '../../http/envelope';

/** What an order takes from (or gives back to) one goods item. */
export interface StockLine {
  item_id: number;
  num: number;
}

export const OUT_OF_STOCK = REFUSAL_TEXT[REFUSAL.OUT_OF_STOCK];

let changes = 0;

/** Counts stock writes, so that menus kept in memory know when they went stale. */
export function stockChangeCount(): number {
  return changes;
}

/** Pieces per item, so that two lines of one item are checked together. */
function perItem(lines: StockLine[]): Map<number, number> {
  const total = new Map<number, number>();
  for (const l of lines) total.set(l.item_id, (total.get(l.item_id) ?? 0) + l.num);
  return total;
}

/**
 * Takes stock for an order inside the caller's transaction; refuses with "抱歉,库存不足"
 * when any item has too little, so the transaction rolls back whole.
 */
export async function takeStock(trx: Kysely<DB>, lines: StockLine[]): Promise<void> {
  changes += 1;
  for (const [itemId, num] of perItem(lines)) {
    const res = await trx
      .updateTable('takeout_goods_item')
      .set((eb) => ({ stock: eb('stock', '-', num) }))
      .where('id', '=', itemId)
      .where('stock', '>=', num)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) throw ApiError.refuse(REFUSAL.OUT_OF_STOCK);
  }
}

/** Gives stock back, for a cancelled or refunded order. */
export async function returnStock(trx: Kysely<DB>, lines: StockLine[]): Promise<void> {
  changes += 1;
  for (const [itemId, num] of perItem(lines)) {
    await trx
      .updateTable('takeout_goods_item')
      .set((eb) => ({ stock: eb('stock', '+', num) }))
      .where('id', '=', itemId)
      .execute();
  }
}
