/*
 * Serves the staff side of a store: its settings, its goods with their stock, and the sold-out
 * switch. The two writers take the caller's transaction and return the values before and after.
 * They also leave a mark for the readers in that same transaction, a version bump or a stock
 * event, so a rollback takes back the change and its mark together. `storeSettings` is both the
 * plain read and the snapshot taken on either side of a save.
 */
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import type { Paged, StoreGoods, StoreRecord, StoreSettings } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { toFen, yuan } from '../money';
import { containsText } from '../keyword';
import { storeState, weekHours, weekText, type DayHours } from './hours';
import { bumpStoreListVersion } from './nearest';
import { bumpMenuVersion } from './stock';
import { recordStockChange } from './stockEvents';

/**
 * The result follows the list order (sort, id), not the order of `ids`. Ids without a store are
 * simply missing, and a repeated id comes back once.
 */
export async function storesByIds(db: Db, ids: readonly number[]): Promise<StoreRecord[]> {
  if (!ids.length) return [];
  return db.selectFrom('shop').select(['id', 'name']).where('id', 'in', [...ids]).orderBy('sort').orderBy('id').execute();
}

/**
 * `storeState` and `weekHours` get the row read with these columns, so a column they use must stay
 * here. `as const` keeps the literal names from which Kysely types the row.
 */
const settingsColumns = ['id', 'name', 'status', 'business_start', 'business_end', 'business_week', 'delivery_type', 'delivery_range', 'delivery_min_amount', 'delivery_fee', 'auto_accept'] as const;

export async function storeSettings(db: Kysely<DB>, shopId: number, now: number, timeZone: string): Promise<StoreSettings> {
  const s = await db.selectFrom('shop').select(settingsColumns).where('id', '=', shopId).executeTakeFirst();
  if (!s) throw new Refusal('门店不存在');
  // Only the presence of 1 and 2 is tested below, so any other number in the list switches on
  // neither pickup nor delivery.
  const types = s.delivery_type.split(',').map(Number);
  // What customers see at `now`, returned beside the stored `status`, which is the staff's own
  // switch.
  const seen = storeState(s, now, timeZone);
  return {
    shop_id: s.id, name: s.name, status: s.status, business_start: s.business_start, business_end: s.business_end, business_week: weekHours(s),
    pickup: types.includes(1) ? 1 : 0, delivery: types.includes(2) ? 1 : 0,
    delivery_range: s.delivery_range, delivery_min_amount: yuan(s.delivery_min_amount), delivery_fee: yuan(s.delivery_fee),
    auto_accept: s.auto_accept ? 1 : 0, customer_status: seen.status, customer_notice: seen.notice,
  };
}

/**
 * The whole set of settings, not a patch: apart from `week`, every field is required and
 * overwrites what is stored. The two amounts arrive as entered and become fen in
 * `saveStoreSettings`.
 */
export interface SettingsChange {
  status: 1 | 2;
  businessStart: string;
  businessEnd: string;
  /** Monday first; absent: the pair every day. */
  week?: ReadonlyArray<DayHours | null>;
  pickup: 0 | 1;
  delivery: 0 | 1;
  deliveryRange: number;
  deliveryMin: string | number;
  deliveryFee: string | number;
  autoAccept: 0 | 1;
}

/**
 * Inside a transaction: the store's own settings. Customers' store lists and menus read
 * them at once (the store list rebuilds when its order types or range moved).
 */
export async function saveStoreSettings(trx: Kysely<DB>, shopId: number, c: SettingsChange, now: number, timeZone: string): Promise<{ before: StoreSettings; after: StoreSettings }> {
  // Must be read ahead of the update, as the comparison further down needs the old values. It also
  // refuses an unknown store before anything is written.
  const before = await storeSettings(trx, shopId, now, timeZone);
  if (!c.pickup && !c.delivery) throw new Refusal('自取和外卖至少开启一项');
  const min = toFen(c.deliveryMin);
  const fee = toFen(c.deliveryFee);
  // An amount `toFen` cannot convert comes back as null and is refused like a negative one; zero
  // is accepted.
  if (min === null || fee === null || min < 0 || fee < 0) throw new Refusal('金额格式不正确');
  // Both on gives "1,2" and delivery alone gives "2": without the filter it would be ",2".
  const deliveryType = [c.pickup ? '1' : '', c.delivery ? '2' : ''].filter(Boolean).join(',');
  // The same hours every day are kept as the one pair.
  const first = c.week?.[0];
  // A closed day is null. If Monday is closed `first` is null, and if another day is closed its
  // start differs from Monday's; either way the week is kept day by day.
  const everyDay = !c.week || (first && c.week.every((d) => d?.start === first.start && d.end === first.end));
  // Seven days of 09:00 to 21:00 store that pair and ignore `businessStart` and `businessEnd`;
  // differing days store those two beside the week text.
  const pair = everyDay && first ? first : { start: c.businessStart, end: c.businessEnd };
  await trx.updateTable('shop').set({
    status: c.status, business_start: pair.start, business_end: pair.end, business_week: everyDay || !c.week ? '' : weekText(c.week), delivery_type: deliveryType,
    delivery_range: c.deliveryRange, delivery_min_amount: min, delivery_fee: fee, auto_accept: c.autoAccept,
  }).where('id', '=', shopId).execute();
  const after = await storeSettings(trx, shopId, now, timeZone);
  // The store index holds order types and ranges, so only these settings make it stale. A change
  // of hours or fees alone spares every instance a rebuild.
  if (before.pickup !== after.pickup || before.delivery !== after.delivery || before.delivery_range !== after.delivery_range) await bumpStoreListVersion(trx);
  await bumpMenuVersion(trx, shopId);
  return { before, after };
}

export interface GoodsFilter {
  shopId: number;
  keyword?: string;
  pageNo: number;
  pageSize: number;
}

/** A store's goods on its menu with whether they are sold out, by category and menu order. */
export async function storeGoods(db: Db, f: GoodsFilter): Promise<Paged<StoreGoods>> {
  // The inner join leaves out goods whose category row is gone, from the count as well as from the
  // page.
  let q = db.selectFrom('takeout_goods as g').innerJoin('takeout_category as c', 'c.id', 'g.category_id')
    .where('g.shop_id', '=', f.shopId).where('g.status', '=', 1);
  if (f.keyword) q = q.where(containsText('g.name', f.keyword));
  // Counted on the filtered query before limit and offset are added, so it covers all pages.
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // Stock is summed over the goods' items, 0 when it has none. The final sort by goods id settles
  // ties, so that a goods item does not move between pages.
  const rows = await q.select(['g.id', 'g.name', 'c.name as category'])
    .select((eb) => eb.selectFrom('takeout_goods_item as i').select((e) => e.fn.coalesce(e.fn.sum<number>('i.stock'), e.val(0)).as('s'))
      .whereRef('i.goods_id', '=', 'g.id').as('stock'))
    .orderBy('c.sort').orderBy('g.sort').orderBy('g.id').limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  // Sold out means no item has any left: stocks of 0 and 3 sum to 3 and still count as on sale.
  // `Number` is there because a driver may return a sum as text.
  const lists = rows.map((r) => ({ goods_id: r.id, name: r.name, category: r.category, stock: Number(r.stock ?? 0), sold_out: Number(r.stock ?? 0) > 0 ? 0 as const : 1 as const }));
  return { lists, count: Number(n), page_no: f.pageNo, page_size: f.pageSize };
}

/**
 * Inside a transaction: sold out takes every item of the goods to no stock; back on sale
 * gives each item `stock` pieces. Open menus hear of it through the stock push, and the
 * checkout refuses a sold-out item as it refuses any item out of stock.
 */
export async function setSoldOut(trx: Kysely<DB>, shopId: number, goodsId: number, soldOut: boolean, stock: number, now: number): Promise<{ before: Record<string, number>; after: Record<string, number> }> {
  // Goods of another store are refused exactly like goods that do not exist.
  const goods = await trx.selectFrom('takeout_goods').select('id').where('id', '=', goodsId).where('shop_id', '=', shopId).executeTakeFirst();
  if (!goods) throw new Refusal('商品不存在');
  // Locks the items in id order, the order in which `takeStock` updates them, so the two do not
  // deadlock. The levels read here also cannot move before the update below.
  const items = await trx.selectFrom('takeout_goods_item').select(['id', 'stock']).where('goods_id', '=', goodsId).orderBy('id').forUpdate().execute();
  const before = Object.fromEntries(items.map((i) => [String(i.id), i.stock]));
  // `stock` goes to each item, not shared among them: 5 for goods with three items makes 15
  // pieces. It is ignored when marking sold out.
  await trx.updateTable('takeout_goods_item').set({ stock: soldOut ? 0 : stock }).where('goods_id', '=', goodsId).execute();
  const after = Object.fromEntries(items.map((i) => [String(i.id), soldOut ? 0 : stock]));
  await recordStockChange(trx, [shopId], now);
  return { before, after };
}
