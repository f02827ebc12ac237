import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { ApiError } from '../../http/envelope';

/** The most pieces one mall cart line holds. */
export const MAX_CART_NUM = 999;

export const STOCK_SHORT = '抱歉,库存不足';

/** Pieces in the member's mall cart, for the badge. */
export async function mallCartCount(db: Kysely<DB>, userId: number): Promise<number> {
  const row = await db.selectFrom('mall_cart as c').innerJoin('goods as g', 'g.id', 'c.goods_id')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('c.goods_num'), eb.lit(0)).as('num'))
    .where('c.user_id', '=', userId).where('g.status', '=', 1).executeTakeFirstOrThrow();
  return Number(row.num);
}

/** Adds pieces of an item to the member's cart, never beyond its stock; answers the new count. */
export async function addToCart(db: Kysely<DB>, userId: number, itemId: number, num: number, now: number): Promise<number> {
  await db.transaction().execute(async (trx) => {
    const item = await trx.selectFrom('goods_item as i').innerJoin('goods as g', 'g.id', 'i.goods_id')
      .select(['i.goods_id', 'i.stock', 'g.status']).where('i.id', '=', itemId).executeTakeFirst();
    if (!item || item.status !== 1) throw new ApiError('商品不存在或已下架');
    const line = await trx.selectFrom('mall_cart').select(['id', 'goods_num']).where('user_id', '=', userId).where('item_id', '=', itemId).executeTakeFirst();
    const total = (line?.goods_num ?? 0) + num;
    if (total > item.stock) throw new ApiError(STOCK_SHORT);
    if (total > MAX_CART_NUM) throw new ApiError(`每件商品最多加购${MAX_CART_NUM}件`);
    if (line) {
      // Conditional on the count read, so two adds at once cannot lose one.
      const done = await trx.updateTable('mall_cart').set({ goods_num: total, selected: 1, updated_at: now })
        .where('id', '=', line.id).where('goods_num', '=', line.goods_num).executeTakeFirst();
      if (Number(done.numUpdatedRows) !== 1) throw new ApiError('购物车已变化，请重试');
    } else {
      await trx.insertInto('mall_cart').values({ user_id: userId, goods_id: item.goods_id, item_id: itemId, goods_num: num, selected: 1, created_at: now, updated_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'item_id']).doUpdateSet((eb) => ({ goods_num: eb('mall_cart.goods_num', '+', num), updated_at: now })))
        .execute();
      const after = await trx.selectFrom('mall_cart').select('goods_num').where('user_id', '=', userId).where('item_id', '=', itemId).executeTakeFirstOrThrow();
      if (after.goods_num > item.stock) throw new ApiError(STOCK_SHORT);
    }
  });
  return mallCartCount(db, userId);
}
