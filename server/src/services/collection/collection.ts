/*
 * Keeps the goods a member has collected and lists them, along with the shops the member follows.
 * A collected goods is one row per member and goods; the row's existence is the whole state,
 * reported as 1 or 0. Both lists are paged by asking for one row beyond the page, newest first.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { CollectGoodsList, CollectShopList } from '../../../../contract/collection';
import { Refusal } from '../refusal';
import { yuan } from '../money';

/** Collects the goods, or drops it when the member has it already; answers the new state. */
export async function toggleCollect(db: Kysely<DB>, userId: number, goodsId: number, now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // Deleting first makes the row count tell the earlier state, with no separate read: a deleted
    // row means the goods was collected and the answer is 0.
    const removed = await trx.deleteFrom('goods_collect').where('user_id', '=', userId).where('goods_id', '=', goodsId).executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) return 0;
    // The on-sale check is reached only when adding, so a member can still drop goods that have
    // since gone off sale.
    const goods = await trx.selectFrom('goods').select('id').where('id', '=', goodsId).where('status', '=', 1).executeTakeFirst();
    if (!goods) throw new Refusal('商品不存在或已下架');
    // Two simultaneous taps may both find nothing to delete and both insert. The conflict clause
    // makes the second a no-op instead of an error, and both answer 1. It needs a unique key over
    // these two columns.
    await trx.insertInto('goods_collect').values({ user_id: userId, goods_id: goodsId, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doNothing()).execute();
    return 1;
  });
}

export async function isCollected(db: Kysely<DB>, userId: number | null, goodsId: number): Promise<number> {
  // A visitor who is not signed in has collected nothing, so no query is made.
  if (userId === null) return 0;
  const row = await db.selectFrom('goods_collect').select('goods_id').where('user_id', '=', userId).where('goods_id', '=', goodsId).executeTakeFirst();
  return row ? 1 : 0;
}

/** The member centre's "collect" figure: goods the member has collected. */
export async function collectCount(db: Kysely<DB>, userId: number): Promise<number> {
  const row = await db.selectFrom('goods_collect').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow();
  // PostgreSQL counts in bigint, which a driver may hand over as text; the type parameter above
  // does not convert it.
  return Number(row.n);
}

export async function collectedGoods(db: Kysely<DB>, userId: number, pageNo: number, pageSize: number): Promise<CollectGoodsList> {
  // Goods that went off sale stay in the list and are marked with `is_valid` 0. The goods id
  // settles the order between rows collected in the same second, which keeps pages stable.
  const rows = await db.selectFrom('goods_collect as c').innerJoin('goods as g', 'g.id', 'c.goods_id')
    .select(['g.id', 'g.name', 'g.image', 'g.min_price', 'g.market_price', 'g.status'])
    .where('c.user_id', '=', userId).orderBy('c.created_at', 'desc').orderBy('g.id', 'desc')
    .limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  return {
    list: rows.slice(0, pageSize).map((r) => ({
      goods_id: r.id, name: r.name, image: r.image, price: yuan(r.min_price), market_price: yuan(r.market_price), is_valid: r.status === 1 ? 1 : 0,
    })),
    more: rows.length > pageSize,
  };
}

export async function followedShops(db: Kysely<DB>, userId: number, pageNo: number, pageSize: number): Promise<CollectShopList> {
  // Unlike collected goods, a shop whose status is not 1 drops out of the list entirely. The inner
  // count uses its own alias `o`, so it covers all followers of the shop and not just this member.
  const rows = await db.selectFrom('mall_shop_follow as f').innerJoin('mall_shop as s', 's.id', 'f.shop_id')
    .select(['s.id', 's.name', 's.logo', 's.intro'])
    .select((eb) => eb.selectFrom('mall_shop_follow as o').select((e) => e.fn.countAll<number>().as('n')).whereRef('o.shop_id', '=', 's.id').as('follow_num'))
    .where('f.user_id', '=', userId).where('s.status', '=', 1).orderBy('f.created_at', 'desc').orderBy('s.id', 'desc')
    .limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  return {
    list: rows.slice(0, pageSize).map((r) => ({ shop_id: r.id, name: r.name, logo: r.logo, intro: r.intro, follow_num: Number(r.follow_num ?? 0) })),
    more: rows.length > pageSize,
  };
}
