/*
 * Keeps a member's mall cart: adding pieces, counting them for the badge, showing the cart grouped
 * by shop, and selecting, resizing or deleting lines. The page is built in two steps: a joined
 * query gives one flat row per line, and `groupCart`, which touches no database, turns the rows
 * into shop groups and totals. Each query on cart lines is narrowed by `userId`, so a line id of
 * another member acts like a missing one. Amounts are summed in fen and formatted only on output.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';
import { yuan } from '../money';
import { shippingTips, type ShippingRule } from '../mall-shop/shipping';
import type { CartListData, CartSelectedBody, CartShopGroup } from '../../../../contract/cart';
import { REFUSAL } from '../../../../contract/refusals';

/** The most pieces one mall cart line holds. */
import { MAX_CART_NUM } from '../../../../contract/cart';
export { MAX_CART_NUM };

/** Pieces in the member's mall cart, for the badge. */
export async function mallCartCount(db: Kysely<DB>, userId: number): Promise<number> {
  // Counts selected and unselected lines alike, but only for goods on sale; an empty cart gives 0.
  // An aggregate without grouping returns one row even then, so the OrThrow does not fire for it.
  const row = await db.selectFrom('mall_cart as c').innerJoin('goods as g', 'g.id', 'c.goods_id')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('c.goods_num'), eb.lit(0)).as('num'))
    .where('c.user_id', '=', userId).where('g.status', '=', 1).executeTakeFirstOrThrow();
  // Database drivers may return a SUM as a string, hence the conversion.
  return Number(row.num);
}

/** Adds pieces of an item to the member's cart, never beyond its stock; answers the new count. */
export async function addToCart(db: Kysely<DB>, userId: number, itemId: number, num: number, now: number): Promise<number> {
  // A refusal thrown anywhere inside rolls back what was written.
  await db.transaction().execute(async (trx) => {
    const item = await trx.selectFrom('goods_item as i').innerJoin('goods as g', 'g.id', 'i.goods_id')
      .select(['i.goods_id', 'i.stock', 'g.status']).where('i.id', '=', itemId).executeTakeFirst();
    if (!item || item.status !== 1) throw new Refusal('商品不存在或已下架');
    const line = await trx.selectFrom('mall_cart').select(['id', 'goods_num']).where('user_id', '=', userId).where('item_id', '=', itemId).executeTakeFirst();
    // The limits apply to the line's new total, not to the pieces added: 3 in the cart plus 2 more
    // is refused at a stock of 4.
    const total = (line?.goods_num ?? 0) + num;
    if (total > item.stock) throw Refusal.refuse(REFUSAL.OUT_OF_STOCK);
    if (total > MAX_CART_NUM) throw new Refusal(`每件商品最多加购${MAX_CART_NUM}件`);
    if (line) {
      // Conditional on the count read, so two adds at once cannot lose one.
      const done = await trx.updateTable('mall_cart').set({ goods_num: total, selected: 1, updated_at: now })
        .where('id', '=', line.id).where('goods_num', '=', line.goods_num).executeTakeFirst();
      if (Number(done.numUpdatedRows) !== 1) throw new Refusal('购物车已变化，请重试');
    } else {
      // No line was seen above, but another add may have inserted one since; the conflict branch
      // then adds to its count instead of failing on the duplicate.
      await trx.insertInto('mall_cart').values({ user_id: userId, goods_id: item.goods_id, item_id: itemId, goods_num: num, selected: 1, created_at: now, updated_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'item_id']).doUpdateSet((eb) => ({ goods_num: eb('mall_cart.goods_num', '+', num), updated_at: now })))
        .execute();
      const after = await trx.selectFrom('mall_cart').select('goods_num').where('user_id', '=', userId).where('item_id', '=', itemId).executeTakeFirstOrThrow();
      // The insert may have merged with a count not known above, so the stored result is checked
      // again. With a stock of 5, two adds of 3 merge to 6, and the later one is undone.
      if (after.goods_num > item.stock) throw Refusal.refuse(REFUSAL.OUT_OF_STOCK);
    }
  });
  return mallCartCount(db, userId);
}

// ---- the cart page --------------------------------------------------------------------

export const CART_MSG = {
  missing: '购物车商品不存在',
  invalid: '商品已失效',
  tooMany: (stock: number) => `该商品最多可购买${stock}件`,
} as const;

/**
 * The item's own fields are nullable because they come from a left join; a null `price` marks an
 * item that no longer exists.
 */
interface CartRow {
  cart_id: number;
  goods_id: number;
  item_id: number;
  shop_id: number;
  goods_num: number;
  selected: number;
  goods_name: string;
  goods_image: string;
  goods_status: number;
  item_image: string | null;
  spec_value_str: string | null;
  price: number | null;
  stock: number | null;
  shop_name: string;
  shop_logo: string;
  shop_status: number;
  shipping_fee: number;
  free_shipping_from: number;
}

/** The member's lines with their goods, item and shop; the item is null once deleted. */
function cartRows(db: Kysely<DB>, userId: number) {
  // Only the item is left-joined, so a line survives its item's deletion and can be shown as
  // invalid. `groupCart` takes the order of shops and lines from this sort.
  return db.selectFrom('mall_cart as c')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .innerJoin('mall_shop as s', 's.id', 'g.shop_id')
    .leftJoin('goods_item as i', (j) => j.onRef('i.id', '=', 'c.item_id').onRef('i.goods_id', '=', 'c.goods_id'))
    .select([
      'c.id as cart_id', 'c.goods_id', 'c.item_id', 'g.shop_id', 'c.goods_num', 'c.selected',
      'g.name as goods_name', 'g.image as goods_image', 'g.status as goods_status',
      'i.image as item_image', 'i.spec_value_str', 'i.price', 'i.stock',
      's.name as shop_name', 's.logo as shop_logo', 's.status as shop_status', 's.shipping_fee', 's.free_shipping_from',
    ])
    .where('c.user_id', '=', userId)
    .orderBy('c.updated_at', 'desc').orderBy('c.id', 'desc');
}

/**
 * The quantity plays no part: a line asking for more than the stock is still valid while any stock
 * is left.
 */
const lineValid = (r: CartRow) => r.goods_status === 1 && r.shop_status === 1 && r.price !== null && (r.stock ?? 0) > 0;

/** The cart grouped by shop, shops in the order of their latest line; totals over the selected valid lines. */
export function groupCart(rows: readonly CartRow[]): CartListData {
  // A Map iterates in insertion order, which keeps shops in the order of their first row.
  const groups = new Map<number, CartShopGroup>();
  /** Each shop's rule and the goods amount of its selected valid lines, for its delivery tips. */
  const shipping = new Map<number, { rule: ShippingRule; amount: number }>();
  let total = 0;
  let num = 0;
  for (const r of rows) {
    const valid = lineValid(r);
    let group = groups.get(r.shop_id);
    if (!group) {
      // A group starts as selected and invalid. The first valid line clears `is_invalid`, and any
      // valid unselected line clears `is_selected`.
      group = { shop: { id: r.shop_id, shop_name: r.shop_name, logo: r.shop_logo }, is_selected: 1, is_invalid: 1, shipping_tips: '', cart: [] };
      groups.set(r.shop_id, group);
      shipping.set(r.shop_id, { rule: { shipping_fee: r.shipping_fee, free_shipping_from: r.free_shipping_from }, amount: 0 });
    }
    // An invalid line is reported as unselected whatever its stored flag says, and so stays out of
    // the totals.
    const selected = valid && r.selected === 1 ? 1 : 0;
    // A deleted item shows price 0, and the stock shown is at least 1 even when nothing is left;
    // `is_invalid` is what tells such lines apart.
    group.cart.push({
      cart_id: r.cart_id, goods_id: r.goods_id, item_id: r.item_id, shop_id: r.shop_id,
      image: r.item_image || r.goods_image, goods_name: r.goods_name, spec_value_str: r.spec_value_str ?? '',
      price: yuan(r.price ?? 0), goods_num: r.goods_num, stock: Math.max(1, r.stock ?? 0), selected, is_invalid: valid ? 0 : 1,
    });
    if (valid) {
      group.is_invalid = 0;
      if (!selected) group.is_selected = 0;
      else {
        // Summed in fen: two pieces at 1999 and one at 500 make 4498.
        total += (r.price ?? 0) * r.goods_num;
        num += r.goods_num;
        const shop = shipping.get(r.shop_id);
        if (shop) shop.amount += (r.price ?? 0) * r.goods_num;
      }
    }
  }
  const lists = [...groups.values()];
  for (const g of lists) {
    // With no valid line nothing could clear the initial 1, so it is reset here.
    if (g.is_invalid) g.is_selected = 0;
    const shop = shipping.get(g.shop.id);
    if (shop && !g.is_invalid) g.shipping_tips = shippingTips(shop.rule, shop.amount);
  }
  // Shops with only invalid lines do not hold back "select all". The length check matters because
  // `every` is true on an empty list.
  const live = lists.filter((g) => !g.is_invalid);
  return {
    lists,
    total_amount: yuan(total),
    total_num: num,
    is_selected_all: live.length > 0 && live.every((g) => g.is_selected === 1) ? 1 : 0,
    is_invalid: live.length === 0 ? 1 : 0,
  };
}

export async function cartList(db: Kysely<DB>, userId: number): Promise<CartListData> {
  return groupCart(await cartRows(db, userId).execute());
}

/** Selects or unselects a line, a shop's lines or every line of the member. */
export async function selectCart(db: Kysely<DB>, userId: number, body: CartSelectedBody, now: number): Promise<void> {
  // A type other than line or shop adds no further condition and so reaches the member's whole
  // cart.
  let q = db.updateTable('mall_cart').set({ selected: body.selected, updated_at: now }).where('user_id', '=', userId);
  if (body.type === 'line') {
    if (body.cart_id === undefined) throw new Refusal(CART_MSG.missing);
    q = q.where('id', '=', body.cart_id);
  } else if (body.type === 'shop') {
    if (body.shop_id === undefined) throw new Refusal(CART_MSG.missing);
    const shopId = body.shop_id;
    // The shop is found through the goods, as `cartRows` does.
    q = q.where('goods_id', 'in', (eb) => eb.selectFrom('goods').select('id').where('shop_id', '=', shopId));
  }
  const done = await q.executeTakeFirst();
  // Only a single line must exist; selecting a shop or the whole cart may match nothing and still
  // succeed.
  if (body.type === 'line' && Number(done.numUpdatedRows) !== 1) throw new Refusal(CART_MSG.missing);
}

/** Sets a line's quantity, between 1 and what the item has in stock. */
export async function changeCartNum(db: Kysely<DB>, userId: number, cartId: number, num: number, now: number): Promise<void> {
  // The left join separates two refusals: no row means the line is not the member's, a null stock
  // means its item is gone.
  const line = await db.selectFrom('mall_cart as c').innerJoin('goods as g', 'g.id', 'c.goods_id')
    .leftJoin('goods_item as i', 'i.id', 'c.item_id')
    .select(['c.id', 'g.status', 'i.stock']).where('c.id', '=', cartId).where('c.user_id', '=', userId).executeTakeFirst();
  if (!line) throw new Refusal(CART_MSG.missing);
  if (line.status !== 1 || line.stock === null || line.stock <= 0) throw new Refusal(CART_MSG.invalid);
  if (num > line.stock) throw new Refusal(CART_MSG.tooMany(line.stock));
  await db.updateTable('mall_cart').set({ goods_num: num, updated_at: now }).where('id', '=', cartId).where('user_id', '=', userId).execute();
}

/** Deletes the member's own lines among `cartIds`; refused when none of them is the member's. */
export async function deleteCartLines(db: Kysely<DB>, userId: number, cartIds: readonly number[]): Promise<number> {
  // An empty list skips the query, since an empty IN list is not valid in standard SQL.
  const done = cartIds.length === 0 ? 0
    : Number((await db.deleteFrom('mall_cart').where('user_id', '=', userId).where('id', 'in', [...cartIds]).executeTakeFirst()).numDeletedRows);
  // Ids that are not the member's are passed over: three ids with two owned delete two and return
  // 2.
  if (done === 0) throw new Refusal(CART_MSG.missing);
  return done;
}
