/*
 * Lets staff list and save the flash-sale sessions and the goods offered in them. Both save
 * functions check the input, write, then read the row again through the same mapping as the
 * listing, and return the state before and after. Their checks and writes belong together, so the
 * caller has to pass a transaction. Refusals are thrown, which leaves the rollback to that
 * transaction.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { SeckillAdmin, SeckillGoodsAdmin, SeckillSessionAdmin } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { toFen, yuan } from '../money';

type Q = Kysely<DB>;

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
/**
 * Reads "10:30" as 630 and "24:00" as 1440; a missing part counts as 0.
 */
const minuteOf = (text: string) => {
  const [h, m] = text.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
};

const sessionRecord = (r: { id: number; start_minute: number; end_minute: number; status: number }): SeckillSessionAdmin => ({
  id: r.id, start_time: clock(r.start_minute), end_time: clock(r.end_minute), status: r.status === 1 ? 1 : 0,
});

async function sessionOf(db: Q, id: number): Promise<SeckillSessionAdmin | null> {
  const r = await db.selectFrom('seckill_time').selectAll().where('id', '=', id).executeTakeFirst();
  return r ? sessionRecord(r) : null;
}

async function goodsRecords(db: Q, where: { seckillId?: number; id?: number }): Promise<SeckillGoodsAdmin[]> {
  let q = db.selectFrom('seckill_goods as s').innerJoin('goods as g', 'g.id', 's.goods_id')
    .select(['s.id', 's.seckill_id', 's.goods_id', 'g.name', 'g.min_price', 's.seckill_price', 's.stock', 's.sold', 's.sort']);
  // Each filter applies only when given, so one query serves both the goods of a session and a
  // single offer by its id. At most 500 rows come back.
  if (where.seckillId !== undefined) q = q.where('s.seckill_id', '=', where.seckillId);
  if (where.id !== undefined) q = q.where('s.id', '=', where.id);
  const rows = await q.orderBy('s.sort').orderBy('s.id').limit(500).execute();
  return rows.map((r) => ({
    id: r.id, seckill_id: r.seckill_id, goods_id: r.goods_id, goods_name: r.name, price: yuan(r.min_price),
    seckill_price: yuan(r.seckill_price), stock: r.stock, sold: r.sold, sort: r.sort,
  }));
}

export async function seckillAdmin(db: Q, seckillId?: number): Promise<SeckillAdmin> {
  const sessions = (await db.selectFrom('seckill_time').selectAll().orderBy('start_minute').orderBy('id').execute()).map(sessionRecord);
  // Without a chosen session the earliest one is opened, whether running or stopped. `shown` stays
  // undefined only when none was asked for and no session exists, and the goods query is then
  // skipped, as it would otherwise run without a session filter.
  const shown = seckillId ?? sessions[0]?.id;
  return { sessions, goods: shown === undefined ? [] : await goodsRecords(db, { seckillId: shown }) };
}

/** Inside a transaction: a daily session; two running sessions never share a minute, so a goods has one price at a time. */
export async function saveSeckillSession(trx: Q, c: { id?: number; startTime: string; endTime: string; status: 0 | 1 }): Promise<{ before: SeckillSessionAdmin | null; after: SeckillSessionAdmin }> {
  const start = minuteOf(c.startTime);
  const end = minuteOf(c.endTime);
  // Start and end lie within one day, so a session across midnight, such as 23:00 to 01:00, is
  // refused.
  if (start >= end) throw new Refusal('结束时间须晚于开始时间');
  const before = c.id ? await sessionOf(trx, c.id) : null;
  if (c.id && !before) throw new Refusal('秒杀场次不存在');
  if (c.status === 1) {
    // Two spans overlap when each starts before the other ends. Against a stored 600–720, a new
    // 720–780 passes because 720 > 720 is false, while 700–780 is refused. Stopped sessions are
    // not compared, so the check runs when one is switched on.
    let q = trx.selectFrom('seckill_time').select('id').where('status', '=', 1).where('start_minute', '<', end).where('end_minute', '>', start);
    // Without this a running session would collide with its own stored row on every edit.
    if (c.id) q = q.where('id', '!=', c.id);
    if (await q.executeTakeFirst()) throw new Refusal('与其他场次时间重叠');
  }
  const values = { start_minute: start, end_minute: end, status: c.status };
  // An id of 0 is treated like a missing one, here and in the checks above, and leads to an
  // insert.
  let id = c.id ?? 0;
  if (id) await trx.updateTable('seckill_time').set(values).where('id', '=', id).execute();
  else id = (await trx.insertInto('seckill_time').values(values).returning('id').executeTakeFirstOrThrow()).id;
  const after = await sessionOf(trx, id);
  if (!after) throw new Refusal('秒杀场次不存在');
  return { before, after };
}

export interface SeckillGoodsChange {
  id?: number;
  seckillId: number;
  goodsId: number;
  seckillPrice: string | number;
  stock: number;
  sort: number;
}

/**
 * Inside a transaction: a goods' offer in a session. Orders placed keep the price they were
 * placed at; the allowance never drops below what has been sold of it.
 */
export async function saveSeckillGoods(trx: Q, c: SeckillGoodsChange): Promise<{ before: SeckillGoodsAdmin | null; after: SeckillGoodsAdmin }> {
  if (!await sessionOf(trx, c.seckillId)) throw new Refusal('秒杀场次不存在');
  // The goods' status is not looked at, so an offer can be prepared for goods that are off sale.
  const goods = await trx.selectFrom('goods').select(['id', 'min_price']).where('id', '=', c.goodsId).executeTakeFirst();
  if (!goods) throw new Refusal('商品不存在');
  const price = toFen(c.seckillPrice);
  if (price === null || price <= 0) throw new Refusal('秒杀价须大于0');
  // Both prices are in fen. With a lowest price of 1000, an offer of 999 passes and 1000 is
  // refused.
  if (price >= goods.min_price) throw new Refusal('秒杀价须低于商品最低价');
  // Destructuring an empty result gives undefined, which stands for "no such offer" below.
  const [before] = c.id ? await goodsRecords(trx, { id: c.id }) : [];
  if (c.id && !before) throw new Refusal('秒杀商品不存在');
  // An existing offer may change session, price, stock or sort, but stays with its goods.
  if (before && before.goods_id !== c.goodsId) throw new Refusal('秒杀商品不能更换');
  // A goods appears at most once per session; on an edit the offer's own row is left out of the
  // search.
  let twin = trx.selectFrom('seckill_goods').select('id').where('seckill_id', '=', c.seckillId).where('goods_id', '=', c.goodsId);
  if (c.id) twin = twin.where('id', '!=', c.id);
  if (await twin.executeTakeFirst()) throw new Refusal('该商品已在本场次中');
  // `sold` is left out on purpose of these shared values: an update must keep the running count,
  // and only the insert sets it to 0.
  const values = { seckill_id: c.seckillId, goods_id: c.goodsId, seckill_price: price, stock: c.stock, sort: c.sort };
  let id = c.id ?? 0;
  if (id) {
    // The sold count is compared inside the UPDATE itself, so a sale made after `before` was read
    // is still taken into account. No updated row means the condition failed, and nothing has been
    // written.
    const moved = await trx.updateTable('seckill_goods').set(values).where('id', '=', id).where('sold', '<=', c.stock).executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) throw new Refusal(`已售${before?.sold ?? 0}件，秒杀库存不能少于已售数量`);
  } else {
    id = (await trx.insertInto('seckill_goods').values({ ...values, sold: 0 }).returning('id').executeTakeFirstOrThrow()).id;
  }
  const [after] = await goodsRecords(trx, { id });
  if (!after) throw new Refusal('秒杀商品不存在');
  return { before: before ?? null, after };
}
