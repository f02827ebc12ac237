/*
 * Works out where the daily flash-sale sessions stand at a given moment and pages through the
 * goods offered in one of them. Session times are stored as minutes of the day; adding them to the
 * epoch second of the brand's local midnight turns them into instants that can be compared with
 * `now`. Nothing is written here, and the state of a session is computed on each call rather than
 * stored.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { SeckillGoodsData, SeckillSession } from '../../../../contract/goods';
import { localParts } from '../brandTime';
import { yuan } from '../money';

const DAY = 86400;
const STATUS_TEXT = ['已结束', '抢购中', '即将开始'] as const;
const pad = (n: number) => String(n).padStart(2, '0');
const clock = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;

/** Seconds since the epoch of the brand's local midnight before `now` (the brand's zone keeps no summer time). */
export function localMidnight(now: number, timeZone: string): number {
  const p = localParts(now, timeZone);
  // At 10:30:15 local time this takes away 37815 seconds, which lands on 00:00:00 of the same
  // local day.
  return now - (p.hour * 3600 + p.minute * 60 + p.second);
}

/**
 * The day's sessions with their state at `now`. When none is still to come, tomorrow's
 * first session follows as the coming one, so the customer always sees what is next.
 */
export async function seckillSessions(db: Kysely<DB>, now: number, timeZone: string): Promise<SeckillSession[]> {
  const rows = await db.selectFrom('seckill_time').select(['id', 'start_minute', 'end_minute']).where('status', '=', 1)
    .orderBy('start_minute').orderBy('id').execute();
  const midnight = localMidnight(now, timeZone);
  const session = (r: (typeof rows)[number], day: number): SeckillSession => {
    const startAt = day + r.start_minute * 60;
    const endAt = day + r.end_minute * 60;
    // The end is exclusive: with sessions 600–720 and 720–840, at 12:00:00 sharp the first is
    // already 0 and the second is 1. The number is also the index into `STATUS_TEXT`, so both must
    // keep the same order.
    const status = now >= endAt ? 0 : now >= startAt ? 1 : 2;
    // An end at minute 1440 is shown as 00:00, while `end_at` keeps the unwrapped value and falls
    // on the next midnight.
    return { id: r.id, start_time: clock(r.start_minute), end_time: clock(r.end_minute % 1440), status, status_text: STATUS_TEXT[status], start_at: startAt, end_at: endAt };
  };
  const today = rows.map((r) => session(r, midnight));
  // `rows` is sorted by start, so `rows[0]` is the earliest session; with no running sessions the
  // list stays empty.
  if (rows[0] && !today.some((s) => s.status === 2)) today.push(session(rows[0], midnight + DAY));
  return today;
}

export async function seckillGoods(db: Kysely<DB>, seckillId: number, pageNo: number, pageSize: number): Promise<SeckillGoodsData> {
  // One row more than the page is fetched, and its presence alone sets `more`.
  const rows = await db.selectFrom('seckill_goods as s').innerJoin('goods as g', 'g.id', 's.goods_id')
    .select(['g.id', 'g.name', 'g.image', 'g.min_price', 'g.sales_sum', 's.seckill_price', 's.stock', 's.sold'])
    .where('s.seckill_id', '=', seckillId).where('g.status', '=', 1)
    .orderBy('s.sort').orderBy('s.id').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  return {
    list: rows.slice(0, pageSize).map((r) => ({
      goods_id: r.id,
      name: r.name,
      image: r.image,
      seckill_price: yuan(r.seckill_price),
      price: yuan(r.min_price),
      sales_sum: r.sold,
      percent: r.sold + r.stock > 0 ? Math.round((r.sold * 100) / (r.sold + r.stock)) : 100,
    })),
    more: rows.length > pageSize,
  };
}
