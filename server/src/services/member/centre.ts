import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { memberLevel } from '../growth/growth';
import { waitingReviews } from '../comment/review';
import { openAfterSales } from '../after-sale/member';

export interface OrderCounters {
  wait_pay: number;
  wait_delivery: number;
  wait_take: number;
  wait_comment: number;
  after_sale: number;
}

export interface MemberStanding extends OrderCounters {
  vip: number;
  level_name: string;
  growth: number;
}

/** The member centre's counters of mall orders by state, received lines to review and after-sales under way. */
async function mallOrderCounters(db: Kysely<DB>, userId: number): Promise<OrderCounters> {
  const rows = await db.selectFrom('mall_order').select(['order_status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', userId).where('order_status', 'in', [0, 1, 2, 3]).groupBy('order_status').execute();
  const n = (status: number) => Number(rows.find((r) => r.order_status === status)?.n ?? 0);
  const [waitComment, afterSale] = await Promise.all([waitingReviews(db, userId), openAfterSales(db, userId)]);
  return { wait_pay: n(0), wait_delivery: n(1), wait_take: n(2), wait_comment: waitComment, after_sale: afterSale };
}

/** What the member record says about level and orders, all derived from the member's rows. */
export async function memberStanding(db: Kysely<DB>, userId: number): Promise<MemberStanding> {
  const [level, counters] = await Promise.all([memberLevel(db, userId), mallOrderCounters(db, userId)]);
  return { vip: level.level, level_name: level.level_name, growth: level.growth, ...counters };
}
