import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { Fen } from '../money';
import { seckillSessions } from './seckill';

/** A goods on offer in the seckill session running now. */
export interface SeckillOffer {
  seckillGoodsId: number;
  sessionId: number;
  /** The goods' seckill price, for its cheapest item. */
  price: Fen;
  stockLeft: number;
  startAt: number;
  endAt: number;
}

export interface PriceFacts {
  itemPrice: Fen;
  /** The goods' cheapest item price: dearer items keep their extra over it in the seckill. */
  goodsMinPrice: Fen;
  offer: SeckillOffer | null;
}

export interface UnitPrice {
  price: Fen;
  kind: 'seckill' | 'normal';
}

/**
 * The price of `num` pieces of an item at `now`: the seckill price only inside its
 * session and only while the session's stock covers them; else the ordinary price.
 */
export function unitPriceAt(facts: PriceFacts, now: number, num: number): UnitPrice {
  const o = facts.offer;
  if (o && now >= o.startAt && now < o.endAt && num <= o.stockLeft) {
    const extra = Math.max(0, facts.itemPrice - facts.goodsMinPrice);
    return { price: Math.min(facts.itemPrice, o.price + extra), kind: 'seckill' };
  }
  return { price: facts.itemPrice, kind: 'normal' };
}

/** Whether the goods has a group-buy activity running: it then sells at no seckill price. */
export async function hasRunningTeam(db: Kysely<DB>, goodsId: number, now: number): Promise<boolean> {
  const row = await db.selectFrom('team_activity').select('id').where('goods_id', '=', goodsId).where('status', '=', 1)
    .where('start_at', '<=', now).where('end_at', '>', now).executeTakeFirst();
  return row !== undefined;
}

/** The goods' offer in the session running at `now`, if any. */
export async function runningSeckill(db: Kysely<DB>, goodsId: number, now: number, timeZone: string): Promise<SeckillOffer | null> {
  const running = (await seckillSessions(db, now, timeZone)).filter((s) => s.status === 1);
  if (running.length === 0 || (await hasRunningTeam(db, goodsId, now))) return null;
  const rows = await db.selectFrom('seckill_goods').select(['id', 'seckill_id', 'seckill_price', 'stock', 'sold'])
    .where('goods_id', '=', goodsId).where('seckill_id', 'in', running.map((s) => s.id)).orderBy('seckill_price').orderBy('id').execute();
  const row = rows[0];
  const session = running.find((s) => s.id === row?.seckill_id);
  if (!row || !session) return null;
  return {
    seckillGoodsId: row.id, sessionId: session.id, price: row.seckill_price,
    stockLeft: Math.max(0, row.stock - row.sold), startAt: session.start_at, endAt: session.end_at,
  };
}

/** What `num` pieces of an item cost each at `now`; null for an item not on sale. The checkout prices through this. */
export async function itemUnitPrice(db: Kysely<DB>, itemId: number, num: number, now: number, timeZone: string): Promise<UnitPrice | null> {
  const item = await db.selectFrom('goods_item as i').innerJoin('goods as g', 'g.id', 'i.goods_id')
    .select(['i.price', 'g.id as goods_id', 'g.min_price', 'g.status']).where('i.id', '=', itemId).executeTakeFirst();
  if (!item || item.status !== 1) return null;
  const offer = await runningSeckill(db, item.goods_id, now, timeZone);
  return unitPriceAt({ itemPrice: item.price, goodsMinPrice: item.min_price, offer }, now, num);
}

/** `runningSeckill` for many goods at once, in two or three queries; goods without an offer are left out. */
export async function runningSeckills(db: Kysely<DB>, goodsIds: readonly number[], now: number, timeZone: string): Promise<Map<number, SeckillOffer>> {
  const offers = new Map<number, SeckillOffer>();
  const running = (await seckillSessions(db, now, timeZone)).filter((s) => s.status === 1);
  if (running.length === 0 || goodsIds.length === 0) return offers;
  const rows = await db.selectFrom('seckill_goods').select(['id', 'goods_id', 'seckill_id', 'seckill_price', 'stock', 'sold'])
    .where('goods_id', 'in', [...goodsIds]).where('seckill_id', 'in', running.map((s) => s.id)).orderBy('seckill_price').orderBy('id').execute();
  if (rows.length === 0) return offers;
  // Goods in a running group buy sell at no seckill price.
  const teams = await db.selectFrom('team_activity').select('goods_id').where('goods_id', 'in', [...new Set(rows.map((r) => r.goods_id))])
    .where('status', '=', 1).where('start_at', '<=', now).where('end_at', '>', now).execute();
  const inTeam = new Set(teams.map((t) => t.goods_id));
  for (const row of rows) {
    const session = running.find((s) => s.id === row.seckill_id);
    if (!session || offers.has(row.goods_id) || inTeam.has(row.goods_id)) continue;
    offers.set(row.goods_id, {
      seckillGoodsId: row.id, sessionId: session.id, price: row.seckill_price,
      stockLeft: Math.max(0, row.stock - row.sold), startAt: session.start_at, endAt: session.end_at,
    });
  }
  return offers;
}
