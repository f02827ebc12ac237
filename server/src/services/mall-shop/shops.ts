/*
 * Reads shops for members and switches a member's follow. Lists and single shops both go through
 * shopRecords, which gathers figures for all given rows in a few grouped queries and joins them in
 * memory by shop id. The reads for members admit only shops with status 1, and a shop that fails
 * this is refused as not found. A null user id stands for a caller without a membership, for whom
 * nothing is marked as followed.
 */
import { sql, type Kysely, type Selectable } from 'kysely';
import type { DB } from '../../db/types';
import type { MallShopTable } from '../../db/tables/mall-shop';
import type { FollowData, MallShopRecord, ShopCategoryRecord, ShopGoodsCategory } from '../../../../contract/mall-shop';
import { Refusal } from '../refusal';
import { cardColumns, goodsCard } from '../catalogue/cards';
import { containsText } from '../keyword';

type ShopRow = Selectable<MallShopTable>;

/**
 * Shared with the shop administration, so a missing shop reads the same in both.
 */
export const SHOP_NOT_FOUND = '店铺不存在';

/** Goods shown with a shop in lists. */
const SHOWCASE = 3;

/**
 * Shop rows as records: goods on sale, sales, followers, the caller's follow and a few goods
 * (`showcase` of each, or of the shops `showcaseOf` names).
 */
export async function shopRecords(
  db: Kysely<DB>, rows: ShopRow[], userId: number | null, showcase = SHOWCASE, showcaseOf?: ReadonlySet<number>,
): Promise<MallShopRecord[]> {
  // Leaves early because the queries below put the ids in an IN list, which must not be empty.
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  // Narrows only the goods query; figures and follows are still read for every row.
  const showcased = showcaseOf ? ids.filter((id) => showcaseOf.has(id)) : ids;
  // The four reads do not depend on each other, so they are started together. Without a user, or
  // with a showcase of 0, the matching query is replaced by an empty result.
  const [figures, followers, mine, goods] = await Promise.all([
    db.selectFrom('goods')
      .select((eb) => ['shop_id', eb.fn.countAll<number>().as('on_sale'), eb.fn.sum<number>('sales_sum').as('sales')])
      .where('shop_id', 'in', ids).where('status', '=', 1).groupBy('shop_id').execute(),
    db.selectFrom('mall_shop_follow').select((eb) => ['shop_id', eb.fn.countAll<number>().as('n')])
      .where('shop_id', 'in', ids).groupBy('shop_id').execute(),
    userId === null ? Promise.resolve([]) : db.selectFrom('mall_shop_follow').select('shop_id')
      .where('user_id', '=', userId).where('shop_id', 'in', ids).execute(),
    showcase > 0 && showcased.length
      ? showcaseGoods(db, showcased, showcase)
      : Promise.resolve([]),
  ]);
  // Grouped queries return no row for a shop without goods on sale or followers, hence the
  // fallbacks to 0 below.
  const figure = new Map(figures.map((f) => [f.shop_id, f]));
  const follow = new Map(followers.map((f) => [f.shop_id, Number(f.n)]));
  const followed = new Set(mine.map((m) => m.shop_id));
  // Mapping over rows keeps the caller's order. Ratings are stored in tenths: 47 becomes star 4.7
  // and score "4.7", while 50 becomes 5 and "5.0".
  return rows.map((r) => {
    // Converted with Number because a driver may hand counts and sums back as text.
    const onSale = Number(figure.get(r.id)?.on_sale ?? 0);
    return {
      id: r.id,
      name: r.name,
      logo: r.logo,
      background: r.background,
      type: r.type,
      star: r.star_tenths / 10,
      score: (r.score_tenths / 10).toFixed(1),
      intro: r.intro,
      on_sales_count: onSale,
      on_sale_count: onSale,
      sales: Number(figure.get(r.id)?.sales ?? 0),
      follow_num: follow.get(r.id) ?? 0,
      is_follow: followed.has(r.id) ? 1 : 0,
      goods_list: showcaseOf && !showcaseOf.has(r.id) ? [] : goods.filter((g) => g.shop_id === r.id).map(goodsCard),
    };
  });
}

/** The best-selling `perShop` goods on sale of each shop, ranked by the database rather than read whole. */
function showcaseGoods(db: Kysely<DB>, shopIds: number[], perShop: number) {
  // Numbers the goods within each shop from 1 by sales, the lower id winning a tie. This has to be
  // a subquery, since a window result cannot be filtered in the same query's WHERE.
  const ranked = db.selectFrom('goods as g').select(cardColumns)
    .select(sql<number>`row_number() over (partition by g.shop_id order by g.sales_sum desc, g.id)`.as('rank'))
    .where('g.shop_id', 'in', shopIds).where('g.status', '=', 1);
  // The final sort runs across all shops; picking one shop's goods out of it afterwards keeps them
  // in best-selling order.
  return db.selectFrom(ranked.as('g')).selectAll().where('g.rank', '<=', perShop).orderBy('g.sales_sum', 'desc').orderBy('g.id').execute();
}

export async function shopPage(db: Kysely<DB>, userId: number | null, q: { keyword: string; categoryId: number | null; pageNo: number; pageSize: number }) {
  let query = db.selectFrom('mall_shop').selectAll().where('status', '=', 1);
  if (q.keyword) query = query.where(containsText('name', q.keyword));
  if (q.categoryId !== null) query = query.where('category_id', '=', q.categoryId);
  // Reads one row beyond the page: with a page size of 10 it asks for 11, and an eleventh row only
  // tells that more follow. It is sliced off before records are built, and no count query is
  // needed.
  const rows = await query.orderBy('sort').orderBy('id').limit(q.pageSize + 1).offset((q.pageNo - 1) * q.pageSize).execute();
  return { list: await shopRecords(db, rows.slice(0, q.pageSize), userId), more: rows.length > q.pageSize };
}

export async function shopCategories(db: Kysely<DB>): Promise<ShopCategoryRecord[]> {
  return db.selectFrom('mall_shop_category').select(['id', 'name', 'image']).orderBy('sort').orderBy('id').execute();
}

export async function shopInfo(db: Kysely<DB>, shopId: number, userId: number | null): Promise<MallShopRecord> {
  return (await shopInfoWithRow(db, shopId, userId)).record;
}

/** The shop's record and its row (a caller that needs its shipping rule reads it once). */
export async function shopInfoWithRow(db: Kysely<DB>, shopId: number, userId: number | null): Promise<{ record: MallShopRecord; row: ShopRow }> {
  const row = await db.selectFrom('mall_shop').selectAll().where('id', '=', shopId).where('status', '=', 1).executeTakeFirst();
  if (!row) throw new Refusal(SHOP_NOT_FOUND);
  // A showcase of 0 skips the goods query, so goods_list is empty in this record.
  const [record] = await shopRecords(db, [row], userId, 0);
  if (!record) throw new Refusal(SHOP_NOT_FOUND);
  return { record, row };
}

export async function shopGoodsCategories(db: Kysely<DB>, shopId: number): Promise<ShopGoodsCategory[]> {
  return db.selectFrom('mall_shop_goods_category').select(['id', 'name']).where('shop_id', '=', shopId).orderBy('sort').orderBy('id').execute();
}

/** Follows the shop, or stops following it when the member already does. */
export async function toggleFollow(db: Kysely<DB>, userId: number, shopId: number, now: number): Promise<FollowData> {
  // A closed shop is refused before the delete, so a follow of it can be neither added nor removed
  // here.
  const shop = await db.selectFrom('mall_shop').select('id').where('id', '=', shopId).where('status', '=', 1).executeTakeFirst();
  if (!shop) throw new Refusal(SHOP_NOT_FOUND);
  // Deleting first makes the deleted count the test: one row means the member was following and
  // has now stopped, zero means a follow is to be added.
  const removed = await db.deleteFrom('mall_shop_follow').where('user_id', '=', userId).where('shop_id', '=', shopId).executeTakeFirst();
  if (Number(removed.numDeletedRows) === 0) {
    // If a second request has added the same follow meanwhile, the insert does nothing instead of
    // failing on the duplicate.
    await db.insertInto('mall_shop_follow').values({ user_id: userId, shop_id: shopId, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'shop_id']).doNothing()).execute();
  }
  // Read back after the write, so the answer reflects what is stored, including changes by other
  // requests, and not what this call assumed.
  const [mine, all] = await Promise.all([
    db.selectFrom('mall_shop_follow').select('shop_id').where('user_id', '=', userId).where('shop_id', '=', shopId).executeTakeFirst(),
    db.selectFrom('mall_shop_follow').select((eb) => eb.fn.countAll<number>().as('n')).where('shop_id', '=', shopId).executeTakeFirstOrThrow(),
  ]);
  return { is_follow: mine ? 1 : 0, follow_num: Number(all.n) };
}
