/*
 * Keeps a member's growth as a log of signed changes and derives the rest from it. A paid order
 * adds a row, a refund adds its negative, and the member's growth is the sum of the rows. That sum
 * is placed on the level thresholds to find the current level, the next one and the progress
 * between them. The writers expect the caller's transaction, so the log changes together with the
 * order.
 */
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import type { GrowthListData, LevelEntry, LevelListData } from '../../../../contract/member';
import { localDateTime } from '../brandTime';
import type { Fen } from '../money';

/** Where an order comes from: the growth row's reference is "<kind>:<id>". */
export type OrderKind = 'takeout' | 'mall';

/**
 * Stored in the rows, and the refund finds what was earned by this text, so changing it would cut
 * off the rows already written.
 */
export const GROWTH_PAID = '订单消费';
export const GROWTH_REFUNDED = '订单退款';

/** One growth point per whole yuan paid. */
export function growthFor(amount: Fen): number {
  // Part of a yuan earns nothing: 1999 fen gives 19 points, 99 fen gives 0.
  return amount > 0 ? Math.floor(amount / 100) : 0;
}

export interface OrderGrowth {
  userId: number;
  kind: OrderKind;
  orderId: number;
  /** What the member paid, in fen. */
  amount: Fen;
  now: number;
}

/** Inside the transaction that marks an order paid: the member earns its growth, once. */
export async function addOrderGrowth(trx: Kysely<DB>, g: OrderGrowth): Promise<void> {
  const value = growthFor(g.amount);
  // An order under one yuan leaves no row, so its refund later finds nothing to take back.
  if (value <= 0) return;
  await trx.insertInto('growth_log')
    .values({ user_id: g.userId, change_value: value, source_type: GROWTH_PAID, ref: `${g.kind}:${g.orderId}`, created_at: g.now })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** Inside the transaction that refunds an order: the growth it earned is taken back, once. */
export async function revokeOrderGrowth(trx: Kysely<DB>, g: Omit<OrderGrowth, 'amount'>): Promise<void> {
  // Must be built just as in addOrderGrowth, or the earned row is not found.
  const ref = `${g.kind}:${g.orderId}`;
  const earned = await trx.selectFrom('growth_log').select('change_value')
    .where('user_id', '=', g.userId).where('ref', '=', ref).where('source_type', '=', GROWTH_PAID).executeTakeFirst();
  if (!earned) return;
  // Negates the logged value instead of computing it again, so the pair sums to zero even if the
  // earning rule changes in between.
  await trx.insertInto('growth_log')
    .values({ user_id: g.userId, change_value: -earned.change_value, source_type: GROWTH_REFUNDED, ref, created_at: g.now })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function growthOf(db: Kysely<DB>, userId: number): Promise<number> {
  const row = await db.selectFrom('growth_log')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('change_value'), eb.lit(0)).as('growth'))
    .where('user_id', '=', userId).executeTakeFirstOrThrow();
  // The driver may return the sum as text, hence Number; a negative total shows as 0.
  return Math.max(0, Number(row.growth));
}

/**
 * Text that is not a JSON array gives no privileges, and entries that are not strings are dropped,
 * so one bad row does not break the list.
 */
function privileges(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

export async function levelList(db: Kysely<DB>): Promise<LevelEntry[]> {
  // placeOnLevels relies on this ascending order of thresholds.
  const rows = await db.selectFrom('member_level').selectAll().orderBy('growth_value').orderBy('level').execute();
  return rows.map((r) => ({ level: r.level, name: r.name, growth_value: r.growth_value, image: r.image, privilege: privileges(r.privilege) }));
}

/** The highest level whose threshold the growth reaches, the next one, and the way to it in percent. */
export function placeOnLevels(levels: readonly LevelEntry[], growth: number) {
  // Stays -1 when no threshold is reached; `next` is then the first level.
  let at = -1;
  levels.forEach((l, i) => {
    if (growth >= l.growth_value) at = i;
  });
  const current = at >= 0 ? levels[at] : undefined;
  const next = levels[at + 1];
  const from = current?.growth_value ?? 0;
  // With thresholds 1000 and 3000, growth 1500 gives 500 * 100 / 2000 = 25. The divisor is at
  // least 1, so equal thresholds cannot divide by zero; without a next level the progress is 100.
  const progress = next ? Math.min(100, Math.max(0, Math.floor(((growth - from) * 100) / Math.max(1, next.growth_value - from)))) : 100;
  return { current, next, progress };
}

export async function memberLevel(db: Kysely<DB>, userId: number): Promise<LevelListData> {
  const [levels, growth] = await Promise.all([levelList(db), growthOf(db, userId)]);
  const { current, next, progress } = placeOnLevels(levels, growth);
  return {
    growth,
    level: current?.level ?? 0,
    level_name: current?.name ?? '',
    next_level_name: next?.name ?? '',
    next_growth: next?.growth_value ?? 0,
    progress,
    list: levels,
  };
}

export async function growthRecords(db: Db, userId: number, pageNo: number, pageSize: number, timeZone: string): Promise<GrowthListData> {
  // Pages count from 1; the one extra row only tells whether more follow.
  const rows = await db.selectFrom('growth_log').select(['id', 'change_value', 'source_type', 'created_at'])
    .where('user_id', '=', userId).orderBy('id', 'desc').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  return {
    growth: await growthOf(db, userId),
    list: rows.slice(0, pageSize).map((r) => ({ id: r.id, source_type: r.source_type, change_value: r.change_value, create_time: localDateTime(r.created_at, timeZone) })),
    more: rows.length > pageSize ? 1 : 0,
  };
}
