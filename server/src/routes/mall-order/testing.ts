/*
 * Sets up what mall-order tests start from: the shop, goods, coupon and address are inserted
 * straight into the database, while the order itself goes through the HTTP route. The pieces chain
 * by id. The shop's id goes into the goods, the returned line goes through goodsText to become
 * JSON, and the caller puts that text into the body given to placeMall. Prices are in fen and
 * times in whole seconds.
 */
import type { TestServer } from '../../../test/helpers';
import { mallOrderPaths, type OrderPlaced } from '../../../../contract/mall-order';

type Client = Pick<TestServer, 'db' | 'get' | 'post'>;
const now = () => Math.floor(Date.now() / 1000);

/** An open mall shop with a delivery rule (fen). */
export async function mallShop(s: Client, rule: { fee?: number; freeFrom?: number } = {}): Promise<number> {
  const row = await s.db.insertInto('mall_shop').values({
    category_id: null, name: `测试店铺${Math.floor(Math.random() * 1e6)}`, logo: '', background: '', type: 2, star_tenths: 50, score_tenths: 50,
    intro: '', is_recommend: 0, status: 1, sort: 0, created_at: now(), shipping_fee: rule.fee ?? 0, free_shipping_from: rule.freeFrom ?? 0,
  }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** A goods on sale in the shop with one item (price in fen). */
export async function mallItem(s: Client, shopId: number, price: number, stock: number) {
  // The goods needs a category, so the one with the lowest id is borrowed. With an empty
  // goods_category table this throws, so the database must be seeded first.
  const cate = await s.db.selectFrom('goods_category').select('id').orderBy('id').executeTakeFirstOrThrow();
  const goods = await s.db.insertInto('goods').values({
    shop_id: shopId, shop_cate_id: null, brand_id: null, cate1_id: cate.id, cate2_id: null, cate3_id: null, name: '测试商品', remark: '',
    image: '/static/seed/goods/a.png', video: '', content: '', min_price: price, max_price: price, market_price: price, sales_sum: 0, clicks: 0,
    is_show_stock: 1, is_new: 0, is_hot: 0, is_recommend: 0, status: 1, sort: 0, created_at: now(),
  }).returning('id').executeTakeFirstOrThrow();
  // The item costs the same as the min_price and max_price written above, so the goods' price
  // range agrees with its single item.
  const item = await s.db.insertInto('goods_item').values({
    goods_id: goods.id, spec_value_ids: '', spec_value_str: '默认', image: '', price, market_price: price, member_price: null, stock,
  }).returning('id').executeTakeFirstOrThrow();
  return { goods_id: goods.id, item_id: item.id, shop_id: shopId, price };
}

/** A claimed, unused coupon of the member for the shop: money off (fen) from a threshold. */
export async function heldCoupon(s: Client, userId: number, shopId: number | null, money: number, threshold = 0): Promise<number> {
  // One clock reading serves both rows, so use_end is the same on the coupon and on the member's
  // copy. With t = 1000 the period of use runs from 940 to 87400.
  const t = now();
  // A null shopId stores a coupon tied to no shop. remain is 9 of 10 because one copy is claimed
  // just below.
  const c = await s.db.insertInto('coupon').values({
    shop_id: shopId, name: '测试券', type: 1, money, discount: 100, condition_money: threshold, get_start: t - 60, get_end: t + 86400,
    use_start: t - 60, use_end: t + 86400, total: 10, remain: 9, per_limit: 5, status: 1, sort: 0, created_at: t,
  }).returning('id').executeTakeFirstOrThrow();
  const u = await s.db.insertInto('user_coupon').values({ coupon_id: c.id, user_id: userId, status: 0, use_end: t + 86400, claimed_at: t, used_at: null })
    .returning('id').executeTakeFirstOrThrow();
  // This is the id of the member's claimed copy, not of the coupon it came from.
  return u.id;
}

export async function mallAddressOf(s: Client, userId: number): Promise<number> {
  const row = await s.db.insertInto('address').values({
    user_id: userId, book: 'mall', contact: '李四', telephone: '13700137001', latitude: null, longitude: null, location: '',
    address: '人民路1号', province: '湖南省', city: '长沙市', district: '岳麓区', province_id: '430000', city_id: '430100', district_id: '430104',
    is_default: 1, created_at: now(), updated_at: now(),
  }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export type Line = Awaited<ReturnType<typeof mallItem>>;

/**
 * Only a missing num becomes 1; an explicit 0 is kept and sent.
 */
export const goodsText = (lines: ReadonlyArray<Line & { num?: number }>) =>
  JSON.stringify(lines.map((l) => ({ item_id: l.item_id, num: l.num ?? 1, goods_id: l.goods_id, shop_id: l.shop_id })));

/**
 * body is spread last, so its keys replace the defaults. The defaults hold no goods lines, which
 * the caller must add.
 */
export async function placeMall(s: Client, token: string, body: Record<string, unknown>) {
  return s.post<OrderPlaced>(mallOrderPaths.orderBuy, { address_id: '', cart_id: '', coupon_id: [], bargain_launch_id: '', distribution_type: 0, remark: '', ...body }, { token });
}

export async function itemStock(s: Client, itemId: number): Promise<number> {
  return (await s.db.selectFrom('goods_item').select('stock').where('id', '=', itemId).executeTakeFirstOrThrow()).stock;
}
