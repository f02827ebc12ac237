/*
 * Reads and edits one store's takeout menu for its staff: categories, goods with their specs and
 * priced items, and add-on groups. Edits share one path: check the input and that the rows are the
 * store's, keep the state before, write, announce through `menuChanged`, then return before and
 * after. The functions open no transaction themselves, and some refusals come after the first
 * writes, so the caller must pass a transaction that rolls back when one is thrown. Prices are
 * written in fen and pass through `yuan` on the way out.
 */
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import type { MaterialGroupRecord, MenuEditor, MenuGoodsRecord, MenuItemRecord, MenuSpecRecord, Paged } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { toFen, yuan } from '../money';
import { containsText } from '../keyword';
import { checkMatrix, distinct, positiveFen } from '../itemMatrix';
import { bumpMenuVersion } from './stock';
import { recordMenuChange } from './stockEvents';
import { removeGoodsRows } from './menuCopy';
import { requireOwnPictures } from '../shell/brandPictures';

/**
 * Kysely's transaction type extends `Kysely`, so the read helpers here work both on their own and
 * inside an edit, where they see its uncommitted rows.
 */
type Q = Kysely<DB>;

/** Open phone menus read the new version at once and hear of it through the stock push. */
export async function menuChanged(trx: Q, shopId: number, now: number): Promise<void> {
  // `cachedMenu` in menu.ts rebuilds a kept menu once it reads a version above the kept one.
  // Without the bump, an edit would show only after the ten-second refresh there.
  await bumpMenuVersion(trx, shopId);
  await recordMenuChange(trx, shopId, now);
}

/**
 * Gives the editor its categories and add-on groups but not the goods, which `menuGoods` pages
 * separately. The count has no status filter, so goods off sale are included, matching what
 * `removeCategory` counts as holding a category.
 */
export async function menuEditor(db: Db, shopId: number): Promise<MenuEditor> {
  const categories = await db.selectFrom('takeout_category as c').select(['c.id', 'c.name', 'c.sort'])
    .select((eb) => eb.selectFrom('takeout_goods as g').select((e) => e.fn.countAll<number>().as('n')).whereRef('g.category_id', '=', 'c.id').as('goods_count'))
    .where('c.shop_id', '=', shopId).orderBy('c.sort').orderBy('c.id').execute();
  // Some database drivers return a count as text, and a scalar subquery is typed as nullable,
  // hence the `Number` and the 0.
  return {
    categories: categories.map((c) => ({ id: c.id, name: c.name, sort: c.sort, goods_count: Number(c.goods_count ?? 0) })),
    material_groups: await materialGroups(db, shopId),
  };
}

/**
 * Leaving `ids` out gives all the store's groups; an id of another store is simply not found,
 * which `saveMaterialGroup` relies on as its ownership check.
 */
async function materialGroups(db: Q, shopId: number, ids?: number[]): Promise<MaterialGroupRecord[]> {
  let q = db.selectFrom('takeout_material_group').select(['id', 'name', 'all_choice']).where('shop_id', '=', shopId);
  // An empty list would render as `in ()`, which many databases reject, so id 0 is asked for
  // instead of dropping the filter and returning everything.
  if (ids) q = q.where('id', 'in', ids.length ? ids : [0]);
  const groups = await q.orderBy('sort').orderBy('id').execute();
  // One query reads the add-ons of all the groups, and is skipped when there are no groups, again
  // to avoid an empty `in`.
  const materials = groups.length
    ? await db.selectFrom('takeout_material').select(['id', 'group_id', 'name', 'price']).where('group_id', 'in', groups.map((g) => g.id)).orderBy('sort').orderBy('id').execute()
    : [];
  // Filtering keeps the query's order, so each group's add-ons stay sorted by `sort`, then `id`.
  return groups.map((g) => ({
    id: g.id, name: g.name, all_choice: g.all_choice ? 1 as const : 0 as const,
    materials: materials.filter((m) => m.group_id === g.id).map((m) => ({ id: m.id, name: m.name, price: yuan(m.price) })),
  }));
}

/**
 * `pageNo` counts from 1. A `categoryId` of 0 or an empty `keyword` filters nothing, while an
 * empty `ids` array still filters.
 */
export interface MenuGoodsFilter {
  shopId: number;
  ids?: number[];
  categoryId?: number;
  keyword?: string;
  pageNo: number;
  pageSize: number;
}

/** A store's goods, on and off sale, each with its specs, items and add-on groups. */
export async function menuGoods(db: Q, f: MenuGoodsFilter): Promise<Paged<MenuGoodsRecord>> {
  let q = db.selectFrom('takeout_goods').where('shop_id', '=', f.shopId);
  if (f.ids) q = q.where('id', 'in', f.ids.length ? f.ids : [0]);
  if (f.categoryId) q = q.where('category_id', '=', f.categoryId);
  if (f.keyword) q = q.where(containsText('name', f.keyword));
  // Kysely builders are immutable: selecting the count here leaves `q` with its filters alone,
  // ready for the page query below.
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // The `id` tie-break gives goods of equal `sort` a fixed order, so they don't move between
  // pages. Page 3 of 20 skips (3 - 1) * 20 = 40 rows.
  const rows = await q.select(['id', 'category_id', 'name', 'image', 'remark', 'status', 'sort'])
    .orderBy('sort').orderBy('id').limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  const lists = await goodsRecords(db, rows);
  return { lists, count: Number(n), page_no: f.pageNo, page_size: f.pageSize };
}

type GoodsRow = { id: number; category_id: number; name: string; image: string; remark: string; status: number; sort: number };

/**
 * Builds full records with at most four queries however many rows are given, then joins them in
 * memory. The result keeps the order of `rows`, so the caller's sorting and paging hold.
 */
async function goodsRecords(db: Q, rows: GoodsRow[]): Promise<MenuGoodsRecord[]> {
  const ids = rows.map((r) => r.id);
  if (!ids.length) return [];
  const specs = await db.selectFrom('takeout_spec').select(['id', 'goods_id', 'name']).where('goods_id', 'in', ids).orderBy('sort').orderBy('id').execute();
  const values = specs.length
    ? await db.selectFrom('takeout_spec_value').select(['id', 'spec_id', 'value']).where('spec_id', 'in', specs.map((s) => s.id)).orderBy('sort').orderBy('id').execute()
    : [];
  const items = await db.selectFrom('takeout_goods_item').select(['goods_id', 'spec_value_ids', 'price', 'stock']).where('goods_id', 'in', ids).orderBy('id').execute();
  const links = await db.selectFrom('takeout_goods_material').select(['goods_id', 'group_id']).where('goods_id', 'in', ids).orderBy('sort').execute();
  const valueText = new Map(values.map((v) => [v.id, v.value]));
  // An item's value ids are turned back into texts: "12,15" with 12 = "大" and 15 = "热" gives ["大",
  // "热"]. The empty string is handled apart because splitting it gives one empty entry, not none.
  // An id without a value row becomes "".
  return rows.map((g) => ({
    id: g.id, category_id: g.category_id, name: g.name, image: g.image, remark: g.remark, status: g.status === 1 ? 1 as const : 0 as const, sort: g.sort,
    specs: specs.filter((s) => s.goods_id === g.id).map((s) => ({ name: s.name, values: values.filter((v) => v.spec_id === s.id).map((v) => v.value) })),
    items: items.filter((i) => i.goods_id === g.id).map((i) => ({
      values: i.spec_value_ids === '' ? [] : i.spec_value_ids.split(',').map((id) => valueText.get(Number(id)) ?? ''),
      price: yuan(i.price), stock: i.stock,
    })),
    material_group_ids: links.filter((l) => l.goods_id === g.id).map((l) => l.group_id),
  }));
}

/**
 * The store is part of the lookup, so another store's goods reads as null, just like one that does
 * not exist; the edits turn that null into a refusal.
 */
async function oneGoods(db: Q, shopId: number, goodsId: number): Promise<MenuGoodsRecord | null> {
  const row = await db.selectFrom('takeout_goods').select(['id', 'category_id', 'name', 'image', 'remark', 'status', 'sort'])
    .where('id', '=', goodsId).where('shop_id', '=', shopId).executeTakeFirst();
  return row ? (await goodsRecords(db, [row]))[0] ?? null : null;
}

/**
 * Describes the whole goods, not a patch: specs, items or add-on groups left out are removed. An
 * item's `values` follow the order of `specs`, one value per spec.
 */
export interface GoodsChange {
  id?: number;
  categoryId: number;
  name: string;
  image: string;
  remark: string;
  status: 0 | 1;
  sort: number;
  specs: MenuSpecRecord[];
  items: Array<Omit<MenuItemRecord, 'price'> & { price: string | number }>;
  materialGroupIds: number[];
}

/**
 * Inside a transaction: creates or rewrites one goods with its specs and item matrix.
 * An item keeps its id while its combination stays, so carts holding it keep it; a removed
 * combination's cart lines are told at checkout, as any goods gone from the menu.
 */
export async function saveMenuGoods(trx: Q, shopId: number, c: GoodsChange, now: number, announce = true): Promise<{ before: MenuGoodsRecord | null; after: MenuGoodsRecord }> {
  checkMatrix(c.specs, c.items);
  await requireOwnPictures(trx, [c.image]);
  // Converted before any write; `prices` has the same indexes as `c.items`, which the item loop
  // below depends on.
  const prices = c.items.map((i) => positiveFen(i.price));
  // Zero is accepted, as sold out; fractions and NaN are refused along with negatives.
  if (c.items.some((i) => !Number.isInteger(i.stock) || i.stock < 0)) throw new Refusal('库存不能为负数');
  const category = await trx.selectFrom('takeout_category').select('id').where('id', '=', c.categoryId).where('shop_id', '=', shopId).executeTakeFirst();
  if (!category) throw new Refusal('分类不存在');
  // Repeats must go before the count is compared: [3, 3, 5] becomes [3, 5], and the two rows found
  // match. The first occurrence's position later becomes the link's `sort`.
  const groupIds = [...new Set(c.materialGroupIds)];
  if (groupIds.length) {
    const found = await trx.selectFrom('takeout_material_group').select('id').where('shop_id', '=', shopId).where('id', 'in', groupIds).execute();
    if (found.length !== groupIds.length) throw new Refusal('加料组不存在');
  }

  let goodsId = c.id;
  // Read before the first write, because it is both the returned snapshot and the proof that the
  // goods is this store's; the update below filters by id alone.
  const before = goodsId ? await oneGoods(trx, shopId, goodsId) : null;
  const fields = { category_id: c.categoryId, name: c.name, image: c.image, remark: c.remark, status: c.status, sort: c.sort };
  if (goodsId) {
    if (!before) throw new Refusal('商品不存在');
    await trx.updateTable('takeout_goods').set(fields).where('id', '=', goodsId).execute();
  } else {
    goodsId = (await trx.insertInto('takeout_goods').values({ ...fields, shop_id: shopId, sales: 0, created_at: now }).returning('id').executeTakeFirstOrThrow()).id;
  }
  const id = goodsId;

  // Spec rows are rewritten; items are matched by their combination's text.
  const oldSpecs = await trx.selectFrom('takeout_spec').select('id').where('goods_id', '=', id).execute();
  // Value rows are found only through their spec's id, so those ids are collected before the spec
  // rows are deleted.
  if (oldSpecs.length) {
    await trx.deleteFrom('takeout_spec_value').where('spec_id', 'in', oldSpecs.map((s) => s.id)).execute();
    await trx.deleteFrom('takeout_spec').where('goods_id', '=', id).execute();
  }
  // One text-to-id map per spec, by position, so the same text under two specs keeps two separate
  // ids.
  const valueIds: Array<Map<string, number>> = [];
  for (const [sort, spec] of c.specs.entries()) {
    const { id: specId } = await trx.insertInto('takeout_spec').values({ goods_id: id, name: spec.name, sort }).returning('id').executeTakeFirstOrThrow();
    // The value text comes back with each id, so the maps do not depend on the order in which the
    // rows are returned.
    const rows = await trx.insertInto('takeout_spec_value').values(spec.values.map((value, i) => ({ spec_id: specId, value, sort: i }))).returning(['id', 'value']).execute();
    valueIds.push(new Map(rows.map((r) => [r.value, r.id])));
  }
  // The lock makes other transactions that would change these items, such as their stock, wait
  // until this one ends.
  const oldItems = await trx.selectFrom('takeout_goods_item').select(['id', 'spec_value_str']).where('goods_id', '=', id).orderBy('id').forUpdate().execute();
  const kept = new Map(oldItems.map((i) => [i.spec_value_str, i.id]));
  // With values ["大", "热"] and new ids 31 and 34, the row gets ids "31,34" and text "大,热". Goods
  // without specs have one empty text, which matches their old item in the same way.
  for (const [n, item] of c.items.entries()) {
    const row = {
      spec_value_ids: item.values.map((v, i) => valueIds[i]?.get(v)).join(','),
      spec_value_str: item.values.join(','),
      price: prices[n] ?? 0,
      stock: item.stock,
    };
    // A match must still be updated even if price and stock are unchanged, since its old value ids
    // were deleted above. Renaming a value changes the text, so that item gets a new id.
    const keep = kept.get(row.spec_value_str);
    if (keep !== undefined) {
      await trx.updateTable('takeout_goods_item').set(row).where('id', '=', keep).execute();
      kept.delete(row.spec_value_str);
    } else {
      await trx.insertInto('takeout_goods_item').values({ ...row, goods_id: id }).execute();
    }
  }
  // Matched entries were taken out of `kept`, so what remains are combinations no longer offered.
  if (kept.size) await trx.deleteFrom('takeout_goods_item').where('id', 'in', [...kept.values()]).execute();

  await trx.deleteFrom('takeout_goods_material').where('goods_id', '=', id).execute();
  if (groupIds.length) await trx.insertInto('takeout_goods_material').values(groupIds.map((groupId, sort) => ({ goods_id: id, group_id: groupId, sort }))).execute();

  // An import of many goods tells the menus once, at its end.
  if (announce) await menuChanged(trx, shopId, now);
  // Read back through the same helper as `before`, so the two records have the same shape and can
  // be compared field by field.
  const after = await oneGoods(trx, shopId, id);
  if (!after) throw new Refusal('商品不存在');
  return { before, after };
}

/**
 * Creates a category when `id` is absent, with an empty image; an update leaves the image as it
 * is. `before` is null for a new one.
 */
export async function saveCategory(trx: Q, shopId: number, c: { id?: number; name: string; sort: number }, now: number): Promise<{ before: unknown; after: { id: number; name: string; sort: number } }> {
  let before = null;
  let id = c.id;
  if (id) {
    before = await trx.selectFrom('takeout_category').select(['id', 'name', 'sort']).where('id', '=', id).where('shop_id', '=', shopId).executeTakeFirst() ?? null;
    if (!before) throw new Refusal('分类不存在');
    await trx.updateTable('takeout_category').set({ name: c.name, sort: c.sort }).where('id', '=', id).execute();
  } else {
    id = (await trx.insertInto('takeout_category').values({ shop_id: shopId, name: c.name, image: '', sort: c.sort }).returning('id').executeTakeFirstOrThrow()).id;
  }
  await menuChanged(trx, shopId, now);
  return { before, after: { id, name: c.name, sort: c.sort } };
}

/** Gives the store's categories the order of `ids`, which must name each of them once. */
export async function sortCategories(trx: Q, shopId: number, ids: number[], now: number): Promise<{ before: number[]; after: number[] }> {
  const rows = await trx.selectFrom('takeout_category').select('id').where('shop_id', '=', shopId).orderBy('sort').orderBy('id').execute();
  const before = rows.map((r) => r.id);
  // Against [4, 7, 9], the list [4, 7, 7] fails on the repeat, [4, 7] on length and [4, 7, 8] on
  // the unknown id. A category added or removed since the list was loaded is thus refused rather
  // than left unsorted.
  if (new Set(ids).size !== ids.length || ids.length !== before.length || ids.some((id) => !before.includes(id))) throw new Refusal('分类列表已变化，请刷新后重试');
  for (const [sort, id] of ids.entries()) await trx.updateTable('takeout_category').set({ sort }).where('id', '=', id).execute();
  await menuChanged(trx, shopId, now);
  return { before, after: ids };
}

/**
 * The order of `materials` becomes the display order. An entry without `id` is added, and an
 * existing add-on missing from the list is deleted.
 */
export interface MaterialGroupChange {
  id?: number;
  name: string;
  allChoice: 0 | 1;
  materials: Array<{ id?: number; name: string; price: string | number }>;
}

/** Inside a transaction: one add-on group and its add-ons; an add-on keeps its id while it is listed. */
export async function saveMaterialGroup(trx: Q, shopId: number, c: MaterialGroupChange, now: number): Promise<{ before: MaterialGroupRecord | null; after: MaterialGroupRecord }> {
  distinct(c.materials.map((m) => m.name), '加料名');
  // An add-on may cost 0; an amount `toFen` gives as null is refused with the negatives.
  const prices = c.materials.map((m) => {
    const fen = toFen(m.price);
    if (fen === null || fen < 0) throw new Refusal('加料价格不能为负数');
    return fen;
  });
  let id = c.id;
  const before = id ? (await materialGroups(trx, shopId, [id]))[0] ?? null : null;
  if (id) {
    if (!before) throw new Refusal('加料组不存在');
    await trx.updateTable('takeout_material_group').set({ name: c.name, all_choice: c.allChoice }).where('id', '=', id).execute();
  } else {
    // New groups get `sort` 0 and edits leave it alone, so groups of equal `sort` are listed by
    // id.
    id = (await trx.insertInto('takeout_material_group').values({ shop_id: shopId, name: c.name, all_choice: c.allChoice, sort: 0 }).returning('id').executeTakeFirstOrThrow()).id;
  }
  const groupId = id;
  const existing = new Set((before?.materials ?? []).map((m) => m.id));
  // Add-ons are updated by id alone, so an id from another group has to be refused here. The group
  // row is already written by now, and only the rollback undoes it.
  if (c.materials.some((m) => m.id !== undefined && !existing.has(m.id))) throw new Refusal('加料不存在');
  const listed = new Set(c.materials.flatMap((m) => (m.id === undefined ? [] : [m.id])));
  // With 5, 6 and 7 stored and 5 and 7 listed, 6 is deleted. For a new group `existing` is empty,
  // so nothing is.
  const gone = [...existing].filter((m) => !listed.has(m));
  if (gone.length) await trx.deleteFrom('takeout_material').where('id', 'in', gone).execute();
  for (const [sort, m] of c.materials.entries()) {
    const row = { name: m.name, price: prices[sort] ?? 0, sort };
    if (m.id !== undefined) await trx.updateTable('takeout_material').set(row).where('id', '=', m.id).execute();
    else await trx.insertInto('takeout_material').values({ ...row, group_id: groupId }).execute();
  }
  await menuChanged(trx, shopId, now);
  const after = (await materialGroups(trx, shopId, [groupId]))[0];
  if (!after) throw new Refusal('加料组不存在');
  return { before, after };
}

/**
 * Inside a transaction: takes a goods off the store's menu for good. Carts holding it lose
 * the line; placed orders keep their own copy of it; open phone menus refresh.
 */
export async function removeMenuGoods(trx: Q, shopId: number, goodsId: number, now: number): Promise<{ before: MenuGoodsRecord }> {
  // `removeGoodsRows` is given only the id, so the store check has to happen here, and the
  // snapshot cannot be read afterwards.
  const before = await oneGoods(trx, shopId, goodsId);
  if (!before) throw new Refusal('商品不存在');
  await removeGoodsRows(trx, [goodsId]);
  await menuChanged(trx, shopId, now);
  return { before };
}

/** Inside a transaction: removes a category that holds no goods. */
export async function removeCategory(trx: Q, shopId: number, categoryId: number, now: number): Promise<{ before: { id: number; name: string; sort: number } }> {
  const before = await trx.selectFrom('takeout_category').select(['id', 'name', 'sort']).where('id', '=', categoryId).where('shop_id', '=', shopId).executeTakeFirst();
  if (!before) throw new Refusal('分类不存在');
  // Goods off sale also block the removal, as the status is not looked at; deleting anyway would
  // leave them pointing to no category.
  const held = await trx.selectFrom('takeout_goods').select('id').where('category_id', '=', categoryId).executeTakeFirst();
  if (held) throw new Refusal('分类下还有商品，不能删除');
  await trx.deleteFrom('takeout_category').where('id', '=', categoryId).execute();
  await menuChanged(trx, shopId, now);
  return { before };
}

/** Gives one category's goods the order of `ids`, which must name each of them once. */
export async function sortGoods(trx: Q, shopId: number, categoryId: number, ids: number[], now: number): Promise<{ before: number[]; after: number[] }> {
  // Goods off sale are included, so `ids` must name them too.
  const rows = await trx.selectFrom('takeout_goods').select('id').where('shop_id', '=', shopId).where('category_id', '=', categoryId).orderBy('sort').orderBy('id').execute();
  const before = rows.map((r) => r.id);
  // The empty check matters for a category of another store: it yields no rows here, and an empty
  // `ids` would pass all the other tests.
  if (!before.length || new Set(ids).size !== ids.length || ids.length !== before.length || ids.some((id) => !before.includes(id))) throw new Refusal('商品列表已变化，请刷新后重试');
  for (const [sort, id] of ids.entries()) await trx.updateTable('takeout_goods').set({ sort }).where('id', '=', id).execute();
  await menuChanged(trx, shopId, now);
  return { before, after: ids };
}
