import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';
import { changed } from '../transaction';
import { REFUSAL } from '../../../../contract/refusals';

export interface StockLine {
  itemId: number;
  num: number;
  seckillGoodsId: number | null;
}

/**
 * Inside the placing transaction: takes the lines' stock (and seckill allowance), or throws
 * and takes nothing; an allowance gone since pricing is a changed price, not a stock shortage.
 */
export async function takeStock(trx: Kysely<DB>, lines: readonly StockLine[]): Promise<void> {
  // In item order, so that two checkouts sharing items lock them in the same order.
  for (const l of [...lines].sort((a, b) => a.itemId - b.itemId)) {
    const done = await trx.updateTable('goods_item').set((eb) => ({ stock: eb('stock', '-', l.num) }))
      .where('id', '=', l.itemId).where('stock', '>=', l.num).executeTakeFirst();
    if (changed(done) !== 1) throw Refusal.refuse(REFUSAL.OUT_OF_STOCK);
    if (l.seckillGoodsId !== null) {
      const offer = await trx.updateTable('seckill_goods').set((eb) => ({ sold: eb('sold', '+', l.num) }))
        .where('id', '=', l.seckillGoodsId).where(sql<boolean>`sold + ${l.num} <= stock`).executeTakeFirst();
      // Sold out since it was priced: without the allowance the line costs its ordinary price.
      if (changed(offer) !== 1) throw Refusal.refuse(REFUSAL.PRICE_CHANGED);
    }
  }
}

type StockBack = { item_id: number; goods_num: number; seckill_goods_id: number | null };

async function giveBack(trx: Kysely<DB>, lines: StockBack[]): Promise<void> {
  for (const l of lines) {
    await trx.updateTable('goods_item').set((eb) => ({ stock: eb('stock', '+', l.goods_num) })).where('id', '=', l.item_id).execute();
    if (l.seckill_goods_id !== null) {
      await trx.updateTable('seckill_goods').set((eb) => ({ sold: eb('sold', '-', l.goods_num) }))
        .where('id', '=', l.seckill_goods_id).where('sold', '>=', l.goods_num).execute();
    }
  }
}

/** Inside the closing transaction: gives a closed order's stock and seckill allowance back. */
export async function returnOrderStock(trx: Kysely<DB>, orderId: number): Promise<void> {
  await giveBack(trx, await trx.selectFrom('mall_order_goods').select(['item_id', 'goods_num', 'seckill_goods_id'])
    .where('order_id', '=', orderId).orderBy('item_id').execute());
}

/** Inside the refund's transaction: a goods line refunded before it was shipped goes back on sale. */
export async function returnLineStock(trx: Kysely<DB>, orderGoodsId: number): Promise<void> {
  await giveBack(trx, await trx.selectFrom('mall_order_goods').select(['item_id', 'goods_num', 'seckill_goods_id'])
    .where('id', '=', orderGoodsId).execute());
}
