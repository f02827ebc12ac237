/*
 * Lists and saves bargain activities for the staff, both through `record`, which puts the goods
 * name and the item floors together with the activity row. A save makes its checks, writes the
 * activity row, replaces its floor rows and reads the result back, returning the state before and
 * after. A refusal can still come after a write has begun, so the caller's transaction is what
 * undoes a half-made save.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { BargainActivityAdmin, Paged } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { activityGoods, activityItemRecords, activityPrices, refuseOverlap } from '../catalogue/activityItems';

type Q = Kysely<DB>;

/**
 * Gives null when the activity is absent, and also when its goods row is, because of the inner
 * join.
 */
async function record(db: Q, id: number): Promise<BargainActivityAdmin | null> {
  const a = await db.selectFrom('bargain_activity as a').innerJoin('goods as g', 'g.id', 'a.goods_id').selectAll('a').select('g.name as goods_name')
    .where('a.id', '=', id).executeTakeFirst();
  if (!a) return null;
  const floors = await db.selectFrom('bargain_item').select(['item_id', 'floor_price']).where('activity_id', '=', id).execute();
  return {
    id: a.id, goods_id: a.goods_id, goods_name: a.goods_name, help_count: a.help_count, duration_seconds: a.duration_seconds,
    stock: a.stock, launched: a.launched, direct_buy: a.direct_buy === 1 ? 1 : 0, share_title: a.share_title, share_intro: a.share_intro,
    start_at: a.start_at, end_at: a.end_at, status: a.status === 1 ? 1 : 0, sort: a.sort,
    items: await activityItemRecords(db, a.goods_id, new Map(floors.map((f) => [f.item_id, f.floor_price]))),
  };
}

export async function bargainActivities(db: Q, pageNo: number, pageSize: number): Promise<Paged<BargainActivityAdmin>> {
  const { n } = await db.selectFrom('bargain_activity').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const ids = await db.selectFrom('bargain_activity').select('id').orderBy('id', 'desc').limit(pageSize).offset((pageNo - 1) * pageSize).execute();
  // The records are read side by side, yet Promise.all returns them in the order of the ids,
  // newest first. The filter drops an activity that `record` could not find.
  const lists = (await Promise.all(ids.map((r) => record(db, r.id)))).filter((r): r is BargainActivityAdmin => r !== null);
  return { lists, count: Number(n), page_no: pageNo, page_size: pageSize };
}

export interface BargainActivityChange {
  /**
   * Absent or 0 creates a new activity.
   */
  id?: number;
  goodsId: number;
  helpCount: number;
  durationSeconds: number;
  stock: number;
  directBuy: 0 | 1;
  shareTitle: string;
  shareIntro: string;
  startAt: number;
  endAt: number;
  status: 0 | 1;
  sort: number;
  items: ReadonlyArray<{ item_id: number; offer_price: string | number }>;
}

/**
 * Inside a transaction: creates or edits a bargain activity. A launch keeps the start price,
 * floor and number of cuts it began with; only new launches take the new terms.
 */
export async function saveBargainActivity(trx: Q, c: BargainActivityChange): Promise<{ before: BargainActivityAdmin | null; after: BargainActivityAdmin }> {
  if (c.startAt >= c.endAt) throw new Refusal('结束时间须晚于开始时间');
  // Read before any write, so that `before` holds the old terms and floors.
  const before = c.id ? await record(trx, c.id) : null;
  if (c.id && !before) throw new Refusal('活动不存在');
  if (before && before.goods_id !== c.goodsId) throw new Refusal('活动的商品不能更换');
  await activityGoods(trx, c.goodsId);
  const floors = await activityPrices(trx, c.goodsId, c.items, '底价');
  // Only an activity being switched on is checked; one that is off may overlap others of the same
  // goods.
  if (c.status === 1) {
    // Two periods clash when each starts before the other ends: 150-250 clashes with 100-200,
    // while 200-300 merely follows it.
    let q = trx.selectFrom('bargain_activity').select('id').where('goods_id', '=', c.goodsId).where('status', '=', 1)
      .where('start_at', '<', c.endAt).where('end_at', '>', c.startAt);
    // Without this an edited activity would clash with its own stored row.
    if (c.id) q = q.where('id', '!=', c.id);
    refuseOverlap(await q.executeTakeFirst(), '砍价');
  }
  // `launched` is left out on purpose of these values, so an edit keeps the running count.
  const values = {
    goods_id: c.goodsId, help_count: c.helpCount, duration_seconds: c.durationSeconds, stock: c.stock, direct_buy: c.directBuy,
    share_title: c.shareTitle, share_intro: c.shareIntro, start_at: c.startAt, end_at: c.endAt, status: c.status, sort: c.sort,
  };
  let id = c.id ?? 0;
  if (id) {
    // Launches under way hold their units: the stock is never set below them, even by a launch in between.
    const moved = await trx.updateTable('bargain_activity').set(values).where('id', '=', id).where('launched', '<=', c.stock).executeTakeFirst();
    // No updated row means the stock condition failed: with 8 launched, a stock of 5 is refused
    // and 8 is accepted. The number in the message comes from the earlier read.
    if (Number(moved.numUpdatedRows) !== 1) throw new Refusal(`已有${before?.launched ?? 0}人发起砍价，库存不能少于发起数`);
  } else {
    id = (await trx.insertInto('bargain_activity').values({ ...values, launched: 0 }).returning('id').executeTakeFirstOrThrow()).id;
  }
  // Floors are replaced as a whole, so an item missing from the change loses its row. Launches are
  // untouched, as they carry their own floor_price.
  await trx.deleteFrom('bargain_item').where('activity_id', '=', id).execute();
  await trx.insertInto('bargain_item').values(floors.map((f) => ({ activity_id: id, item_id: f.itemId, floor_price: f.price }))).execute();
  // Read back from the tables, so `after` shows what was stored and not what was asked for.
  const after = await record(trx, id);
  if (!after) throw new Refusal('活动不存在');
  return { before, after };
}
