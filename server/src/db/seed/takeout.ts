/*
 * Writes the takeout stores, each with its own copy of the add-on groups, categories, goods, specs
 * and sellable items. Rows go in from parent to child, because each insert returns the id that the
 * next level needs. The menu data refers to groups by key and to specs by value; maps filled along
 * the way turn these into ids. seedTakeout runs it all in one transaction, so an error in any
 * store leaves none of them.
 */
import type { Db } from '../database';
import { bumpStoreListVersion } from '../../services/takeout/nearest';
import type { BrandSeedContext } from './context';
import { materialGroups, menu, stores, type CategorySeed, type GoodsSeed, type StoreSeed } from './takeoutMenu';

const DEFAULT_STOCK = 999;

export function goodsPicture(slug: string): string {
  return `/static/seed/goods/${slug}.png`;
}

/** Every combination of one value per group, in group order. */
function combinations(specs: GoodsSeed['specs']): string[][] {
  // Starts from one empty combination, so goods without specs still get one item. [L, M] and [hot,
  // iced] give L/hot, L/iced, M/hot, M/iced: the last group changes fastest.
  return specs.reduce<string[][]>((acc, group) => acc.flatMap((combo) => group.values.map((v) => [...combo, v])), [[]]);
}

export async function insertStore(db: Db, store: StoreSeed, sort: number, now: number): Promise<number> {
  // The fields after the spread win over same-named ones in the store.
  const row = await db
    .insertInto('shop')
    .values({ ...store, image: '/static/seed/goods/cate-hot.png', sort, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Comes after the insert and on the same handle, so within a transaction both take effect
  // together.
  await bumpStoreListVersion(db);
  return row.id;
}

/** Writes a store's add-on groups and menu; goods name the groups by key. */
export async function insertMenu(db: Db, shopId: number, categories: CategorySeed[], now: number): Promise<void> {
  // Filled anew per call, since the groups belong to one shop; goods link to this store's groups
  // and not to another's.
  const groupIds = new Map<string, number>();
  for (const [sort, group] of materialGroups.entries()) {
    const { id } = await db
      .insertInto('takeout_material_group')
      .values({ shop_id: shopId, name: group.name, all_choice: group.all_choice, sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    groupIds.set(group.key, id);
    await db
      .insertInto('takeout_material')
      .values(group.material.map((m, i) => ({ group_id: id, name: m.name, price: m.price, sort: i })))
      .execute();
  }

  for (const [cateSort, category] of categories.entries()) {
    const { id: categoryId } = await db
      .insertInto('takeout_category')
      .values({ shop_id: shopId, name: category.name, image: category.image, sort: cateSort })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [goodsSort, goods] of category.goods.entries()) {
      const { id: goodsId } = await db
        .insertInto('takeout_goods')
        .values({
          shop_id: shopId, category_id: categoryId, name: goods.name, image: goodsPicture(goods.slug),
          remark: goods.remark, status: 1, sort: goodsSort, sales: 0, created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();

      // Keys carry the position of the spec, as in 0:L, so the same value in two specs keeps two
      // ids.
      const valueIds = new Map<string, number>();
      for (const [specSort, spec] of goods.specs.entries()) {
        const { id: specId } = await db
          .insertInto('takeout_spec')
          .values({ goods_id: goodsId, name: spec.name, sort: specSort })
          .returning('id')
          .executeTakeFirstOrThrow();
        const values = await db
          .insertInto('takeout_spec_value')
          .values(spec.values.map((value, i) => ({ spec_id: specId, value, sort: i })))
          .returning(['id', 'value'])
          .execute();
        for (const v of values) valueIds.set(`${specSort}:${v.value}`, v.id);
      }

      // missing and stock are looked up with values joined by a slash, while the stored string
      // uses commas. The price adds the extra of each chosen value: 1800 with 300 for L gives
      // 2100. A listed stock of 0 stays 0, because ?? replaces just null and undefined.
      const items = combinations(goods.specs)
        .filter((combo) => !goods.missing?.includes(combo.join('/')))
        .map((combo) => ({
          goods_id: goodsId,
          spec_value_ids: combo.map((v, i) => valueIds.get(`${i}:${v}`)).join(','),
          spec_value_str: combo.join(','),
          price: goods.price + combo.reduce((sum, v) => sum + (goods.extra?.[v] ?? 0), 0),
          stock: goods.stock?.[combo.join('/')] ?? DEFAULT_STOCK,
        }));
      await db.insertInto('takeout_goods_item').values(items).execute();

      // Goods without add-ons skip the insert, which would otherwise have no rows.
      if (goods.materials.length) {
        await db
          .insertInto('takeout_goods_material')
          .values(goods.materials.map((key, sort) => {
            const groupId = groupIds.get(key);
            // A mistyped key stops the seed here; under seedTakeout that rolls back every store.
            if (groupId === undefined) throw new Error(`unknown add-on group ${key}`);
            return { goods_id: goodsId, group_id: groupId, sort };
          }))
          .execute();
      }
    }
  }
}

/** The demo brand's stores in 长沙 and 广州, each with the full menu. */
export async function seedTakeout({ db, now }: BrandSeedContext): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const [sort, store] of stores.entries()) {
      const shopId = await insertStore(trx, store, sort, now);
      await insertMenu(trx, shopId, menu, now);
    }
  });
}
