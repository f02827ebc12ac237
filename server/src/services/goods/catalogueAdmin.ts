/*
 * Lists the mall's goods for staff and saves quick changes to shelf status, prices and stock. Both
 * paths shape their results through `records`, so the list and the before and after of a save have
 * the same form. `saveMallGoods` locks the goods, checks the whole change and only then writes,
 * and it relies on the caller's transaction to hold the lock and undo a failure.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { MallGoodsRecord, Paged } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { toFen, yuan } from '../money';
import { containsText } from '../keyword';
import { GOODS_REMOVED } from './goodsEditor';

type Q = Kysely<DB>;

export interface MallGoodsFilter {
  keyword?: string;
  status?: 0 | 1;
  pageNo: number;
  pageSize: number;
}

/**
 * Loads the items of all given goods in one query and deals them out by `goods_id`, so a page
 * costs one extra read. The early return avoids an empty `in` list.
 */
async function records(db: Q, rows: Array<{ id: number; name: string; image: string; status: number }>): Promise<MallGoodsRecord[]> {
  if (!rows.length) return [];
  const items = await db.selectFrom('goods_item').select(['id', 'goods_id', 'spec_value_str', 'price', 'stock'])
    .where('goods_id', 'in', rows.map((r) => r.id)).orderBy('id').execute();
  return rows.map((g) => ({
    id: g.id, name: g.name, image: g.image, status: g.status === 1 ? 1 as const : 0 as const,
    items: items.filter((i) => i.goods_id === g.id).map((i) => ({ id: i.id, spec_value_str: i.spec_value_str, price: yuan(i.price), stock: i.stock })),
  }));
}

/** The mall's goods, on and off the shelf, with the price and stock of each item. */
export async function mallGoods(db: Q, f: MallGoodsFilter): Promise<Paged<MallGoodsRecord>> {
  let q = db.selectFrom('goods');
  if (f.keyword) q = q.where(containsText('name', f.keyword));
  // Without a status filter removed goods are still excluded; a filter of 0 or 1 can't match them
  // either.
  q = f.status !== undefined ? q.where('status', '=', f.status) : q.where('status', '!=', GOODS_REMOVED);
  // Kysely builders are immutable, so the count and the page both extend the same filtered `q`
  // without affecting each other.
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await q.select(['id', 'name', 'image', 'status']).orderBy('sort').orderBy('id').limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  return { lists: await records(db, rows), count: Number(n), page_no: f.pageNo, page_size: f.pageSize };
}

export interface MallGoodsChange {
  goodsId: number;
  status: 0 | 1;
  /** Every item of the goods, each once. */
  items: Array<{ id: number; price: string | number; stock: number }>;
}

/**
 * Inside a transaction: shelf, prices and stock of one goods. The goods' price range is
 * kept with its items, so lists and the goods page show the new prices at once; placed
 * orders keep the prices they were priced at.
 */
export async function saveMallGoods(trx: Q, c: MallGoodsChange): Promise<{ before: MallGoodsRecord; after: MallGoodsRecord }> {
  // The row lock makes a second save of the same goods wait, so `before` and the item check below
  // hold until this transaction ends.
  const goods = await trx.selectFrom('goods').select(['id', 'name', 'image', 'status']).where('id', '=', c.goodsId).where('status', '!=', GOODS_REMOVED).forUpdate().executeTakeFirst();
  if (!goods) throw new Refusal('商品不存在');
  const [before] = await records(trx, [goods]);
  if (!before) throw new Refusal('商品不存在');
  const ids = new Set(before.items.map((i) => i.id));
  const given = new Set(c.items.map((i) => i.id));
  // The change must name exactly the stored items. For items 1, 2, 3 an input of 1, 2, 2 fails on
  // the duplicate, 1, 2 on the count and 1, 2, 4 on the unknown id.
  if (given.size !== c.items.length || given.size !== ids.size || [...given].some((id) => !ids.has(id))) throw new Refusal('每个规格组合都须设置价格和库存');
  // `prices` runs parallel to `c.items`; the update loop pairs them by index.
  const prices = c.items.map((i) => {
    const fen = toFen(i.price);
    if (fen === null || fen <= 0) throw new Refusal('商品价格须大于0');
    return fen;
  });
  if (c.items.some((i) => !Number.isInteger(i.stock) || i.stock < 0)) throw new Refusal('库存不能为负数');
  for (const [n, item] of c.items.entries()) {
    await trx.updateTable('goods_item').set({ price: prices[n] ?? 0, stock: item.stock }).where('id', '=', item.id).where('goods_id', '=', c.goodsId).execute();
  }
  await trx.updateTable('goods').set({ status: c.status, min_price: Math.min(...prices), max_price: Math.max(...prices) }).where('id', '=', c.goodsId).execute();
  // Items are read again after the updates, while `goods` was read before them, so its status has
  // to be replaced by the new one.
  const [after] = await records(trx, [{ ...goods, status: c.status }]);
  if (!after) throw new Refusal('商品不存在');
  return { before, after };
}
