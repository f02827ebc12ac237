/*
 * Replaces the takeout menus of chosen stores with a copy of one store's menu, on a transaction
 * the caller has opened. The source menu is read in full first; then, target by target, the old
 * rows are deleted and new ones inserted parents first, with maps from source ids to new ids
 * carrying the references across. The version bump and the stock event use the same transaction,
 * so an error must reach the caller for the deletes to be undone with the rest. Deleting the rows
 * of given goods is exported for use without a copy.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';
import { bumpMenuVersion } from './stock';
import { recordStockChange } from './stockEvents';

type Q = Kysely<DB>;

/** Inside a transaction: removes a store's whole menu (its goods, add-on groups and the cart lines that held them). */
async function clearMenu(trx: Q, shopId: number): Promise<void> {
  const goods = (await trx.selectFrom('takeout_goods').select('id').where('shop_id', '=', shopId).execute()).map((g) => g.id);
  // Skipped for an empty menu, because an empty list would produce an "in ()" clause, which many
  // databases reject.
  if (goods.length) await removeGoodsRows(trx, goods);
  const groups = (await trx.selectFrom('takeout_material_group').select('id').where('shop_id', '=', shopId).execute()).map((g) => g.id);
  if (groups.length) {
    await trx.deleteFrom('takeout_material').where('group_id', 'in', groups).execute();
    await trx.deleteFrom('takeout_material_group').where('id', 'in', groups).execute();
  }
  await trx.deleteFrom('takeout_category').where('shop_id', '=', shopId).execute();
}

/** The rows of some goods: specs, items, add-on links and the cart lines holding them. Placed orders keep their own copy. */
export async function removeGoodsRows(trx: Q, goodsIds: number[]): Promise<void> {
  // Spec values are found only through spec_id, so the ids are read before the specs are deleted;
  // afterwards nothing would lead to those values. Callers pass at least one goods id.
  const specs = (await trx.selectFrom('takeout_spec').select('id').where('goods_id', 'in', goodsIds).execute()).map((s) => s.id);
  if (specs.length) await trx.deleteFrom('takeout_spec_value').where('spec_id', 'in', specs).execute();
  await trx.deleteFrom('takeout_spec').where('goods_id', 'in', goodsIds).execute();
  await trx.deleteFrom('takeout_goods_item').where('goods_id', 'in', goodsIds).execute();
  await trx.deleteFrom('takeout_goods_material').where('goods_id', 'in', goodsIds).execute();
  await trx.deleteFrom('takeout_cart').where('goods_id', 'in', goodsIds).execute();
  await trx.deleteFrom('takeout_goods').where('id', 'in', goodsIds).execute();
}

export interface MenuCopied {
  from: number;
  to: number[];
  categories: number;
  goods: number;
}

/**
 * Inside one transaction: each target store's menu becomes a copy of the source's, with
 * categories, goods, specs, items (price and stock), add-on groups and their order. Each
 * target's menu version moves, so phones showing its menu refresh at once.
 */
export async function copyMenu(trx: Q, fromShopId: number, toShopIds: number[], now: number): Promise<MenuCopied> {
  // Repeats and the source itself are dropped: copying from 3 to [3, 5, 5] leaves [5]. Keeping the
  // source would clear the very menu being copied.
  const targets = [...new Set(toShopIds)].filter((id) => id !== fromShopId);
  if (!targets.length) throw new Refusal('请选择要复制到的门店');
  const found = await trx.selectFrom('shop').select('id').where('id', 'in', [fromShopId, ...targets]).execute();
  // The count works as an existence check because the ids are distinct: two targets plus the
  // source must find three shops.
  if (found.length !== targets.length + 1) throw new Refusal('门店不存在');

  const categories = await trx.selectFrom('takeout_category').selectAll().where('shop_id', '=', fromShopId).orderBy('id').execute();
  // Refused before anything is deleted, so an empty source cannot wipe the targets' menus.
  if (!categories.length) throw new Refusal('该门店还没有菜单');
  const goods = await trx.selectFrom('takeout_goods').selectAll().where('shop_id', '=', fromShopId).orderBy('id').execute();
  const goodsIds = goods.map((g) => g.id);
  const specs = goodsIds.length ? await trx.selectFrom('takeout_spec').selectAll().where('goods_id', 'in', goodsIds).orderBy('id').execute() : [];
  const values = specs.length ? await trx.selectFrom('takeout_spec_value').selectAll().where('spec_id', 'in', specs.map((s) => s.id)).orderBy('id').execute() : [];
  const items = goodsIds.length ? await trx.selectFrom('takeout_goods_item').selectAll().where('goods_id', 'in', goodsIds).orderBy('id').execute() : [];
  const links = goodsIds.length ? await trx.selectFrom('takeout_goods_material').selectAll().where('goods_id', 'in', goodsIds).execute() : [];
  const groups = await trx.selectFrom('takeout_material_group').selectAll().where('shop_id', '=', fromShopId).orderBy('id').execute();
  const materials = groups.length ? await trx.selectFrom('takeout_material').selectAll().where('group_id', 'in', groups.map((g) => g.id)).orderBy('id').execute() : [];

  for (const shopId of targets) {
    await clearMenu(trx, shopId);
    // Source group id to this target's new group id. It is rebuilt for each store, since every
    // target gets rows of its own.
    const groupIds = new Map<number, number>();
    for (const g of groups) {
      const { id } = await trx.insertInto('takeout_material_group').values({ shop_id: shopId, name: g.name, all_choice: g.all_choice, sort: g.sort }).returning('id').executeTakeFirstOrThrow();
      groupIds.set(g.id, id);
      const mine = materials.filter((m) => m.group_id === g.id);
      if (mine.length) await trx.insertInto('takeout_material').values(mine.map((m) => ({ group_id: id, name: m.name, price: m.price, sort: m.sort }))).execute();
    }
    const categoryIds = new Map<number, number>();
    for (const c of categories) {
      const { id } = await trx.insertInto('takeout_category').values({ shop_id: shopId, name: c.name, image: c.image, sort: c.sort }).returning('id').executeTakeFirstOrThrow();
      categoryIds.set(c.id, id);
    }
    for (const g of goods) {
      // The copy starts with zero sales and the time of copying, while status and sort follow the
      // source.
      const { id } = await trx.insertInto('takeout_goods').values({
        shop_id: shopId, category_id: categoryIds.get(g.category_id) ?? 0, name: g.name, image: g.image, remark: g.remark,
        status: g.status, sort: g.sort, sales: 0, created_at: now,
      }).returning('id').executeTakeFirstOrThrow();
      // Collects the new id of each option value, which the items below need, so specs and values
      // are inserted before items.
      const valueIds = new Map<number, number>();
      for (const s of specs.filter((x) => x.goods_id === g.id)) {
        const { id: specId } = await trx.insertInto('takeout_spec').values({ goods_id: id, name: s.name, sort: s.sort }).returning('id').executeTakeFirstOrThrow();
        for (const v of values.filter((x) => x.spec_id === s.id)) {
          valueIds.set(v.id, (await trx.insertInto('takeout_spec_value').values({ spec_id: specId, value: v.value, sort: v.sort }).returning('id').executeTakeFirstOrThrow()).id);
        }
      }
      const mine = items.filter((i) => i.goods_id === g.id);
      if (mine.length) {
        // spec_value_ids is a comma-separated id list and is translated id by id: with 11 now 41
        // and 12 now 42, "11,12" becomes "41,42". An empty list is kept apart because splitting it
        // yields one empty piece, which would be stored as "0".
        await trx.insertInto('takeout_goods_item').values(mine.map((i) => ({
          goods_id: id, spec_value_str: i.spec_value_str, price: i.price, stock: i.stock,
          spec_value_ids: i.spec_value_ids === '' ? '' : i.spec_value_ids.split(',').map((v) => valueIds.get(Number(v)) ?? 0).join(','),
        }))).execute();
      }
      // Links to a group outside the source store's own groups are left out, as they have no copy
      // to point at.
      const linked = links.filter((l) => l.goods_id === g.id && groupIds.has(l.group_id));
      if (linked.length) await trx.insertInto('takeout_goods_material').values(linked.map((l) => ({ goods_id: id, group_id: groupIds.get(l.group_id) ?? 0, sort: l.sort }))).execute();
    }
    await bumpMenuVersion(trx, shopId);
  }
  // One call covers all targets, after the last menu is written.
  await recordStockChange(trx, targets, now, 'menu');
  return { from: fromShopId, to: targets, categories: categories.length, goods: goods.length };
}
