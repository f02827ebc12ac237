import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';
import type { Fen } from '../money';
import { transaction } from '../transaction';

type Q = Kysely<DB>;

/** The most pieces one cart line may hold. */
import { MAX_LINE_NUM } from '../../../../contract/takeout';
export { MAX_LINE_NUM };

export interface CartMaterial {
  id: number;
  name: string;
  price: Fen;
}

/** One cart line with its prices in fen. */
export interface CartLineFen {
  id: number;
  shop_id: number;
  goods_id: number;
  item_id: number;
  name: string;
  image: string;
  spec_value_str: string;
  materials: CartMaterial[];
  material_name: string;
  num: number;
  item_price: Fen;
  material_price: Fen;
  /** Item price plus add-on prices. */
  unit_price: Fen;
  /** Unit price times quantity. */
  amount: Fen;
  stock: number;
}

export interface CartFen {
  lines: CartLineFen[];
  total_amount: Fen;
  total_num: number;
}

/**
 * Splitting an empty text would give one empty piece, which `Number` turns into 0, so a line
 * without add-ons gets an empty list instead of an id 0.
 */
export function parseIds(text: string): number[] {
  return text === '' ? [] : text.split(',').map(Number);
}

/** One line per item and set of add-ons, whatever order they were chosen in. */
export function materialKey(ids: number[]): string {
  // Sorts a copy, since `sort` works in place and `addLine` still stores the ids in the order
  // chosen. Both [12, 3] and [3, 12] give "3,12".
  return [...ids].sort((a, b) => a - b).join(',');
}

/**
 * A member's cart at one store, priced from the current menu. Lines whose goods went off
 * the menu are left out, so they are neither shown nor charged.
 */
export async function loadCart(db: Q, userId: number, shopId: number): Promise<CartFen> {
  const rows = await db
    .selectFrom('takeout_cart as c')
    .innerJoin('takeout_goods_item as i', 'i.id', 'c.item_id')
    .innerJoin('takeout_goods as g', 'g.id', 'c.goods_id')
    .select([
      'c.id', 'c.shop_id', 'c.goods_id', 'c.item_id', 'c.num', 'c.material_ids',
      'g.name', 'g.image', 'i.spec_value_str', 'i.price as item_price', 'i.stock',
    ])
    .where('c.user_id', '=', userId)
    .where('c.shop_id', '=', shopId)
    .where('g.status', '=', 1)
    .orderBy('c.id')
    .execute();

  // Gathers the add-ons of all lines, each id once, so one query serves the whole cart.
  const wanted = [...new Set(rows.flatMap((r) => parseIds(r.material_ids)))];
  const known = new Map<number, CartMaterial>();
  if (wanted.length) {
    const materials = await db.selectFrom('takeout_material').select(['id', 'name', 'price']).where('id', 'in', wanted).execute();
    for (const m of materials) known.set(m.id, m);
  }

  const lines = rows.map((r): CartLineFen => {
    // An id whose add-on row no longer exists maps to an empty list, which `flatMap` drops: it is
    // neither named nor charged, and the line itself stays.
    const materials = parseIds(r.material_ids).flatMap((id) => known.get(id) ?? []);
    const material_price = materials.reduce((sum, m) => sum + m.price, 0);
    // With an item at 1500 fen and add-ons at 200 and 300, `material_price` is 500, the unit price
    // 2000, and three pieces come to 6000.
    const unit_price = r.item_price + material_price;
    return {
      id: r.id, shop_id: r.shop_id, goods_id: r.goods_id, item_id: r.item_id,
      name: r.name, image: r.image, spec_value_str: r.spec_value_str,
      materials, material_name: materials.map((m) => m.name).join(','),
      num: r.num, item_price: r.item_price, material_price, unit_price, amount: unit_price * r.num, stock: r.stock,
    };
  });
  return {
    lines,
    total_amount: lines.reduce((sum, l) => sum + l.amount, 0),
    total_num: lines.reduce((sum, l) => sum + l.num, 0),
  };
}

/** Checks that the add-ons belong to the goods and that single-choice groups hold one at most. */
export async function checkMaterials(db: Q, goodsId: number, materialIds: number[]): Promise<void> {
  if (!materialIds.length) return;
  if (new Set(materialIds).size !== materialIds.length) throw new Refusal('加料选择不正确');
  const rows = await db
    .selectFrom('takeout_material as m')
    .innerJoin('takeout_material_group as mg', 'mg.id', 'm.group_id')
    .innerJoin('takeout_goods_material as gm', (j) => j.onRef('gm.group_id', '=', 'mg.id').on('gm.goods_id', '=', goodsId))
    .select(['m.id', 'mg.id as group_id', 'mg.all_choice'])
    .where('m.id', 'in', materialIds)
    .execute();
  if (rows.length !== materialIds.length) throw new Refusal('加料选择不正确');
  const single = new Set<number>();
  for (const r of rows) {
    if (r.all_choice !== 0) continue;
    if (single.has(r.group_id)) throw new Refusal('加料选择不正确');
    single.add(r.group_id);
  }
}

export interface AddToCart {
  userId: number;
  shopId: number;
  itemId: number;
  num: number;
  materialIds: number[];
  now: number;
}

/** Adds pieces of one item with one set of add-ons; the same set grows its existing line. */
export async function addToCart(db: Q, a: AddToCart): Promise<number> {
  return transaction(db, (trx) => addLine(trx, a));
}

/** `addToCart` inside the caller's transaction. */
export async function addLine(trx: Q, a: AddToCart): Promise<number> {
  {
    const shop = await trx.selectFrom('shop').select(['id', 'status']).where('id', '=', a.shopId).executeTakeFirst();
    if (!shop) throw new Refusal('门店不存在');
    if (shop.status === 0) throw new Refusal('该门店未营业～');
    const item = await trx
      .selectFrom('takeout_goods_item as i')
      .innerJoin('takeout_goods as g', 'g.id', 'i.goods_id')
      .select(['i.id', 'i.goods_id', 'i.stock', 'g.shop_id', 'g.status'])
      .where('i.id', '=', a.itemId)
      .executeTakeFirst();
    if (!item || item.shop_id !== a.shopId || item.status !== 1) throw new Refusal('商品不存在或已下架');
    if (item.stock < 1) throw new Refusal('该商品已售罄');
    await checkMaterials(trx, item.goods_id, a.materialIds);

    const key = materialKey(a.materialIds);
    const line = await trx
      .selectFrom('takeout_cart')
      .select(['id', 'num'])
      .where('user_id', '=', a.userId)
      .where('shop_id', '=', a.shopId)
      .where('item_id', '=', a.itemId)
      .where('material_key', '=', key)
      .executeTakeFirst();
    if (line) {
      const num = line.num + a.num;
      if (num > MAX_LINE_NUM) throw new Refusal(`单个商品最多${MAX_LINE_NUM}件`);
      await trx.updateTable('takeout_cart').set({ num, updated_at: a.now }).where('id', '=', line.id).execute();
      return line.id;
    }
    const row = await trx
      .insertInto('takeout_cart')
      .values({
        user_id: a.userId, shop_id: a.shopId, goods_id: item.goods_id, item_id: a.itemId, num: a.num,
        material_ids: a.materialIds.join(','), material_key: key, created_at: a.now, updated_at: a.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
}

/** Sets the quantity of one of the member's lines; 0 or less removes it. */
export async function setLineNum(db: Q, userId: number, cartId: number, num: number, now: number): Promise<void> {
  await transaction(db, async (trx) => {
    const line = await trx
      .selectFrom('takeout_cart')
      .select('id')
      .where('id', '=', cartId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!line) throw new Refusal('购物车商品不存在');
    if (num <= 0) {
      await trx.deleteFrom('takeout_cart').where('id', '=', cartId).execute();
      return;
    }
    await trx.updateTable('takeout_cart').set({ num, updated_at: now }).where('id', '=', cartId).execute();
  });
}

/** Removes the given lines among the member's own; others' ids are ignored, and refused when they are all others'. */
export async function deleteLines(db: Q, userId: number, cartIds: number[]): Promise<number> {
  const done = cartIds.length === 0 ? 0
    : Number((await db.deleteFrom('takeout_cart').where('user_id', '=', userId).where('id', 'in', cartIds).executeTakeFirst()).numDeletedRows);
  if (done === 0) throw new Refusal('购物车商品不存在');
  return done;
}
