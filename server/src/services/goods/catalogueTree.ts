/*
 * Maintains the category tree and the brands for staff. Each save checks its input, reads the
 * stored row when an id is given, writes, and returns the state before and after; a new row has
 * `before` null. The checks and the write are separate statements, so the saves and the removal
 * expect to run inside the caller's transaction. Categories keep a stored `level`, which is
 * derived from the parent on every save.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { MallBrandRecord, MallCategoryRecord } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { requireOwnPictures } from '../shell/brandPictures';
import { GOODS_REMOVED } from './goodsEditor';

type Q = Kysely<DB>;

const flag = (n: number) => (n === 1 ? 1 as const : 0 as const);

/** Every category, hidden ones too, as a tree of at most three levels. */
export async function mallCategories(db: Q): Promise<MallCategoryRecord[]> {
  // Sorting by level first puts every parent ahead of its children, which the single pass below
  // needs: a child finds its parent in `byId` only if that was added earlier.
  const rows = await db.selectFrom('goods_category').selectAll().orderBy('level').orderBy('sort').orderBy('id').execute();
  const byId = new Map<number, MallCategoryRecord>();
  const roots: MallCategoryRecord[] = [];
  for (const r of rows) {
    const node: MallCategoryRecord = { id: r.id, pid: r.pid, level: r.level, name: r.name, image: r.image, sort: r.sort, is_show: flag(r.is_show), children: [] };
    byId.set(r.id, node);
    // Children are pushed into the node already placed in the tree, so the roots fill up as the
    // loop goes on. A row whose parent isn't in `byId` is left out.
    if (r.pid === 0) roots.push(node);
    else byId.get(r.pid)?.children.push(node);
  }
  return roots;
}

export interface CategoryChange {
  id?: number;
  pid: number;
  name: string;
  image: string;
  sort: number;
  is_show: 0 | 1;
}

type CategoryRow = Omit<MallCategoryRecord, 'children'>;

/**
 * Reads one category without its children, with `is_show` narrowed to 0 or 1; null when the id is
 * unknown.
 */
async function categoryRow(db: Q, id: number): Promise<CategoryRow | null> {
  const r = await db.selectFrom('goods_category').selectAll().where('id', '=', id).executeTakeFirst();
  return r ? { ...r, is_show: flag(r.is_show) } : null;
}

/** Inside a transaction: a category under `pid` (0 at the top), three levels at most. */
export async function saveMallCategory(trx: Q, c: CategoryChange): Promise<{ before: CategoryRow | null; after: CategoryRow }> {
  await requireOwnPictures(trx, [c.image]);
  // The level comes from the parent and not from the caller: 1 at the top, and 3 under a parent of
  // level 2. A parent of level 3 is refused.
  let level = 1;
  if (c.pid !== 0) {
    const parent = await categoryRow(trx, c.pid);
    if (!parent) throw new Refusal('上级分类不存在');
    if (parent.level >= 3) throw new Refusal('分类最多三级');
    level = parent.level + 1;
  }
  const fields = { pid: c.pid, level, name: c.name.trim(), image: c.image, sort: c.sort, is_show: c.is_show };
  // Tested after trimming, so a name of spaces alone is refused too.
  if (!fields.name) throw new Refusal('请填写分类名称');
  if (c.id === undefined) {
    const { id } = await trx.insertInto('goods_category').values(fields).returning('id').executeTakeFirstOrThrow();
    return { before: null, after: { id, ...fields } };
  }
  // Read ahead of the update, since it serves both the check for a changed parent and the returned
  // `before`.
  const before = await categoryRow(trx, c.id);
  if (!before) throw new Refusal('分类不存在');
  // Moving a category would carry its goods' levels and its children with it: only its own fields change.
  if (before.pid !== c.pid) throw new Refusal('分类不能移动到其他上级');
  await trx.updateTable('goods_category').set(fields).where('id', '=', c.id).execute();
  return { before, after: { id: c.id, ...fields } };
}

/** Inside a transaction: removes a category that holds no category and no goods (removed goods aside). */
export async function removeMallCategory(trx: Q, id: number): Promise<{ before: CategoryRow }> {
  const before = await categoryRow(trx, id);
  if (!before) throw new Refusal('分类不存在');
  // Children are looked up whatever their `is_show`, so a hidden child blocks the removal as well.
  const child = await trx.selectFrom('goods_category').select('id').where('pid', '=', id).executeTakeFirst();
  if (child) throw new Refusal('请先删除下级分类');
  // A goods stores its category and the levels above it in three columns, so the id must be looked
  // for in each one. Goods off the shelf still count; only removed ones don't.
  const goods = await trx.selectFrom('goods').select('id').where('status', '!=', GOODS_REMOVED)
    .where((eb) => eb.or([eb('cate1_id', '=', id), eb('cate2_id', '=', id), eb('cate3_id', '=', id)])).executeTakeFirst();
  if (goods) throw new Refusal('分类下还有商品，不能删除');
  await trx.deleteFrom('goods_category').where('id', '=', id).execute();
  return { before };
}

/**
 * Hidden brands are included, in the same order of initial, `sort` and id that the shoppers' brand
 * list uses.
 */
export async function mallBrands(db: Q): Promise<MallBrandRecord[]> {
  const rows = await db.selectFrom('brand').selectAll().orderBy('initial').orderBy('sort').orderBy('id').execute();
  return rows.map((r) => ({ ...r, is_show: flag(r.is_show) }));
}

/** Inside a transaction: one brand; the brand list groups by its initial. */
export async function saveMallBrand(trx: Q, b: Omit<MallBrandRecord, 'id'> & { id?: number }): Promise<{ before: MallBrandRecord | null; after: MallBrandRecord }> {
  await requireOwnPictures(trx, [b.image]);
  const fields = { name: b.name.trim(), initial: b.initial, image: b.image, sort: b.sort, is_show: b.is_show };
  if (!fields.name) throw new Refusal('请填写品牌名称');
  if (b.id === undefined) {
    const { id } = await trx.insertInto('brand').values(fields).returning('id').executeTakeFirstOrThrow();
    return { before: null, after: { id, ...fields } };
  }
  // The old row is fetched before the update so that `before` shows the values being replaced.
  const row = await trx.selectFrom('brand').selectAll().where('id', '=', b.id).executeTakeFirst();
  if (!row) throw new Refusal('品牌不存在');
  await trx.updateTable('brand').set(fields).where('id', '=', b.id).execute();
  return { before: { ...row, is_show: flag(row.is_show) }, after: { id: b.id, ...fields } };
}
