/*
 * Inserts a minimal goods with one item straight into the database, so a test can search for a
 * name of its own choosing.
 */
import type { TestServer } from '../../../test/helpers';

/** A goods on sale in the seeded mall with one item, named and priced (fen) as given. */
export async function addGoods(s: TestServer, name: string, price = 1000, sales = 0): Promise<number> {
  // Borrows the shop and category of the goods with the lowest id, so it throws on an empty mall.
  const ref = await s.db.selectFrom('goods').select(['shop_id', 'cate1_id']).orderBy('id').executeTakeFirstOrThrow();
  const { id } = await s.db.insertInto('goods').values({
    shop_id: ref.shop_id, shop_cate_id: null, brand_id: null, cate1_id: ref.cate1_id, cate2_id: null, cate3_id: null,
    name, remark: '', image: '', video: '', content: '', min_price: price, max_price: price, market_price: price,
    sales_sum: sales, clicks: 0, is_show_stock: 1, is_new: 0, is_hot: 0, is_recommend: 0, status: 1, sort: 0, created_at: 0,
  }).returning('id').executeTakeFirstOrThrow();
  // The item needs the id returned by the first insert. With a single item, the goods' lowest and
  // highest price both equal its price.
  await s.db.insertInto('goods_item').values({ goods_id: id, spec_value_ids: '', spec_value_str: '', image: '', price, market_price: price, member_price: null, stock: 5 }).execute();
  return id;
}
